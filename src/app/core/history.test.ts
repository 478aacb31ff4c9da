import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULTS, fresh, settingsJson, type EditSettings } from '../../engine/settings';

// The message line, replaced so the flow can be watched in Node.
const calls: string[] = [];
// Vitest hoists this above the imports, but the arrow reads `calls` only when a toast is shown, by
// which time the array exists.
vi.mock('../frame/toast', () => ({ toast: (m: string, ms: number) => calls.push(`toast:${m}:${ms}`) }));

const { state } = await import('./state');
const h = await import('./history');
const { on } = await import('./events');
on('settingsChanged', ({ live }) => calls.push(live ? 'live' : 'change'));

/**
 * There is no `failure` field, so `commit` and `live` accept these photos as editable.
 */
interface TestPhoto {
  id: number;
  key: string;
  settings: EditSettings;
  history: unknown[];
  future: unknown[];
}

function photo(id: number): TestPhoto {
  return { id, key: `p${id}`, settings: fresh(), history: [], future: [] };
}

beforeEach(() => {
  // Close a drag left by the previous case, so each case starts idle.
  h.endLive();
  // Cleared after `endLive`, because closing an open drag emits a change that would otherwise be
  // counted in the next case.
  calls.length = 0;
  const s = state as unknown as { photos: TestPhoto[]; current: number };
  // New photo objects also start without a remembered snapshot, since the history keys those by
  // photo object.
  s.photos = [photo(1), photo(2)];
  s.current = 0;
});

/**
 * Looked up on every call because undo and redo assign a new value to `photo.settings`; a
 * reference held across them would go stale.
 */
const cur = () => (state as unknown as { photos: TestPhoto[]; current: number }).photos[state.current]!;

describe('undo steps', () => {
  it('keeps the last 200 of 205 changes; undoing all returns to the state after the fifth', () => {
    // Each step stores the contrast before its change, so 205 commits produce 0 to 204. The limit
    // drops 0 to 4, leaving 5 as the oldest.
    for (let i = 1; i <= 205; i++) h.commit({ contrast: i });
    expect(cur().history).toHaveLength(200);
    // The first 200 calls empty the history; the remaining 50 find no step and return.
    for (let i = 0; i < 250; i++) h.undo();
    expect(cur().settings.contrast).toBe(5);
    expect(cur().history).toHaveLength(0);
    expect(cur().future).toHaveLength(200);
  });

  it('undo and redo swap whole records, and a new change empties the redo list', () => {
    h.commit({ exposure: 0.5, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } });
    h.commit({ exposure: 1 });
    h.undo();
    expect(cur().settings.exposure).toBe(0.5);
    h.undo();
    expect(settingsJson(cur().settings)).toBe(settingsJson(fresh()));
    h.redo();
    expect(cur().settings.crop).toEqual({ x: 0.1, y: 0.1, w: 0.5, h: 0.5 });
    expect(cur().future).toHaveLength(1);
    h.commit({ contrast: 20 });
    expect(cur().future).toHaveLength(0);
    // The redo list is empty here, so this call must leave exposure 0.5 and contrast 20 as they
    // are.
    h.redo();
    expect(cur().settings.exposure).toBe(0.5);
    expect(cur().settings.contrast).toBe(20);
  });

  it('restores the record with every key in its fixed order', () => {
    h.commit({ vignette: -30 });
    h.undo();
    h.redo();
    // Comparing arrays makes the order count, not just the set of keys.
    expect(Object.keys(cur().settings)).toEqual(Object.keys(fresh()));
  });

  it('keeps each photo its own history', () => {
    h.commit({ exposure: 1 });
    state.current = 1;
    h.commit({ exposure: 2 });
    h.undo();
    state.current = 0;
    expect(cur().settings.exposure).toBe(1);
    expect(cur().history).toHaveLength(1);
  });

  it('copies the values of a change, so the caller cannot reach into the settings', () => {
    const spots = [{ x: 1, y: 2, r: 3, mode: 0 as const }];
    h.commit({ spots });
    spots.push({ x: 4, y: 5, r: 6, mode: 0 });
    expect(cur().settings.spots).toHaveLength(1);
  });

  it('keeps keys the record does not have out of it', () => {
    h.commit({ temperature: 18, exposure: 0.5 } as never);
    expect(Object.keys(cur().settings)).toEqual(Object.keys(DEFAULTS));
    expect(cur().settings.exposure).toBe(0.5);
  });

  it('does nothing without a current photo, or with nothing to undo', () => {
    h.undo();
    h.redo();
    expect(calls).toEqual([]);
    state.current = -1;
    h.commit({ exposure: 1 });
    h.live({ exposure: 1 });
    h.endLive();
    expect(calls).toEqual([]);
  });

  it('recordStep lets a many-photo change give each photo one step under the same limit', () => {
    const other = (state as unknown as { photos: TestPhoto[] }).photos[1]!;
    for (let i = 1; i <= 201; i++) {
      h.recordStep(other as never);
      // The direct write must come after `recordStep`, which takes the snapshot from before the
      // change, and before `afterChange`, which compares and lands the step.
      other.settings.contrast = i;
      h.afterChange();
    }
    // The 201 steps hold contrast 0 to 200; the limit drops 0, so one undo goes from 201 back to
    // 200.
    expect(other.history).toHaveLength(200);
    state.current = 1;
    h.undo();
    expect(other.settings.contrast).toBe(200);
  });
});

describe('a change that changes nothing', () => {
  const cases: [string, () => void][] = [
    ['resetting a slider already at its default', () => h.commit({ contrast: 0 })],
    ['committing the values the record already holds', () => h.commit({ exposure: 0.5, spots: [{ x: 1, y: 2, r: 3, mode: 0 }] })],
    ['pasting a photo its own settings', () => {
      const p = cur();
      // The step is only pending here. `afterChange` finds the record equal to its snapshot and
      // discards the step without touching the redo list.
      h.recordStep(p as never);
      Object.assign(p.settings, structuredClone({ exposure: p.settings.exposure, spots: p.settings.spots }));
      h.afterChange('Settings pasted');
    }],
  ];
  it.each(cases)('%s records no step and keeps the redo list', (_name, change) => {
    h.commit({ exposure: 0.5, spots: [{ x: 1, y: 2, r: 3, mode: 0 }] });
    h.commit({ contrast: 10 });
    // Leaves one step on each list, so a wrongly added step or an emptied redo list would both
    // show.
    h.undo();
    expect(cur().history).toHaveLength(1);
    expect(cur().future).toHaveLength(1);
    change();
    expect(cur().history).toHaveLength(1);
    expect(cur().future).toHaveLength(1);
    // Ctrl+Z still takes back the last real change.
    h.undo();
    expect(cur().settings.exposure).toBe(0);
  });

  it('still runs the follow-up and shows its label', () => {
    h.commit({ contrast: 0 }, 'Contrast reset');
    expect(calls).toEqual(['change', 'toast:Contrast reset:1500']);
  });
});

describe('large brush layers', () => {
  // The values follow from the index, so runs repeat exactly: with seed 0, dab 1 lies at x 0.037,
  // y 0.091. The seed shifts x only.
  const dabs = (n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => ({ x: ((i * 37 + seed) % 1000) / 1000, y: ((i * 91) % 1000) / 1000, r: 0.01, o: 0.5 }));
  const layer = (id: string, n: number, seed = 0) => ({ id, name: `Brush ${id}`, exposure: 0.3, strokes: dabs(n, seed) });

  it('undo and redo give back each stroke exactly, across layers and run boundaries', () => {
    const states: string[] = [settingsJson(cur().settings)];
    h.commit({ brushes: [layer('1', 4000), layer('2', 130)] });
    states.push(settingsJson(cur().settings));
    // The second layer grows from 130 dabs to 131, 194, 258, 323 and 523, while the first stays
    // unchanged.
    for (const n of [1, 63, 64, 65, 200]) {
      const [a, b] = cur().settings.brushes;
      h.commit({ brushes: [a!, { ...b!, strokes: [...b!.strokes, ...dabs(n, n)] }] });
      states.push(settingsJson(cur().settings));
    }
    // Removes the first layer, so the second moves to index 0 and its strokes must still come back
    // exactly.
    h.commit({ brushes: [cur().settings.brushes[1]!], exposure: 1 });
    states.push(settingsJson(cur().settings));
    // Starts at the second-to-last entry because the last one is the present state.
    for (let i = states.length - 2; i >= 0; i--) {
      h.undo();
      expect(settingsJson(cur().settings)).toBe(states[i]);
    }
    for (let i = 1; i < states.length; i++) {
      h.redo();
      expect(settingsJson(cur().settings)).toBe(states[i]);
    }
  });
});

describe('drags', () => {
  it('a drag through many values gives one step holding the start', () => {
    h.commit({ exposure: 0.25 });
    // Only the first `live` takes a snapshot, at 0.25, so the values in between leave no steps.
    for (let v = 0; v <= 2; v += 0.05) h.live({ exposure: v });
    h.endLive();
    expect(cur().history).toHaveLength(2);
    h.undo();
    expect(cur().settings.exposure).toBe(0.25);
  });

  it('a drag released at its starting value gives no step', () => {
    h.live({ contrast: 30 });
    h.live({ contrast: 60 });
    h.live({ contrast: 0 });
    h.endLive();
    expect(cur().history).toHaveLength(0);
  });

  it('a drag that changed something empties the redo list', () => {
    h.commit({ contrast: 10 });
    h.undo();
    h.live({ contrast: 40 });
    h.endLive();
    expect(cur().future).toHaveLength(0);
  });

  it('a drag left open when another photo becomes current records its step on its own photo', () => {
    h.live({ exposure: 1 });
    state.current = 1;
    // This call closes the first photo's drag and opens one here; `endLive` then closes only the
    // second.
    h.live({ exposure: -1 });
    h.endLive();
    const [a, b] = (state as unknown as { photos: TestPhoto[] }).photos;
    expect([a!.history.length, b!.history.length]).toEqual([1, 1]);
    h.undo();
    expect(b!.settings.exposure).toBe(0);
    state.current = 0;
    h.undo();
    expect(a!.settings.exposure).toBe(0);
  });

  it('a drag tells its listeners it is live; only its end is a finished change', () => {
    h.live({ exposure: 1 });
    h.live({ exposure: 2 });
    h.endLive();
    expect(calls).toEqual(['live', 'live', 'change']);
  });
});

describe('follow-up', () => {
  it('tells its listeners once per finished change, then shows the label for 1.5 s', () => {
    h.commit({ exposure: 1 }, 'Auto applied');
    expect(calls).toEqual(['change', 'toast:Auto applied:1500']);
  });

  it('an undo and a redo are finished changes too', () => {
    h.commit({ orient: 1 });
    // Drops the commit's own entry, leaving just those of undo and redo.
    calls.length = 0;
    h.undo();
    h.redo();
    expect(calls).toEqual(['change', 'change']);
  });
});
