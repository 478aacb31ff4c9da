// The Crop panel and the crop box, driven with the real mouse and keys.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitCurrent } from './view-fixture';
import { centre, current, drag, frames, OUTSIDE, stage, steps, viewPixel } from '../helpers/on-photo';
import { editorFor } from '../helpers/editor-block';

const GREY = '/gen/600x400/#808080.jpg';
/**
 * Upright, unlike the 3:2 first photo, so a layout kept from the wrong photo would show in the
 * stage's shape.
 */
const OTHER = '/gen/300x500/#606060.jpg';

/**
 * `:text-is` matches the whole label exactly, so a chip whose label merely contains the text is
 * not picked.
 */
const chip = (label: string) => `#crop-ratios .chip:text-is("${label}")`;
const handle = (name: string) => `.tool-crop .crop-${name} .crop-mark`;

/**
 * Compares only the keys present in `b`, so a case can check part of a crop, such as `{ w, h }`.
 * The key is passed as the message, to tell which side failed.
 */
function close(a: Record<string, number>, b: Record<string, number>, digits = 6): void {
  for (const k of Object.keys(b)) expect(a[k], k).toBeCloseTo(b[k]!, digits);
}

describe('crop and straighten', () => {
  let page: Page;
  editorFor([GREY, OTHER], { viewport: { width: 1000, height: 640 } }, (p) => (page = p));
  beforeEach(async () => {
    // Each case starts unedited, in crop mode, with "Free".
    await page.evaluate(() => {
      const S = (window as any).Studio;
      // Leaves crop mode in case the previous case ended in it, before the settings are reset and
      // the mode is entered afresh.
      S.setTab('adjust');
      S.commit({ crop: null, angle: 0, orient: 0, flip: false });
    });
    await page.click('#rail-crop');
    // The chosen ratio outlives crop mode, so it has to be put back by hand; the commit above does
    // not touch it.
    await page.click(chip('Free'));
    await frames(page);
  });

  it('ratio chips: 1:1 gives (1/6, 0, 2/3, 1), Original the whole photo, Free leaves the crop alone', async () => {
    await page.click(chip('1:1'));
    // The largest square in 600x400 is 400 pixels wide: w = 400 / 600 = 2/3, centred at x = (1 -
    // 2/3) / 2 = 1/6, with the full height.
    close((await current(page)).crop, { x: 1 / 6, y: 0, w: 2 / 3, h: 1 });
    expect(await page.getAttribute(chip('1:1'), 'aria-pressed')).toBe('true');
    const before = await steps(page);
    await page.click(chip('Free'));
    close((await current(page)).crop, { x: 1 / 6, y: 0, w: 2 / 3, h: 1 });
    expect(await steps(page)).toBe(before);
    await page.click(chip('Original'));
    // Original stores a full-size box, not `null`, although both show the whole photo.
    close((await current(page)).crop, { x: 0, y: 0, w: 1, h: 1 });
    // The chosen ratio outlives crop mode.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (window as any).Studio.state.mode)).toBe('adjust');
    await page.keyboard.press('c');
    expect(await page.getAttribute(chip('Original'), 'aria-pressed')).toBe('true');
  });

  it('dragging a corner moves it with the pointer, one undo step; undo and redo restore it', async () => {
    const box = await stage(page);
    const from = await centre(page, handle('se'));
    // The handle starts at the bottom right of the uncropped photo, so moving it a quarter of the
    // width left and half the height up should leave w = 0.75 and h = 0.5.
    const to = { x: from.x - box.width * 0.25, y: from.y - box.height * 0.5 };
    const before = await steps(page);
    await drag(page, from, to);
    // Two digits allow 0.005 of deviation, since the mouse works in screen pixels.
    close((await current(page)).crop, { x: 0, y: 0, w: 0.75, h: 0.5 }, 2);
    const now = await centre(page, handle('se'));
    expect(Math.abs(now.x - to.x)).toBeLessThan(1.5);
    expect(Math.abs(now.y - to.y)).toBeLessThan(1.5);
    expect(await steps(page)).toBe(before + 1);
    await page.keyboard.press('Control+z');
    // There was no crop before the drag, so a single undo has to lead back to `null`.
    expect((await current(page)).crop).toBeNull();
    await page.keyboard.press('Control+y');
    close((await current(page)).crop, { w: 0.75, h: 0.5 }, 2);
  });

  it('Escape in the middle of a drag leaves crop; the rest of the drag changes nothing', async () => {
    const from = await centre(page, handle('se'));
    const before = await steps(page);
    // The mouse is driven by hand here, because Escape has to be pressed between two moves with
    // the button still down.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - 50, from.y - 40, { steps: 4 });
    await page.keyboard.press('Escape');
    // Read after Escape but before the remaining moves, which must leave it as it is.
    const held = (await current(page)).crop;
    await page.mouse.move(from.x - 150, from.y - 120, { steps: 4 });
    await page.mouse.up();
    expect(await page.evaluate(() => (window as any).Studio.state.mode)).toBe('adjust');
    expect((await current(page)).crop).toEqual(held);
    // Escape ends the drag without cancelling it: the part already dragged is kept and makes up
    // the one undo step checked next.
    expect(held.w).toBeLessThan(1);
    expect(await steps(page)).toBe(before + 1);
  });

  it('moves the whole box from inside, never past the photo', async () => {
    await page.click(chip('1:1'));
    const c = await centre(page, '.tool-crop .crop-move');
    const box = await stage(page);
    // The drag asks for a full stage width to the right, but a box 2/3 wide can go no further than
    // x = 1/3. It fills the height, so the 40 pixels down have no effect either.
    await drag(page, c, { x: c.x + box.width, y: c.y + 40 });
    close((await current(page)).crop, { x: 1 / 3, y: 0, w: 2 / 3, h: 1 });
    // The press took the focus from the chip last clicked: Enter is the tool's again.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (window as any).Studio.state.mode)).toBe('adjust');
  });

  it('with Original every handle keeps the photo shape; Free with Shift keeps the pressed shape', async () => {
    await page.click(chip('Original'));
    // One corner, one side and one bottom handle, each pulled in the same direction, so that both
    // a free and a tied dimension are covered.
    for (const name of ['nw', 'e', 's']) {
      const p = await centre(page, handle(name));
      await drag(page, p, { x: p.x - 30, y: p.y + 25 });
      const { crop } = await current(page);
      // Crop sides are fractions of different lengths, so they are turned into pixels before
      // dividing. The photo's own shape is 600 / 400 = 1.5.
      expect((crop.w * 600) / (crop.h * 400), name).toBeCloseTo(1.5, 3);
    }
    await page.click(chip('Free'));
    const shape = ({ crop }: any) => (crop.w * 600) / (crop.h * 400);
    const before = shape(await current(page));
    const p = await centre(page, handle('se'));
    // The movement is almost purely horizontal, so the shape could not survive it unless Shift
    // tied the height to the width.
    await drag(page, p, { x: p.x - 60, y: p.y - 5 }, { shift: true });
    expect(shape(await current(page))).toBeCloseTo(before, 3);
    // The handle has moved with the last drag, so its position is measured again.
    const q = await centre(page, handle('se'));
    await drag(page, q, { x: q.x - 60, y: q.y + 5 });
    expect(shape(await current(page))).not.toBeCloseTo(before, 2);
  });

  it('straightening keeps the crop free of empty corners; double-click returns to 0° and refits', async () => {
    await page.click(chip('4:5'));
    const slider = page.locator('#panel-crop [data-key="angle"] [role="slider"]');
    await slider.focus();
    const before = await steps(page);
    // Each PageUp adds one degree and is an undo step of its own, hence 10° and ten more steps
    // below.
    for (let i = 0; i < 10; i++) await page.keyboard.press('PageUp');
    const s = await current(page);
    expect(s.angle).toBeCloseTo(10, 9);
    expect((s.crop.w * 600) / (s.crop.h * 400)).toBeCloseTo(4 / 5, 6);
    // The box shrinks around the middle of the photo as the angle grows, so its centre stays at
    // 0.5.
    expect(s.crop.x + s.crop.w / 2).toBeCloseTo(0.5, 9);
    expect(await page.textContent('#panel-crop [data-key="angle"] .sl-value')).toBe('10°');
    expect(await steps(page)).toBe(before + 10);
    // Out of crop mode the cropped output shows photo in every corner, not the empty colour.
    await page.keyboard.press('Escape');
    await frames(page);
    for (const [fx, fy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
      const px = await viewPixel(page, fx, fy);
      // The empty colour is the reference: a corner within 60 levels of it would mean that the
      // crop reaches beyond the turned photo.
      expect(Math.abs(px[0]! - OUTSIDE[0]!), `${fx},${fy}: ${px}`).toBeGreaterThan(60);
    }
    await page.keyboard.press('c');
    await page.dblclick('#panel-crop [data-key="angle"] .sl-label');
    const back = await current(page);
    expect(back.angle).toBe(0);
    // At 0° the 4:5 box is full height again: 400 × 4 / 5 = 320 pixels wide, so w = 320 / 600 =
    // 0.533 and x = 0.233.
    close(back.crop, { x: (1 - (400 * 4) / 5 / 600) / 2, y: 0, w: (400 * 4) / 5 / 600, h: 1 });
  });

  it('a quarter turn removes crop and angle, a flip keeps them; each is one step', async () => {
    await page.click(chip('1:1'));
    // Set directly, after the crop, so that both values are present for the flip to keep and the
    // turn to remove.
    await page.evaluate(() => (window as any).Studio.commit({ angle: 5 }));
    const before = await steps(page);
    await page.click('#crop-flip');
    expect(await current(page)).toMatchObject({ flip: true, angle: 5 });
    expect((await current(page)).crop).not.toBeNull();
    await page.click('#crop-left');
    expect(await current(page)).toMatchObject({ orient: 3, angle: 0, crop: null });
    await page.click('#crop-right');
    await page.click('#crop-right');
    // Turns wrap around after four: left takes 0 to 3, then right twice gives 0 and 1.
    expect((await current(page)).orient).toBe(1);
    expect(await steps(page)).toBe(before + 4);
    // The turned photo is shown upright: taller than wide.
    const box = await stage(page);
    expect(box.height).toBeGreaterThan(box.width);
  });

  it('after a turn, a mirror and straightening, a dragged handle still lands under the pointer', async () => {
    // All three transforms at once, so a mistake in their order or sign would put the handle
    // somewhere other than under the pointer.
    await page.evaluate(() => (window as any).Studio.commit({ orient: 1, flip: true, angle: -7 }));
    await frames(page);
    const from = await centre(page, handle('nw'));
    const to = { x: from.x + 40, y: from.y + 70 };
    await drag(page, from, to);
    const now = await centre(page, handle('nw'));
    expect(Math.abs(now.x - to.x)).toBeLessThan(1.5);
    expect(Math.abs(now.y - to.y)).toBeLessThan(1.5);
    // The box's corner is where the stored record says, through the engine's own mapping.
    const box = await stage(page);
    const { crop } = await current(page);
    // The crop is stored in fractions of the photo as shown after turn and flip, so scaling by the
    // stage box gives screen positions directly, within half a pixel.
    expect(box.x + crop.x * box.width).toBeCloseTo(to.x, 0);
    expect(box.y + crop.y * box.height).toBeCloseTo(to.y, 0);
  });

  it('arrows nudge the box a screen pixel (Shift ten) in crop mode and step photos outside it', async () => {
    await page.click(chip('1:1'));
    const box = await stage(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    // One pixel plus ten is 11 screen pixels, expressed as a fraction of the stage width.
    close((await current(page)).crop, { x: 1 / 6 + 11 / box.width, y: 0 }, 4);
    await page.keyboard.press('ArrowDown');
    // The 1:1 box fills the height, so it has no room to move down and y stays 0.
    expect((await current(page)).crop.y).toBe(0);
    // In crop mode the arrows went to the box, so the first photo is still selected.
    expect(await page.evaluate(() => (window as any).Studio.state.current)).toBe(0);
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await waitCurrent(page, 2);
    await page.keyboard.press('ArrowLeft');
    await waitCurrent(page, 1);
  });

  it('selecting another photo in crop mode lays out its own shape and box', async () => {
    // `select` counts from 0 while `waitCurrent` is given the number counted from 1, so index 1
    // goes with 2.
    await page.evaluate(() => (window as any).Studio.select(1));
    await waitCurrent(page, 2);
    await frames(page);
    const box = await stage(page);
    expect(box.width / box.height).toBeCloseTo(300 / 500, 2);
    // This photo has no crop, so the handle belongs exactly at the stage's bottom right corner.
    const se = await centre(page, handle('se'));
    expect(Math.abs(se.x - (box.x + box.width))).toBeLessThan(1.5);
    expect(Math.abs(se.y - (box.y + box.height))).toBeLessThan(1.5);
    // `beforeEach` edits whichever photo is selected and does not choose one, so the first photo
    // has to be selected again for the cases that follow.
    await page.evaluate(() => (window as any).Studio.select(0));
    await waitCurrent(page, 1);
  });

  it('the shortcuts dialog lists the nudge keys', async () => {
    // Leaves crop mode before the dialog is opened from the keyboard.
    await page.keyboard.press('Escape');
    await page.keyboard.press('?');
    // Runs of whitespace in the list markup are collapsed, so the lines can be compared as plain
    // text.
    const lines = await page.$$eval('#keys-dlg li', (li) => li.map((n) => n.textContent!.replace(/\s+/g, ' ').trim()));
    expect(lines).toContain('C crop · Enter done');
    expect(lines.some((l) => l.startsWith('←→↑↓ nudge'))).toBe(true);
    await page.keyboard.press('Escape');
  });
});
