/*
 * Drives SplashTimer with a hand-moved clock, so twelve seconds of waiting take no real time. The
 * hooks log each call with the clock's time, and closing clears splashOpen, so a later call finds
 * the splash gone. Each test starts at 0 with the safety timer already armed by setup().
 */
import { describe, expect, it } from 'vitest';
import { SplashTimer, type Clock } from './timing';

/** A clock the test moves by hand. */
function fakeClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; live: boolean }[] = [];
  const clock: Clock = {
    now: () => now,
    setTimeout(fn, ms) {
      const t = { at: now + ms, fn, live: true };
      timers.push(t);
      return () => (t.live = false);
    },
  };
  const advanceTo = (t: number) => {
    for (;;) {
      // Looked up anew on each pass because a callback may arm another timer: the safety call at
      // 12000 arms finish with a wait of 0, due within the same advance.
      const next = timers.filter((x) => x.live && x.at <= t).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      now = next.at;
      next.live = false;
      next.fn();
    }
    timers = timers.filter((x) => x.live);
    now = t;
  };
  return { clock, advanceTo, now: () => now };
}

function setup() {
  const c = fakeClock();
  const events: string[] = [];
  let splashOpen = true;
  const timer = new SplashTimer(
    0,
    {
      mainExists: () => true,
      showMain: () => events.push(`show@${c.now()}`),
      splashExists: () => splashOpen,
      closeSplash: () => {
        splashOpen = false;
        events.push(`close@${c.now()}`);
      },
    },
    c.clock,
  );
  timer.mainCreated();
  return { ...c, events, timer };
}

describe('SplashTimer', () => {
  it.each([
    ['ready after 0.3 s is shown at 1.6 s', 300, 'show@1600'],
    ['ready after 3 s is shown at once', 3000, 'show@3000'],
    ['never ready is shown by the safety timer at 12 s', null, 'show@12000'],
  ])('a main window %s', (_, readyAt, firstShow) => {
    // Ready at 300 leaves 1600 - 300 = 1300 to wait, hence 1600; at 3000 the wait is clamped to 0.
    const s = setup();
    if (readyAt !== null) {
      s.advanceTo(readyAt);
      s.timer.requestClose();
    }
    s.advanceTo(20_000);
    expect(s.events[0]).toBe(firstShow);
    expect(s.events[1]).toBe(firstShow.replace('show', 'close'));
  });

  it('closes the splash once; the safety call later only shows the window again', () => {
    const s = setup();
    s.advanceTo(500);
    s.timer.requestClose();
    s.advanceTo(13_000);
    expect(s.events).toEqual(['show@1600', 'close@1600', 'show@12000']);
  });

  it('does nothing once disposed', () => {
    const s = setup();
    s.timer.requestClose();
    // Two timers are pending here, the safety one and the close due at 1600; dispose cancels both.
    s.timer.dispose();
    s.advanceTo(20_000);
    expect(s.events).toEqual([]);
  });
});
