// The Local panel's radial and graduated filters, placed and dragged with the real mouse.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toastText, waitCurrent } from './view-fixture';
import { centre, current, drag, frames, stage, steps, viewPixel } from '../helpers/on-photo';
import { editorFor } from '../helpers/editor-block';

/**
 * A flat mid-grey photo of 600 × 400. Its size enters the expected numbers below (400 / 600 for
 * the half-axis, 600 pixels wide at full zoom), and an even tone means any brightness difference
 * between two points comes from a filter.
 */
const GREY = '/gen/600x400/#808080.jpg';

/**
 * Reads the chips in list order and marks the pressed one with a trailing star, so one comparison
 * checks names, order and selection together.
 */
const chips = (page: Page) => page.$$eval('#loc-list .chip', (c) => c.map((n) => `${n.textContent}${n.getAttribute('aria-pressed') === 'true' ? '*' : ''}`));
/**
 * isVisible gives false both for a hidden row and for one that is absent, so these checks do not
 * depend on how the panel leaves a row out.
 */
const shown = (page: Page, key: string) => page.isVisible(`#loc-editor [data-key="loc-${key}"]`);
/**
 * Limited to the selected shape, because several filters can be on the photo at once and each may
 * have handles with the same name.
 */
const knob = (handle: string) => `.tool-local .is-selected .loc-knob[data-handle="${handle}"]`;

describe('local filters', () => {
  let page: Page;
  // The second photo is there for the arrow-key test, which needs somewhere to step to.
  editorFor([GREY, '/gen/400x300/#808080-2.jpg'], { viewport: { width: 1000, height: 640 } }, (p) => (page = p));
  beforeEach(async () => {
    // Clears what the previous test left through an ordinary commit. Tests that count undo steps
    // therefore compare with a count taken just before the action, not with zero.
    await page.evaluate(() => {
      const S = (window as any).Studio;
      S.commit({ filters: [], crop: null });
      // Needed before every test because the last one ends in another panel.
      S.setTab('local');
    });
    await frames(page);
  });

  it('adds a radial and a graduated filter, numbered by type, each with its own editor rows', async () => {
    await page.click('#loc-grad');
    await page.click('#loc-radial');
    await page.click('#loc-grad');
    // The numbers count within a type: the second graduated filter is 2 although it is third in
    // the list. The star shows that a new filter takes the selection.
    expect(await chips(page)).toEqual(['▤ Graduated 1', '◯ Radial 1', '▤ Graduated 2*']);
    expect([await shown(page, 'exposure'), await shown(page, 'feather'), await shown(page, 'invert')]).toEqual([true, false, false]);
    expect(await page.textContent('#loc-editor [data-key="loc-exposure"] .sl-value')).toBe('-0.60');
    // Chip ids count from zero by place in the list, so 1 is the radial, the filter added second.
    await page.click('#loc-chip-1');
    expect([await shown(page, 'feather'), await shown(page, 'invert')]).toEqual([true, true]);
    expect(await page.textContent('#loc-editor [data-key="loc-exposure"] .sl-value')).toBe('+0.45');
    expect(await page.textContent('#loc-editor [data-key="loc-feather"] .sl-value')).toBe('60');
  });

  it('refuses a seventh filter with a message and keeps the six', async () => {
    for (let i = 0; i < 6; i++) await page.click('#loc-radial');
    // The seventh is of the other type, which shows that the limit counts both types together.
    await page.click('#loc-grad');
    expect(await toastText(page)).toBe('Up to 6 local filters per photo.');
    expect((await current(page)).filters.map((f: any) => f.type)).toEqual(Array(6).fill('radial'));
  });

  it('drags the radial centre under the pointer, one undo step, and the photo brightens there', async () => {
    await page.click('#loc-radial');
    await frames(page);
    const box = await stage(page);
    const from = await centre(page, knob('move'));
    // With no crop, a fraction of the stage is the same fraction of the photo, so this point must
    // come back as cx 0.25 and cy 0.7.
    const to = { x: box.x + box.width * 0.25, y: box.y + box.height * 0.7 };
    // Counted after the filter was added, so adding it is not part of the difference.
    const before = await steps(page);
    await drag(page, from, to);
    const f = (await current(page)).filters[0];
    expect(f.cx).toBeCloseTo(0.25, 2);
    expect(f.cy).toBeCloseTo(0.7, 2);
    // The stored numbers and the drawn handle are checked separately: a wrong conversion back to
    // the screen would leave cx and cy right but the handle away from the pointer.
    const now = await centre(page, knob('move'));
    expect(Math.abs(now.x - to.x)).toBeLessThan(1.5);
    expect(Math.abs(now.y - to.y)).toBeLessThan(1.5);
    expect(await steps(page)).toBe(before + 1);
    // The pixels read next must come from a picture drawn with the filter in its new place.
    await frames(page);
    // +0.45 stops at the centre, nothing far outside the oval.
    const inside = await viewPixel(page, 0.25, 0.7);
    const outside = await viewPixel(page, 0.9, 0.1);
    expect(inside[0]! - outside[0]!).toBeGreaterThan(10);
    // One undo takes back the whole drag but not the filter itself: it is still first in the list,
    // with its starting centre of 0.5.
    await page.keyboard.press('Control+z');
    expect((await current(page)).filters[0].cx).toBeCloseTo(0.5, 9);
  });

  it('half-axes follow their handles and stop at 0.01', async () => {
    await page.click('#loc-radial');
    const rx = await centre(page, knob('rx'));
    // The pointer also moves 50 pixels down, which must not disturb the width: only the 30
    // sideways pixels count in the expected value.
    await drag(page, rx, { x: rx.x + 30, y: rx.y + 50 });
    const box = await stage(page);
    const f0 = (await current(page)).filters[0];
    // rx is a fraction of the photo's width, but the starting radius comes from its height: 0.28 ×
    // 400 is 112 pixels, and 112 / 600 is about 0.187.
    const start = (0.28 * 400) / 600;
    expect(f0.rx).toBeCloseTo(start + 30 / box.width, 2);
    const ry = await centre(page, knob('ry'));
    // The pointer ends far beyond the centre, where an unlimited half-axis would turn negative or
    // grow again on the other side. It has to stay at exactly 0.01.
    await drag(page, ry, { x: ry.x, y: ry.y - 2000 });
    expect((await current(page)).filters[0].ry).toBe(0.01);
  });

  it('a graduated filter moves by its line and by each end', async () => {
    await page.click('#loc-grad');
    const box = await stage(page);
    const b = await centre(page, knob('b'));
    await drag(page, b, { x: b.x + box.width * 0.1, y: b.y + box.height * 0.2 });
    let f = (await current(page)).filters[0];
    // Compared exactly, not closely: dragging one end must leave the other untouched.
    expect([f.ax, f.ay]).toEqual([0.5, 0]);
    expect(f.bx).toBeCloseTo(0.6, 2);
    // The end started at 0.45, and the drag added 0.2 of the stage height.
    expect(f.by).toBeCloseTo(0.65, 2);
    // Halfway along A→B lies on the invisible line that moves the whole filter.
    const a = await centre(page, knob('a'));
    // Both ends are measured again because the first drag moved B, and the midpoint has to lie on
    // the line as it is now.
    const bb = await centre(page, knob('b'));
    const mid = { x: (a.x + bb.x) / 2, y: (a.y + bb.y) / 2 };
    // A purely sideways move of a fifth of the width: ax goes from 0.5 to 0.3 and bx from 0.6 to
    // 0.4, while by stays at 0.65.
    await drag(page, mid, { x: mid.x - box.width * 0.2, y: mid.y });
    f = (await current(page)).filters[0];
    expect(f.ax).toBeCloseTo(0.3, 2);
    expect(f.bx).toBeCloseTo(0.4, 2);
    expect(f.by).toBeCloseTo(0.65, 2);
  });

  it('Delete removes the selected filter and selects the one before; the last one hides the editor', async () => {
    for (const id of ['#loc-radial', '#loc-grad', '#loc-radial']) await page.click(id);
    // Selects the first filter, which has none before it, so the selection has to fall to the one
    // that takes its place.
    await page.click('#loc-chip-0');
    await page.keyboard.press('Delete');
    // Numbers follow the filters that remain: the former Radial 2 is now Radial 1.
    expect(await chips(page)).toEqual(['▤ Graduated 1*', '◯ Radial 1']);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await chips(page)).toEqual([]);
    expect(await page.isVisible('#loc-editor')).toBe(false);
    expect((await current(page)).filters).toEqual([]);
  });

  it('sliders edit the selected filter: a key press is one step, a double-click resets', async () => {
    await page.click('#loc-radial');
    const before = await steps(page);
    // Focus is set without a click, since a click on the slider could change its value before the
    // key does.
    await page.locator('#loc-editor [data-key="loc-temp"] [role="slider"]').focus();
    await page.keyboard.press('ArrowRight');
    expect((await current(page)).filters[0].temp).toBe(1);
    expect(await steps(page)).toBe(before + 1);
    expect(await page.textContent('#loc-editor [data-key="loc-temp"] .sl-value')).toBe('+1');
    // The reset value is 0, not the +0.45 a new radial starts with.
    await page.dblclick('#loc-editor [data-key="loc-exposure"] .sl-label');
    expect((await current(page)).filters[0].exposure).toBe(0);
    await page.click('#loc-editor [data-key="loc-invert"] [role="switch"]');
    expect((await current(page)).filters[0].invert).toBe(true);
    // Undo steps back through each change and the panel shows the values again.
    await page.keyboard.press('Control+z');
    // The first undo took back the invert switch, this one the exposure reset. The temperature
    // step before them stays.
    await page.keyboard.press('Control+z');
    expect(await page.getAttribute('#loc-editor [data-key="loc-invert"] [role="switch"]', 'aria-checked')).toBe('false');
    expect(await page.textContent('#loc-editor [data-key="loc-exposure"] .sl-value')).toBe('+0.45');
  });

  it('arrows nudge the selected filter; with none they step photos', async () => {
    await page.click('#loc-radial');
    const box = await stage(page);
    // With Shift a nudge is 10 screen pixels, so the change in cx depends on how wide the photo is
    // shown.
    await page.keyboard.press('Shift+ArrowLeft');
    expect((await current(page)).filters[0].cx).toBeCloseTo(0.5 - 10 / box.width, 4);
    // With its only filter gone nothing is selected, and the same arrow keys now step through the
    // photos.
    await page.keyboard.press('Delete');
    await page.keyboard.press('ArrowRight');
    await waitCurrent(page, 2);
    // Goes back to the 600 × 400 photo. The shared setup does not choose a photo, and the zoom
    // test counts on that width.
    await page.keyboard.press('ArrowLeft');
    await waitCurrent(page, 1);
  });

  it('after a crop a new radial sits in the crop, and the shapes follow the cropped frame on screen', async () => {
    await page.evaluate(() => (window as any).Studio.commit({ crop: { x: 0.5, y: 0.5, w: 0.5, h: 0.5 } }));
    await page.click('#loc-radial');
    const f = (await current(page)).filters[0];
    // Filters are stored in fractions of the whole photo. A new radial starts at 0.5 across and
    // 0.42 down the visible frame, so in this crop cx is 0.5 + 0.5 × 0.5 = 0.75 and cy is 0.5 +
    // 0.42 × 0.5 = 0.71.
    expect([f.cx, f.cy]).toEqual([0.75, 0.5 + 0.42 * 0.5]);
    await frames(page);
    const box = await stage(page);
    const c = await centre(page, knob('move'));
    // The stage shows only the crop, so the stored 0.75 has to appear at half its width.
    expect(Math.abs(c.x - (box.x + box.width * 0.5))).toBeLessThan(1.5);
    expect(Math.abs(c.y - (box.y + box.height * 0.42))).toBeLessThan(1.5);
  });

  it('at 100 % zoom a dragged centre stays under the pointer', async () => {
    await page.click('#loc-radial');
    await page.keyboard.press('z');
    await page.waitForFunction(() => (window as any).Studio.state.zoom === '100');
    await frames(page);
    const box = await stage(page);
    // One screen pixel is now one photo pixel, which is why the 60-pixel drag below is expected as
    // 60 / 600, taking cx from 0.5 to 0.4.
    expect(box.width).toBeCloseTo(600, 0);
    const from = await centre(page, knob('move'));
    const to = { x: from.x - 60, y: from.y + 40 };
    await drag(page, from, to);
    const now = await centre(page, knob('move'));
    expect(Math.abs(now.x - to.x)).toBeLessThan(1.5);
    expect(Math.abs(now.y - to.y)).toBeLessThan(1.5);
    expect((await current(page)).filters[0].cx).toBeCloseTo(0.5 - 60 / 600, 3);
    // Zoom is not part of the shared setup, so the test puts it back itself.
    await page.keyboard.press('z');
  });

  it('shows the shapes only in the Local panel and without Compare', async () => {
    await page.click('#loc-radial');
    // A function, because visibility has to be asked again after each key press or click.
    const visible = () => page.isVisible('.tool-local .loc-line');
    expect(await visible()).toBe(true);
    await page.keyboard.press('k');
    expect(await visible()).toBe(false);
    await page.keyboard.press('k');
    expect(await visible()).toBe(true);
    await page.click('#rail-adjust');
    expect(await visible()).toBe(false);
  });
});
