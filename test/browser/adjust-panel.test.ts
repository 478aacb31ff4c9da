// The Light & colour panel driven through its real controls: sliders, switch, mixer, curve.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mountAdjust } from './adjust-mount';
import type { AdjustApi } from './adjust-entry';
import { pageFor } from '../helpers/editor-block';

declare const adjust: AdjustApi;

let browser: Browser;
let page: Page;
// The browser is kept as well as the page, because the test without a photo mounts a second page
// of its own.
pageFor(mountAdjust, (p, b) => {
  page = p;
  browser = b;
});

/** Opens a fresh photo (one per test) with the given settings. */
async function openPhoto(settings: Record<string, unknown> = {}): Promise<void> {
  // No rectangles are given, so the photo is plain mid-grey. It comes with an empty history, so
  // step counts in a test start from its last `openPhoto`.
  await page.evaluate((s) => adjust.load(64, 48, [], s), settings);
}
const settings = () => page.evaluate(() => adjust.settings());
const steps = () => page.evaluate(() => adjust.steps());
const row = (key: string) => page.locator(`[data-key="${key}"]`);

/**
 * Looks at the state before clicking, so a group that is already open stays open and the helper
 * can be called again and again.
 */
async function openGroup(title: string): Promise<void> {
  const g = page.locator(`.adj-group[data-group="${title}"]`);
  if (!(await g.evaluate((e) => e.classList.contains('is-open')))) await g.locator('.adj-group-head').click();
}

/**
 * Mouse positions count from the visible page area, so the element is scrolled into view before it
 * is measured. The result is stale once the page scrolls or the element moves.
 */
async function centre(sel: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  await sel.scrollIntoViewIfNeeded();
  const b = (await sel.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

describe('panel layout', () => {
  it('holds the buttons and the groups in order, mixer and curve after their neighbours', async () => {
    const titles = await page.locator('#panel-adjust > .adj-group .adj-group-title').allTextContents();
    expect(titles).toEqual(['Light', 'Tone curve', 'Colour', 'Colour mixer', 'Effects', 'Noise reduction', 'Colour grading']);
    const open = await page
      .locator('#panel-adjust > .adj-group')
      .evaluateAll((gs) => gs.map((g) => g.classList.contains('is-open')));
    // Reading the state before any test opened a group.
    expect(open).toEqual([true, false, true, false, true, false, false]);
    expect(await page.locator('.adj-actions button').allTextContents()).toEqual(['✨ Auto', '⚖ Auto white balance', 'Reset all']);
    expect(await page.locator('#btn-auto-wb').getAttribute('title')).toBe('Remove colour casts from lighting');
    // The Skin sliders sit in the retouch panel, which the test entry keeps hidden. Reading
    // attributes works there, while a real click would not.
    expect(await page.locator('#panel-retouch [data-key]').evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.key))).toEqual([
      'skinSmooth',
      'skinTexture',
      'skinEven',
      'shine',
    ]);
  });

  it('shows pictured tracks on Temperature, Tint and the three hue sliders only', async () => {
    // Matches any class containing `sl-track-` and goes up to the row for its key. Comparing the
    // whole list also fails when another slider gains a pictured track.
    const pictured = await page
      .locator('.sl-rail[class*="sl-track-"]')
      .evaluateAll((rs) => rs.map((r) => (r.closest('[data-key]') as HTMLElement).dataset.key));
    expect(pictured).toEqual(['temp', 'tint', 'shadowHue', 'midHue', 'highHue']);
  });
});

describe('sliders', () => {
  beforeEach(() => openPhoto());

  it('a drag leaves one undo step; a drag that ends where it began leaves none', async () => {
    const thumb = row('contrast').locator('.sl-thumb');
    const start = await centre(thumb);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Twelve moves that must end up as a single undo step. The drag then finishes 30 pixels right
    // of its start, so the value read below belongs to that point and not to the farthest one.
    for (let dx = 5; dx <= 60; dx += 5) await page.mouse.move(start.x + dx, start.y);
    await page.mouse.move(start.x + 30, start.y + 40); // wandering off the row keeps the drag
    await page.mouse.up();
    const s1 = await settings();
    expect(s1.contrast).toBeGreaterThan(10);
    expect(await steps()).toBe(1);
    expect(await row('contrast').locator('.sl-value').textContent()).toBe(`+${s1.contrast}`);
    expect(await row('contrast').evaluate((e) => e.classList.contains('is-changed'))).toBe(true);

    // The thumb moved with the value, so its position has to be measured again.
    const back = await centre(thumb);
    await page.mouse.move(back.x, back.y);
    await page.mouse.down();
    // Passes through lower and higher values before returning to the start. The history must stay
    // at one step although the value changed on the way.
    await page.mouse.move(back.x - 40, back.y);
    await page.mouse.move(back.x + 25, back.y);
    await page.mouse.move(back.x, back.y);
    await page.mouse.up();
    expect((await settings()).contrast).toBe(s1.contrast);
    expect(await steps()).toBe(1);
  });

  it('pressing the rail jumps there; arrow keys step, one undo step per press', async () => {
    const rail = row('exposure').locator('.sl-rail');
    await rail.scrollIntoViewIfNeeded();
    const b = (await rail.boundingBox())!;
    // Three quarters along the rail stands for an exposure of about 2. The check allows a
    // difference below 0.05, as the press lands on a pixel and not on an exact value.
    await page.mouse.click(b.x + b.width * 0.75, b.y + b.height / 2);
    expect((await settings()).exposure).toBeCloseTo(2, 1);
    expect(await steps()).toBe(1);
    // The press gives the focus back (the arrows step photos again); a keyboard user focuses the slider.
    expect(await row('exposure').locator('[role="slider"]').evaluate((e) => e === document.activeElement)).toBe(false);
    await row('exposure').locator('[role="slider"]').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const s = await settings();
    // One step for the press on the rail and one for each arrow key.
    expect(await steps()).toBe(3);
    // Exposure is shown with two decimals, so 2.1 has to read "+2.10".
    expect(await row('exposure').locator('.sl-value').textContent()).toBe(`+${s.exposure.toFixed(2)}`);
    expect(s.exposure * 20).toBeCloseTo(Math.round(s.exposure * 20), 9); // stays on the 0.05 grid
  });

  // The second row matters because `gradeBlend` goes back to 50: a reset restores the default,
  // which isn't 0 for every slider.
  it.each([
    ['contrast', 'Light', 35, 0, '0'],
    ['gradeBlend', 'Colour grading', 20, 50, '+50'],
  ])('double-click on %s resets it with one undo step', async (key, group, from, to, text) => {
    // Replaces the photo from `beforeEach`, so the starting value is part of the photo and adds no
    // undo step.
    await openPhoto({ [key]: from });
    await openGroup(group);
    await row(key).locator('.sl-label').dblclick();
    // The cast only satisfies the type checker, since `key` is a plain string here; the lookup
    // uses the real key.
    expect((await settings())[key as "contrast"]).toBe(to);
    expect(await steps()).toBe(1);
    expect(await row(key).locator('.sl-value').textContent()).toBe(text);
    expect(await row(key).evaluate((e) => e.classList.contains('is-changed'))).toBe(false);
    // On the control's thumb: the value does not jump first, so still a single step.
    await page.evaluate((k) => adjust.history.commit({ [k]: 10 }), key);
    await row(key).locator('.sl-thumb').dblclick();
    expect((await settings())[key as "contrast"]).toBe(to);
    // The first reset, the commit and the second reset make three. A press that moved the value
    // before the double-click was recognised would add more.
    expect(await steps()).toBe(3);
  });

  it('the Black & white switch commits the opposite of what it shows', async () => {
    await row('bw').locator('.sl-switch').click();
    expect((await settings()).bw).toBe(true);
    expect(await row('bw').locator('.sl-switch').getAttribute('aria-checked')).toBe('true');
    // A single click on the label works the switch too, unlike on a slider, where the label takes
    // a double-click to reset.
    await row('bw').locator('.sl-label').click();
    expect((await settings()).bw).toBe(false);
    expect(await steps()).toBe(2);
  });

  it('follows undo and the Skin group edits its own keys', async () => {
    // Three keys in one commit form one step, so the single undo below has to bring all of them
    // back.
    await page.evaluate(() => adjust.history.commit({ exposure: -1.2, shadowHue: 200, skinSmooth: 40 }));
    expect(await row('exposure').locator('.sl-value').textContent()).toBe('-1.20');
    expect(await row('skinSmooth').locator('.sl-value').textContent()).toBe('40');
    await page.evaluate(() => adjust.history.undo());
    expect(await row('exposure').locator('.sl-value').textContent()).toBe('0.00');
    // The hue returns to 210, its value in a fresh photo, not to 0. The text can be read whether
    // or not its group is open.
    expect(await row('shadowHue').locator('.sl-value').textContent()).toBe('210°');
  });
});

describe('no photo open', () => {
  it('controls show the defaults and ignore edits', async () => {
    // A second page is needed because the shared one already has photos from earlier tests and
    // `load` only adds more.
    const p = await mountAdjust(browser);
    const thumb = p.locator('[data-key="contrast"] .sl-thumb');
    const b = (await thumb.boundingBox())!;
    await p.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await p.mouse.down();
    await p.mouse.move(b.x + 60, b.y);
    await p.mouse.up();
    expect(await p.locator('[data-key="contrast"] .sl-value').textContent()).toBe('0');
    // The entry enables the buttons marked `needs-photo` only in `load`, which is never called on
    // this page.
    expect(await p.locator('#btn-auto').isDisabled()).toBe(true);
    // `mountAdjust` makes a new context on each call, so closing the context removes this page and
    // everything opened for it.
    await p.context().close();
  });
});

describe('colour mixer', () => {
  beforeEach(async () => {
    await openPhoto();
    await openGroup('Colour mixer');
  });

  it('edits the chosen band and collapses to null when its last value returns to 0', async () => {
    await page.locator('.mix-band[title="Green"]').click();
    expect(await row('mix-hue').locator('.sl-label').textContent()).toBe('Green hue');
    const sat = row('mix-saturation').locator('.sl-control');
    await sat.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    const s = await settings();
    // Green is band 3, and each band holds hue, saturation and luminance in that order, so three
    // presses on saturation give [0, 3, 0].
    expect(s.mix?.[3]).toEqual([0, 3, 0]);
    expect(s.mix?.filter((b) => b.some((v) => v !== 0))).toHaveLength(1);
    expect(await page.locator('.mix-band.has-edit').evaluateAll((b) => b.map((e) => e.getAttribute('title')))).toEqual(['Green']);
    expect(await row('mix-saturation').locator('.sl-value').textContent()).toBe('+3');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    // An all-zero mixer is stored as null, the same as one never touched, and not as eight bands
    // of zeros.
    expect((await settings()).mix).toBeNull();
    expect(await page.locator('.mix-band.has-edit').count()).toBe(0);
    // Three presses up and three down each count, even though the mixer ends where it began.
    expect(await steps()).toBe(6);
  });

  it('double-click and "Reset this colour" clear values; other bands stay', async () => {
    await page.evaluate(() => {
      // Bands 0 and 5 both get values, so the test can clear Blue (5) while band 0 shows whether
      // its neighbours were touched.
      const mix = Array.from({ length: 8 }, () => [0, 0, 0]);
      mix[0] = [10, 0, 0];
      mix[5] = [0, -20, 15];
      adjust.history.commit({ mix: mix as never });
    });
    await page.locator('.mix-band[title="Blue"]').click();
    expect(await row('mix-luminance').locator('.sl-value').textContent()).toBe('+15');
    await row('mix-luminance').locator('.sl-label').dblclick();
    expect((await settings()).mix?.[5]).toEqual([0, -20, 0]);
    await page.getByRole('button', { name: 'Reset this colour' }).click();
    const s = await settings();
    // Blue is cleared to zeros and the mixer stays an array, because band 0 still holds an edit.
    expect(s.mix?.[5]).toEqual([0, 0, 0]);
    expect(s.mix?.[0]).toEqual([10, 0, 0]);
    // The commit, the luminance reset and the reset of the whole band.
    expect(await steps()).toBe(3);
  });
});

describe('tone curve', () => {
  let box: { x: number; y: number; width: number; height: number };
  /** Screen position of curve point (x, y). */
  const at = (x: number, y: number) => ({ x: box.x + x * box.width, y: box.y + (1 - y) * box.height });
  // Gives undefined while the photo has no curve, because an untouched curve is null.
  const rgb = async () => (await settings()).curve?.rgb;

  beforeEach(async () => {
    await openPhoto();
    // The chosen channel belongs to the page's tools and not to the photo, so opening a new photo
    // doesn't reset it. Without this line a test could start on the channel an earlier one left.
    await page.evaluate(() => (adjust.tools.curveChan = 'rgb'));
    await openGroup('Tone curve');
    const canvas = page.locator('.curve-canvas');
    await canvas.scrollIntoViewIfNeeded();
    // Measured after the group is open and scrolled into view; `at` relies on this box for the
    // rest of the test.
    box = (await canvas.boundingBox())!;
  });

  it('is drawn at 520 × 400 and shown at the panel width', async () => {
    const dims = await page.locator('.curve-canvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(dims).toEqual([520, 400]);
    // The drawing size of 520 × 400 has a ratio of 1.3, which the shown size has to keep or the
    // curve would look stretched.
    expect(box.width / box.height).toBeCloseTo(1.3, 1);
  });

  it('a click adds a point, a click on a point adds none, a 13th is refused', async () => {
    let p = at(0.5, 0.7);
    await page.mouse.click(p.x, p.y);
    // A new curve has only its two ends, so the first click makes three points.
    expect(await rgb()).toHaveLength(3);
    expect(await steps()).toBe(1);
    // 5 pixels across and 5 up is about 7 pixels away, so the click counts as a hit on the
    // existing point.
    await page.mouse.click(p.x + 5, p.y - 5); // within 12 screen pixels of the new point
    expect(await rgb()).toHaveLength(3);
    expect(await steps()).toBe(1);
    // Nine clicks at x = 0.05, 0.15 and so on up to 0.85. With the three points already there,
    // this fills the curve to 12.
    for (let i = 1; i <= 9; i++) {
      p = at(i / 10 - 0.05, 0.15);
      await page.mouse.click(p.x, p.y);
    }
    expect(await rgb()).toHaveLength(12);
    const before = await steps();
    // Lies away from the existing points, so the click is refused because of the limit and not
    // taken as a hit on a point.
    p = at(0.97, 0.05);
    await page.mouse.click(p.x, p.y);
    expect(await rgb()).toHaveLength(12);
    expect(await steps()).toBe(before);
  });

  it('ends stay at x = 0 and 1; a middle point keeps 0.01 from its neighbours', async () => {
    await page.evaluate(() => adjust.history.commit({ curve: { rgb: [[0, 0], [0.4, 0.5], [0.6, 0.6], [1, 1]] } }));
    // The stop halfway makes the pointer travel as in a real drag instead of jumping straight to
    // its target.
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2);
      await page.mouse.move(to.x, to.y);
      await page.mouse.up();
    };
    let p = at(0, 0);
    // The end point sits in the corner of the canvas, so the press starts 2 pixels inside. The
    // pointer goes to x = 0.3, but only the height of 0.2 is taken over.
    await drag({ x: p.x + 2, y: p.y - 2 }, at(0.3, 0.2));
    expect((await rgb())![0]).toEqual([0, expect.closeTo(0.2, 1)]);
    p = at(1, 1);
    await drag({ x: p.x - 2, y: p.y + 2 }, at(0.8, 0.9));
    expect((await rgb())![3]).toEqual([1, expect.closeTo(0.9, 1)]);
    await drag(at(0.4, 0.5), at(0.9, 0.5));
    // The pointer went to 0.9, past the neighbour at 0.6, so the point stops at 0.6 − 0.01 = 0.59.
    // The order of the points is therefore kept, and the next drag has to start from 0.59.
    expect((await rgb())![1][0]).toBeCloseTo(0.59, 6);
    await drag(at(0.59, 0.5), at(0.05, 0.5));
    expect((await rgb())![1][0]).toBeCloseTo(0.05, 1);
    expect(await rgb()).toHaveLength(4);
    // One commit and four drags.
    expect(await steps()).toBe(5);

    // Double-click removes a middle point, never an end.
    p = at(0, (await rgb())![0][1]);
    await page.mouse.dblclick(p.x + 2, p.y);
    expect(await rgb()).toHaveLength(4);
    // The point at 0.6 that no drag has moved. Its position is read back from the settings, so the
    // double-click is aimed at where it really is.
    const mid = (await rgb())![2];
    p = at(mid[0], mid[1]);
    await page.mouse.dblclick(p.x, p.y);
    expect(await rgb()).toHaveLength(3);
  });

  it('"S-curve" on the Red channel switches to RGB and keeps Red\'s points; Reset clears', async () => {
    await page.locator('.chip-row .chip', { hasText: 'Red' }).click();
    const p = at(0.5, 0.8);
    await page.mouse.click(p.x, p.y);
    const red = (await settings()).curve?.r;
    expect(red).toHaveLength(3);
    // Editing Red alone still stores an RGB curve, as a straight line between its two ends.
    expect((await settings()).curve?.rgb).toEqual([[0, 0], [1, 1]]);
    await page.getByRole('button', { name: 'S-curve' }).click();
    const s = await settings();
    expect(s.curve?.rgb).toEqual([[0, 0], [0.25, 0.19], [0.75, 0.82], [1, 1]]);
    // The preset replaces the RGB points only, so Red's three points must come through unchanged.
    expect(s.curve?.r).toEqual(red);
    expect(await page.evaluate(() => adjust.tools.curveChan)).toBe('rgb');
    expect(await page.locator('.chip[aria-pressed="true"]').textContent()).toBe('RGB');
    await page.getByRole('button', { name: 'Matte' }).click();
    expect((await settings()).curve?.rgb).toEqual([[0, 0.1], [0.3, 0.3], [0.75, 0.78], [1, 0.95]]);
    await page.locator('.adj-group[data-group="Tone curve"]').getByRole('button', { name: 'Reset', exact: true }).click();
    // Reset drops the whole curve, Red's points included, and not just the channel on show.
    expect((await settings()).curve).toBeNull();
    // The Red point, both presets and the reset. Switching channels changes no setting and adds no
    // step.
    expect(await steps()).toBe(4);
  });
});
