// The Retouch panel driven as a user would: keys, chips, the ring, clicks, strokes and drags on
// the photo, with the stored records checked against positions worked out from the pointer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor, waitCurrent } from './view-fixture';
import { recordMessages } from '../helpers/messages';

/* eslint-disable @typescript-eslint/no-explicit-any */
const W = 800;
/**
 * Both test photos have this size. Stored records are checked in these source pixels, while the
 * mouse works in screen pixels, so most expectations below convert between the two.
 */
const H = 600;

let browser: Browser;
/**
 * One page is shared by every test in the file, which is why the state is reset before each of
 * them.
 */
let page: Page;

/**
 * evaluate returns a serialised copy, so the result is a snapshot. Tests call this again after
 * each action instead of keeping an earlier result.
 */
const settings = () => page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].settings);
const steps = () => page.evaluate(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].history.length);
const commit = (change: Record<string, unknown>) => page.evaluate((c) => (window as any).Studio.commit(c), change);
/**
 * Waits for n animation frames in a row, so that layout and drawing can catch up with a change.
 * With n = 2, step(2) asks for a frame, step(1) for another, and step(0) resolves the promise.
 */
const frames = (n = 2) =>
  page.evaluate((n) => new Promise<void>((done) => {
    const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : done());
    step(n);
  }), n);

/** Every message the message line showed since the last call (timing-free: a slow machine may outlast a toast). */
const shownMessages = () =>
  page.evaluate(() => {
    const w = window as any;
    // splice(0) hands back the messages and empties the list in one go, so a call whose result is
    // ignored serves to discard older messages.
    const seen: string[] = w.__toasts.splice(0);
    return seen;
  });

/**
 * The shown photo's box in screen pixels. It waits two frames first, because a commit may have
 * changed the geometry just before.
 */
async function stage(): Promise<{ x: number; y: number; width: number; height: number }> {
  await frames();
  return (await page.locator('#view-stage').boundingBox())!;
}

/** The screen point at fractions (u, v) of the shown photo. */
async function at(u: number, v: number): Promise<{ x: number; y: number }> {
  // The box is measured anew on every call, so a point must be asked for after the geometry is
  // set. On a stage 400 wide starting at x = 100, u = 0.25 gives x = 200.
  const b = await stage();
  return { x: b.x + u * b.width, y: b.y + v * b.height };
}

/** A fresh photo state: every record gone, no turns, no tool, brush 40, strength 25. */
async function reset(): Promise<void> {
  // Puts down a tool left in hand by the previous test.
  await page.keyboard.press('Escape');
  await commit({ spots: [], warps: [], shapeWarps: [], orient: 0, flip: false, angle: 0, crop: null, skinSmooth: 0, skinTexture: 50, skinEven: 0, shine: 0 });
  await page.evaluate(() => {
    const p = (window as any).Studio.state.photos[(window as any).Studio.state.current];
    // Done after the commit above, which may itself have added an undo step. Tests can then count
    // their own steps from zero.
    p.history.length = 0;
    p.future.length = 0;
  });
  // The tool keys and sliders work in the Retouch panel, and a test may have ended in another one.
  await page.click('#rail-retouch');
  // A double click on a slider's label returns it to its default.
  for (const id of ['#rt-size', '#rt-strength']) await page.locator(`${id} .sl-label`).dblclick();
}

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openEditor(browser, { viewport: { width: 960, height: 640 } });
  await recordMessages(page);
  // The textured photo gives the heal tool something to search and the mask view something to
  // cover. The flat grey one is for comparing single pixels before and after.
  await addPhotos(page, [`/gen/${W}x${H}/texture.jpg`, `/gen/${W}x${H}/#808080.jpg`]);
  await page.evaluate(() => (window as any).Studio.select(0));
  // waitCurrent is given one more than the index passed to select: 0 goes with 1 here, and 1 with
  // 2 further down.
  await waitCurrent(page, 1);
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await reset();
  // Discards whatever the reset or the test before had shown, so exact comparisons of the message
  // list see this test's messages alone.
  await shownMessages();
});

describe('choosing tools', () => {
  it('keys and chips choose tools, set the help line, and Escape or leaving the panel puts them down', async () => {
    const help = () => page.textContent('#rt-help');
    expect(await help()).toBe('Pick a tool, then click on the photo. Ctrl+Z removes the last touch-up.');
    // Each row holds the key, the chip's full text and the help line without its ending, which the
    // loop adds.
    const table: [key: string, chip: string, line: string][] = [
      ['h', '🩹 Heal', 'Click each spot or blemish. It is replaced with clean skin from close by.'],
      ['t', '😁 Whiten teeth', 'Click over the teeth. Make the brush cover the smile.'],
      ['e', '👁 Brighten eyes', 'Click on each eye. Size the brush to the eye.'],
      ['s', '☁ Soften', 'Paint over an area (under-eyes, lines) to soften it.'],
      ['d', '☀ Dodge', 'Paint light onto cheekbones, forehead, nose bridge. Go over again for more.'],
      ['b', '◐ Burn', 'Paint shadow along the jawline and sides of the face. Go over again for more.'],
      ['p', '✋ Push', 'Press and drag to push. Short drags look the most natural.'],
      ['l', '↘↙ Slim', 'Click to slim. Several gentle clicks beat one strong one.'],
      ['g', '↗↖ Enlarge', 'Click to enlarge, e.g. on each eye.'],
    ];
    for (const [key, chip, line] of table) {
      await page.keyboard.press(key);
      expect(await help(), key).toBe(`${line} Esc to stop.`);
      const pressed = await page.$$eval('#panel-retouch .chip[aria-pressed="true"]', (cs) => cs.map((c) => c.textContent));
      // The tools are chosen one after another without Escape in between, so a single pressed chip
      // also proves that the previous tool was let go.
      expect(pressed, key).toEqual([chip]);
    }
    expect(await page.getAttribute('#panel-retouch .chip:has-text("Heal")', 'title')).toBe('Click a spot, pimple or blemish (H)');
    expect(await page.getAttribute('#panel-retouch .chip:has-text("Slim")', 'title')).toBe('Click to slim: face, arm, waist (L)');

    await page.keyboard.press('Escape');
    expect(await help()).toBe('Pick a tool, then click on the photo. Ctrl+Z removes the last touch-up.');
    // A chip chooses its tool; clicking it again chooses none.
    await page.click('#panel-retouch .chip:has-text("Dodge")');
    expect(await page.getAttribute('#panel-retouch .chip:has-text("Dodge")', 'aria-pressed')).toBe('true');
    await page.click('#panel-retouch .chip:has-text("Dodge")');
    expect(await page.$$('#panel-retouch .chip[aria-pressed="true"]')).toHaveLength(0);

    // Heal is taken up, then the panel is left and opened again: the tool must not still be in
    // hand.
    await page.keyboard.press('h');
    await page.click('#rail-adjust');
    await page.click('#rail-retouch');
    expect(await page.$$('#panel-retouch .chip[aria-pressed="true"]')).toHaveLength(0);
    // Outside the Retouch panel the keys choose nothing.
    await page.click('#rail-adjust');
    await page.keyboard.press('h');
    await page.click('#rail-retouch');
    expect(await page.$$('#panel-retouch .chip[aria-pressed="true"]')).toHaveLength(0);
  });

  it('the shortcuts dialog lists the Retouch keys', async () => {
    await page.keyboard.press('?');
    // The column is found by its heading. If it is missing, an empty list is returned, and the
    // comparison fails with a readable difference instead of an error inside the page.
    const lines = await page.$$eval('#keys-dlg .keys-col', (cols) => {
      const col = cols.find((c) => c.querySelector('h3')?.textContent === 'Retouch');
      return col ? [...col.querySelectorAll('li')].map((li) => li.textContent) : [];
    });
    // The dialog is closed before the check, so a failing comparison does not leave it open over
    // the page for later tests.
    await page.keyboard.press('Escape');
    expect(lines).toEqual(['A auto portrait', 'H heal · T teeth · E eyes', 'S soften · D dodge · B burn', 'P push · L slim · G enlarge', '[] brush size · Esc stop']);
  });

  it('[ and ] change the brush by 6 within 6..200; the ring follows the pointer over the photo only', async () => {
    const size = () => page.textContent('#rt-size .sl-value');
    await page.keyboard.press(']');
    expect(await size()).toBe('46');
    // Forty presses from 46 would reach 286, so the size must stop at 200. Forty presses down
    // would then pass below zero and must stop at 6.
    for (let i = 0; i < 40; i++) await page.keyboard.press(']');
    expect(await size()).toBe('200');
    for (let i = 0; i < 40; i++) await page.keyboard.press('[');
    expect(await size()).toBe('6');
    // The reshape section has a size slider of its own, and both show the same brush size.
    expect(await page.textContent('#rt-size-warp .sl-value')).toBe('6');
    await page.locator('#rt-size .sl-label').dblclick();
    expect(await size()).toBe('40');

    await page.keyboard.press('h');
    expect(await page.isHidden('#rt-ring')).toBe(true);
    const p = await at(0.5, 0.5);
    await page.mouse.move(p.x, p.y);
    const ring = (await page.locator('#rt-ring').boundingBox())!;
    // The size is the ring's diameter in screen pixels, so the default of 40 means a radius of 20.
    // A precision of 0 digits allows a difference below half a pixel.
    expect(ring.width).toBeCloseTo(40, 0);
    expect(ring.x + ring.width / 2).toBeCloseTo(p.x, 0);
    expect(ring.y + ring.height / 2).toBeCloseTo(p.y, 0);
    const b = await stage();
    // Eight pixels left of the photo's edge, which is near it but no longer on it.
    await page.mouse.move(b.x - 8, p.y);
    expect(await page.isHidden('#rt-ring')).toBe(true);
  });
});

describe('where the picture changes', () => {
  /** The drawn pixel at a screen point (the canvas keeps its drawing buffer). */
  const drawnAt = async (p: { x: number; y: number }) => {
    await frames(3);
    return page.evaluate(([x, y]) => {
      const c = document.getElementById('view-canvas') as HTMLCanvasElement;
      const box = c.getBoundingClientRect();
      // The picture is copied to a 2D canvas because getImageData belongs to that kind of context.
      const g = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
      g.drawImage(c, 0, 0);
      // The canvas may have more or fewer pixels than it covers on the screen. With a box 400 wide
      // and a canvas 800 wide, a point 100 from the left edge reads column 200.
      const px = Math.floor(((x! - box.left) / box.width) * c.width);
      const py = Math.floor(((y! - box.top) / box.height) * c.height);
      return g.getImageData(px, py, 1, 1).data[0]!;
    }, [p.x, p.y]);
  };

  // The later blocks expect the textured photo to be current again, and the reset works on
  // whichever photo is current.
  afterAll(async () => {
    await page.evaluate(() => (window as any).Studio.select(0));
    await waitCurrent(page, 1);
  });

  it('a dodge click brightens the pixel under the pointer after straighten, crop, turns and at 100 %', async () => {
    await page.evaluate(() => (window as any).Studio.select(1));
    await waitCurrent(page, 2);
    // The reset before each test ran while the first photo was current, so the grey one needs its
    // own.
    await reset();
    const cases: [name: string, geometry: Record<string, unknown>, zoom: boolean][] = [
      ['straightened and cropped', { angle: 12, crop: { x: 0.1, y: 0.2, w: 0.6, h: 0.5 } }, false],
      ['turned, mirrored, straightened', { orient: 1, flip: true, angle: -7 }, false],
      ['at 100 %, scrolled', { orient: 3, angle: 5 }, true],
    ];
    // Pressed once for all the cases: the tool stays in hand across the commits. Pressing it in
    // the loop is not needed.
    await page.keyboard.press('d');
    for (const [name, geometry, zoom] of cases) {
      // The neutral geometry comes first and the case is spread over it, so a turn or crop from
      // the previous case cannot linger.
      await commit({ spots: [], orient: 0, flip: false, angle: 0, crop: null, ...geometry });
      if (zoom) {
        // The same key switches 100 % on here and off again at the end of the case. The scroll
        // makes sure the pointer's position is worked out with the viewer's offset in it.
        await page.keyboard.press('z');
        await page.evaluate(() => document.getElementById('viewer')!.scrollTo(37, 23));
      }
      const viewer = (await page.locator('#viewer').boundingBox())!;
      // Taken from the viewer and not from the photo's box, because at 100 % part of the photo may
      // lie outside the visible area.
      const p = { x: viewer.x + viewer.width * 0.45, y: viewer.y + viewer.height * 0.55 };
      // The brush reaches 20 pixels from the pointer, so a point 60 pixels away must keep exactly
      // the same value.
      const far = { x: p.x + 60, y: p.y };
      const [before, farBefore] = [await drawnAt(p), await drawnAt(far)];
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.mouse.up();
      expect((await settings()).spots, name).toHaveLength(1);
      expect(await drawnAt(p), name).toBeGreaterThan(before + 10);
      expect(await drawnAt(far), name).toBe(farBefore);
      if (zoom) await page.keyboard.press('z');
    }
  });
});

describe('touch-ups', () => {
  it('a click on each quarter turn and mirror lands under the pointer; Ctrl+Z takes it back', async () => {
    // (u, v) on the screen → source point, by hand: turning clockwise, the screen's top-left
    // corner shows the source's bottom-left; mirroring flips the turned photo left to right.
    const expected: [orient: number, flip: boolean, map: (u: number, v: number) => [number, number]][] = [
      [0, false, (u, v) => [u * W, v * H]],
      [1, false, (u, v) => [v * W, H - u * H]],
      [2, false, (u, v) => [W - u * W, H - v * H]],
      [3, false, (u, v) => [W - v * W, u * H]],
      [0, true, (u, v) => [W - u * W, v * H]],
      [1, true, (u, v) => [v * W, u * H]],
    ];
    await page.keyboard.press('t');
    for (const [orient, flip, map] of expected) {
      // The spots are emptied together with each turn, so every case ends with the one spot its
      // own click made.
      await commit({ orient, flip, spots: [] });
      const p = await at(0.25, 0.7);
      await page.mouse.click(p.x, p.y);
      const s = await settings();
      const b = await stage();
      // The click's fractions are 0.25 and 0.7 again. For orient 1 without a mirror they map to x
      // = 0.7 × 800 = 560 and y = 600 − 0.25 × 600 = 450.
      const [x, y] = map((p.x - b.x) / b.width, (p.y - b.y) / b.height);
      expect(s.spots, `orient ${orient} flip ${flip}`).toHaveLength(1);
      expect(Math.abs(s.spots[0].x - x), `x at orient ${orient}`).toBeLessThan(0.6);
      expect(Math.abs(s.spots[0].y - y), `y at orient ${orient}`).toBeLessThan(0.6);
      expect(s.spots[0].mode).toBe(1);
      // The ring's radius in source pixels: 20 on-screen pixels over the shown frame.
      const frameW = orient % 2 ? H : W;
      expect(s.spots[0].r).toBeCloseTo((20 * frameW) / b.width, 0);
    }
    // The last case made two changes, a commit that emptied the spots and the click. One undo
    // takes back just the click, which leaves the list empty and the history one shorter.
    const before = await steps();
    await page.keyboard.press('Control+z');
    expect((await settings()).spots).toEqual([]);
    expect(await steps()).toBe(before - 1);
  });

  it('heal stores the offset to its clean patch; the 65th touch-up is refused with its message', async () => {
    // With 63 records in place there is room for exactly one more. They lie along the top edge,
    // away from the clicks at the centre.
    const filler = Array.from({ length: 63 }, (_, i) => ({ x: 10 + i, y: 10, r: 4, mode: 4 }));
    await commit({ spots: filler });
    await page.keyboard.press('h');
    const p = await at(0.5, 0.5);
    await page.mouse.click(p.x, p.y);
    const s = await settings();
    expect(s.spots).toHaveLength(64);
    const heal = s.spots[63];
    expect(heal.mode).toBe(0);
    // Two circles of equal radius stop overlapping at a distance of 2 radii, so an offset of 2.2
    // keeps the patch clear of the blemish. The 0.2 taken off allows for rounding.
    expect(Math.hypot(heal.ox, heal.oy)).toBeGreaterThanOrEqual(2.2 * heal.r - 0.2);
    const before = await steps();
    await page.mouse.click(p.x + 30, p.y);
    expect((await settings()).spots).toHaveLength(64);
    expect(await shownMessages()).toContain('Up to 64 touch-ups per photo. Clear some first.');
    // A refused click must not leave an undo step that changes nothing.
    expect(await steps()).toBe(before);
  });

  it('a paint stroke is one undo step with a dab every 0.6 radius; at 64 it stops and says so once', async () => {
    await page.keyboard.press('d');
    // Five presses take the brush from 40 down to 40 − 5 × 6 = 10.
    for (let i = 0; i < 5; i++) await page.keyboard.press('[');
    const a = await at(0.2, 0.5);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // 24 one-pixel moves: the ring is 10 pixels across the screen, so a dab every 3 pixels.
    for (let i = 1; i <= 24; i++) await page.mouse.move(a.x + i, a.y);
    await page.mouse.up();
    const s = await settings();
    expect(await steps()).toBe(1);
    // The press sets a dab and 24 pixels at a spacing of 3 give about 8 more, 9 in all. The bounds
    // allow one fewer or one more.
    expect(s.spots.length).toBeGreaterThanOrEqual(8);
    expect(s.spots.length).toBeLessThanOrEqual(10);
    for (let i = 1; i < s.spots.length; i++) {
      const d = s.spots[i].x - s.spots[i - 1].x;
      // The spacing is checked in source pixels against the stored radius, so it does not depend
      // on how large the photo is shown.
      expect(d).toBeGreaterThanOrEqual(0.6 * s.spots[i].r - 0.2);
    }
    expect(s.spots.every((sp: any) => sp.mode === 4)).toBe(true);
    expect(await page.textContent('#rt-clear-spots')).toBe(`Clear touch-ups (${s.spots.length})`);

    // A fast stroke adds at most one dab per movement, and stops at 64 saying so once.
    await shownMessages();
    // Sixty records leave four places. The fillers have mode 4 and the burn tool stores mode 5, so
    // the new dabs can be told apart at the end of the list.
    await commit({ spots: Array.from({ length: 60 }, (_, i) => ({ x: 10 + i, y: 10, r: 4, mode: 4 })) });
    await page.keyboard.press('b');
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    let moves = 0;
    // Each move covers 40 pixels, far more than the dab spacing. Filling in the gaps would use up
    // the four places within the first move or two; either way the later moves find the list full
    // and must not repeat the message.
    for (let i = 1; i <= 10; i++, moves++) await page.mouse.move(a.x + i * 40, a.y);
    await page.mouse.up();
    const t = await settings();
    expect(t.spots).toHaveLength(64);
    expect(t.spots.slice(60).every((sp: any) => sp.mode === 5)).toBe(true);
    expect(await shownMessages()).toEqual(['Up to 64 brush dabs per photo. Use a bigger brush or clear some.']);
    expect(moves).toBe(10);
  });
});

describe('reshape', () => {
  it('slim and enlarge store k from the strength; push moves along the drag on every quarter turn', async () => {
    await page.keyboard.press('l');
    const c = await at(0.5, 0.5);
    await page.mouse.click(c.x, c.y);
    await page.keyboard.press('g');
    await page.mouse.click(c.x, c.y);
    let s = await settings();
    // At the default strength both tools store the same k and differ by mode: 1 slims and 2
    // enlarges.
    expect(s.warps.map((w: any) => [w.mode, w.k])).toEqual([[1, 0.15], [2, 0.15]]);

    // Screen right, in source directions, for each quarter turn (clockwise).
    const right: [orient: number, dir: [number, number]][] = [[0, [1, 0]], [1, [0, -1]], [2, [-1, 0]], [3, [0, 1]]];
    await page.keyboard.press('p');
    for (const [orient, [ex, ey]] of right) {
      await commit({ orient, warps: [] });
      const a = await at(0.4, 0.5);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      await page.mouse.move(a.x + 6, a.y, { steps: 3 });
      await page.mouse.up();
      s = await settings();
      expect(s.warps, `orient ${orient}`).toHaveLength(1);
      const w = s.warps[0];
      expect(w.mode).toBe(0);
      // Dividing by the length leaves the direction alone to compare, to within 0.05. The length
      // itself depends on how large the photo is shown, so it is just required to exceed one
      // source pixel.
      const len = Math.hypot(w.dx, w.dy);
      expect(len).toBeGreaterThan(1);
      expect(w.dx / len).toBeCloseTo(ex, 1);
      expect(w.dy / len).toBeCloseTo(ey, 1);
    }
  });

  it('a push shorter than a source pixel adds nothing; a long one is cut; the 33rd stroke is refused', async () => {
    await page.keyboard.press('p');
    const a = await at(0.5, 0.5);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // Pressed and released on the spot: the push has no length, so neither a record nor an undo
    // step may appear.
    await page.mouse.up();
    expect((await settings()).warps).toEqual([]);
    expect(await steps()).toBe(0);

    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // Far beyond the limit. With the default brush the radius is 20 on the screen, and the longest
    // push is 20 × 0.9 × (0.4 + 25 / 60) = 14.7 pixels.
    await page.mouse.move(a.x + 150, a.y, { steps: 6 });
    await page.mouse.up();
    const w = (await settings()).warps[0];
    // r × 0.9 × (0.4 + 25/60)
    expect(Math.hypot(w.dx, w.dy)).toBeCloseTo(w.r * 0.9 * (0.4 + 25 / 60), 0);
    expect(await steps()).toBe(1);

    await commit({ warps: Array.from({ length: 32 }, (_, i) => ({ x: 10 + i, y: 10, r: 5, mode: 1, k: 0.1 })) });
    // Push works by dragging and slim by pressing, so both ways of adding a stroke are tried
    // against the full list. Each must give exactly one message, even though the pointer moves on
    // while held.
    for (const key of ['p', 'l']) {
      await page.keyboard.press(key);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      await page.mouse.move(a.x + 20, a.y, { steps: 2 });
      await page.mouse.up();
      expect((await settings()).warps, key).toHaveLength(32);
      expect(await shownMessages(), key).toEqual(['Up to 32 reshape strokes per photo. Clear some first.']);
    }
  });

  it('Clear reshape leaves the face-shape strokes; the buttons count and disable', async () => {
    const shape = [{ x: 100, y: 100, r: 40, mode: 1, k: 0.1 }];
    // Face-shape strokes are kept in a list of their own, apart from the hand-made ones, and
    // clearing one list must leave the other as it was.
    await commit({ shapeWarps: shape, warps: [{ x: 1, y: 2, r: 30, mode: 2, k: 0.2 }], spots: [{ x: 5, y: 5, r: 5, mode: 3 }] });
    expect(await page.textContent('#rt-clear-warps')).toBe('Clear reshape (1)');
    await page.click('#rt-clear-warps');
    let s = await settings();
    expect(s.warps).toEqual([]);
    expect(s.shapeWarps).toEqual(shape);
    expect(await shownMessages()).toContain('Reshape cleared');
    expect(await page.textContent('#rt-clear-warps')).toBe('Clear reshape');
    expect(await page.isDisabled('#rt-clear-warps')).toBe(true);
    await page.click('#rt-clear-spots');
    s = await settings();
    expect(s.spots).toEqual([]);
    expect(await shownMessages()).toContain('Touch-ups cleared');
    // Clearing is an ordinary undo step, so the removed touch-up returns and the button shows its
    // count again.
    await page.keyboard.press('Control+z');
    expect((await settings()).spots).toHaveLength(1);
    expect(await page.textContent('#rt-clear-spots')).toBe('Clear touch-ups (1)');
  });
});

describe('skin', () => {
  it('"✨ Skin only" commits its four values; the mask view shows only in the Retouch panel', async () => {
    await page.click('#rt-skin-only');
    expect(await settings()).toMatchObject({ skinSmooth: 40, skinTexture: 55, skinEven: 30, shine: 25 });
    expect(await shownMessages()).toContain('Auto retouch applied');
    expect(await page.textContent('[data-key="skinSmooth"] .sl-value')).toBe('40');

    // Copies the whole view and keeps every 997th byte, which makes the result small enough to
    // compare. As 997 leaves 1 when divided by 4, successive samples move through red, green, blue
    // and alpha.
    const drawn = () => page.evaluate(() => {
      const c = document.getElementById('view-canvas') as HTMLCanvasElement;
      const g = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
      g.drawImage(c, 0, 0);
      return Array.from(g.getImageData(0, 0, c.width, c.height).data.filter((_, i) => i % 997 === 0));
    });
    await frames(3);
    // The reference picture is taken after the skin values are applied, so any difference below
    // comes from the mask view alone.
    const plain = await drawn();
    await page.click('#rt-skin-mask');
    expect(await page.getAttribute('#rt-skin-mask', 'aria-pressed')).toBe('true');
    await frames(3);
    const masked = await drawn();
    expect(masked).not.toEqual(plain);
    await page.click('#rail-adjust');
    await frames(3);
    // Exact equality: leaving the panel must bring back the very same picture, with no trace of
    // the mask.
    expect(await drawn()).toEqual(plain);
    await page.click('#rail-retouch');
    // One click turns the mask off, so the button had stayed on while the other panel was open.
    // The reset does not touch this switch, so the test turns it off itself.
    await page.click('#rt-skin-mask');
    expect(await page.getAttribute('#rt-skin-mask', 'aria-pressed')).toBe('false');
  });
});
