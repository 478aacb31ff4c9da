// Brush layers in the Local panel: added, painted and erased with the real mouse, their
// adjustments, quick settings, painted-area view, renaming and deleting, and their limits.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toastText } from './view-fixture';
import { current, frames, stage, steps, viewPixel } from '../helpers/on-photo';
import { editorFor } from '../helpers/editor-block';

/* eslint-disable @typescript-eslint/no-explicit-any */

const GREY = '/gen/600x400/#808080.jpg';

/**
 * Returns the chips in list order as their text, with a `*` after a pressed one, so a single array
 * comparison checks names, order and selection together: `['◯ Radial 1', '🖌 Brush 1*']` means two
 * items with the brush selected.
 */
const chips = (page: Page) => page.$$eval('#loc-list .chip', (c) => c.map((n) => `${n.textContent}${n.getAttribute('aria-pressed') === 'true' ? '*' : ''}`));
/**
 * Reads the text shown beside a slider, sign and unit included (`+0.40`, `80 px`), not the stored
 * number. The `br-` prefix is added here, so callers pass the bare key for adjustments and tool
 * settings alike.
 */
const valueOf = (page: Page, key: string) => page.textContent(`#br-editor [data-key="br-${key}"] .sl-value`);
const layers = async (page: Page) => (await current(page)).brushes as any[];

/** Counts the times the message line is set to `text` from now on. */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  // The callback runs inside the page and cannot see this function's variables. The text therefore
  // goes in as an argument, and the counter lives on `window`, where the later read can find it.
  await page.evaluate((text) => {
    const w = window as any;
    w.__toasts = 0;
    // Stops an observer left by an earlier call; otherwise both would add to the same counter and
    // each message would count twice.
    w.__toastObs?.disconnect();
    w.__toastObs = new MutationObserver(() => {
      if (document.getElementById('toast')!.textContent === text) w.__toasts++;
    });
    // Replacing `textContent` swaps a child text node, which `childList` reports. Editing that
    // node in place is reported only through `characterData` together with `subtree`. The callback
    // gets changes in batches, so several sets within one task count once.
    w.__toastObs.observe(document.getElementById('toast')!, { childList: true, characterData: true, subtree: true });
  }, text);
  // Reads the counter when called, not when `countToasts` returns, so the caller starts counting
  // first, acts, and then asks for the total.
  return () => page.evaluate(() => (window as any).__toasts as number);
}

/** Presses at fractions `from` of the shown photo, moves through `via` and releases. */
async function stroke(page: Page, points: [number, number][], steps = 12): Promise<void> {
  // The stage is measured once, before the press, and all points are converted with that box. The
  // layout must have settled by then, which is why callers that change the crop or turn wait for
  // frames first.
  const box = await stage(page);
  const at = ([fx, fy]: [number, number]) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });
  // At least one point is required. With exactly one, the loop below does nothing and the stroke
  // is a press and release on the spot, as the turned-photo case uses it.
  const first = at(points[0]!);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of points.slice(1)) {
    const q = at(p);
    // Splits each segment into `steps` moves, so the page receives positions along the way instead
    // of a single jump to the end.
    await page.mouse.move(q.x, q.y, { steps });
  }
  // The stroke ends only here, and the wait for frames after it lets callers read pixels that
  // include it.
  await page.mouse.up();
  await frames(page);
}

describe('brush layers', () => {
  let page: Page;
  // `editorFor` hands over the page through the callback, so `page` may be used only inside hooks
  // and cases, not while the `describe` body itself runs.
  editorFor([GREY, '/gen/400x300/#808080-2.jpg'], { viewport: { width: 1000, height: 700 } }, (p) => (page = p));
  beforeEach(async () => {
    await page.evaluate(() => {
      const S = (window as any).Studio;
      // This goes through `commit`, so the undo history is not empty when a case starts. That is
      // why the cases compare `steps` with a count taken beforehand and not with a fixed number.
      S.commit({ filters: [], brushes: [], crop: null, orient: 0 });
      // The brush tools are kept apart from the photo's settings, so the commit above does not
      // reset them. Cases change size, flow, feather and tool, and without this line those values
      // would carry over into the next case.
      Object.assign(S.brushTools, { tool: 'paint', auto: true, show: false, size: 80, feather: 60, flow: 60 });
      S.setTab('local');
    });
    await frames(page);
  });

  it('adds a layer with the paint tool in hand; a fifth is refused with its message', async () => {
    // The filter comes first so that the brush has to take over the selection and swap
    // `#loc-editor` for `#br-editor`.
    await page.click('#loc-radial');
    await page.click('#loc-brush');
    expect(await toastText(page)).toBe('Now drag on the photo to paint where Brush 1 works.');
    expect(await chips(page)).toEqual(['◯ Radial 1', '🖌 Brush 1*']);
    expect(await page.isVisible('#br-editor')).toBe(true);
    expect(await page.isVisible('#loc-editor')).toBe(false);
    expect(await valueOf(page, 'exposure')).toBe('+0.40');
    expect(await valueOf(page, 'size')).toBe('80 px');
    expect(await page.getAttribute('#br-tools [data-value="paint"]', 'aria-pressed')).toBe('true');
    // One brush exists already: the first three clicks bring the count to four, and the last is
    // the refused fifth, whose message is checked next.
    for (let i = 0; i < 4; i++) await page.click('#loc-brush');
    expect(await toastText(page)).toBe('Up to 4 brushes per photo. Each brush can cover many areas.');
    const all = await layers(page);
    expect(all.map((l) => l.name)).toEqual(['Brush 1', 'Brush 2', 'Brush 3', 'Brush 4']);
    // A set drops duplicates, so a size of 4 proves that the ids are all different.
    expect(new Set(all.map((l) => l.id)).size).toBe(4);
    expect(all[0].id).toMatch(/^b[0-9a-z]+$/);
    // Choosing a filter chip shows the filter editor again.
    await page.click('#loc-chip-0');
    expect([await page.isVisible('#loc-editor'), await page.isVisible('#br-editor')]).toEqual([true, false]);
  });

  it('a stroke is one undo step of dabs spaced along the path; the photo brightens under it only', async () => {
    await page.click('#loc-brush');
    const before = await steps(page);
    // The photo is one flat grey, so this spot, read before painting, serves as the unpainted
    // reference for the whole picture.
    const left = await viewPixel(page, 0.3, 0.5);
    await stroke(page, [[0.2, 0.5], [0.6, 0.5]]);
    const l = (await layers(page))[0];
    const box = await stage(page);
    // 40 % of the stage's width at a step of 0.22 × 80 pixels, plus the dab at the press.
    expect(l.strokes.length).toBe(1 + Math.floor((0.4 * box.width) / 17.6));
    expect(await steps(page)).toBe(before + 1);
    const d = l.strokes[0];
    expect(d.x).toBeCloseTo(0.2, 2);
    expect(d.y).toBeCloseTo(0.5, 2);
    // The ring's 80 screen pixels over a photo shown box.width wide: r is of the longer side (600).
    expect(d.r).toBeCloseTo((40 * 600) / box.width / 600, 3);
    expect(d).toMatchObject({ f: 0.6, o: 0.6, a: 1 });
    for (let i = 1; i < l.strokes.length; i++) {
      // The stroke is horizontal, so the difference in x alone is the spacing. Positions are
      // fractions of the photo and are scaled to screen pixels first; zero digits allow half a
      // pixel of deviation.
      expect((l.strokes[i].x - l.strokes[i - 1].x) * box.width).toBeCloseTo(17.6, 0);
    }
    await frames(page);
    const under = await viewPixel(page, 0.4, 0.5);
    // Same column as `under` but far above the path, to show that the change stays local.
    const away = await viewPixel(page, 0.4, 0.1);
    expect(under[0]! - left[0]!).toBeGreaterThan(15);
    expect(Math.abs(away[0]! - left[0]!)).toBeLessThanOrEqual(1);
    // Undo takes the whole stroke back; redo paints it again.
    await page.keyboard.press('Control+z');
    expect((await layers(page))[0].strokes).toEqual([]);
    await frames(page);
    expect(Math.abs((await viewPixel(page, 0.4, 0.5))[0]! - left[0]!)).toBeLessThanOrEqual(1);
    await page.keyboard.press('Control+y');
    expect((await layers(page))[0].strokes.length).toBe(l.strokes.length);
    await frames(page);
    // Exact equality, with no tolerance: redo has to give the same pixel as the first painting
    // did.
    expect((await viewPixel(page, 0.4, 0.5))[0]!).toBe(under[0]!);
  });

  it('E switches to erase, which lowers the painted coverage; [ and ] size the brush', async () => {
    await page.click('#loc-brush');
    // Full flow and no feather, so that one erasing stroke can bring the sampled spot back to
    // within one level of bare grey.
    await page.evaluate(() => Object.assign((window as any).Studio.brushTools, { flow: 100, feather: 0 }));
    await stroke(page, [[0.2, 0.5], [0.7, 0.5]]);
    await frames(page);
    const painted = (await viewPixel(page, 0.45, 0.5))[0]!;
    await page.keyboard.press('e');
    expect(await page.getAttribute('#br-tools [data-value="erase"]', 'aria-pressed')).toBe('true');
    await page.keyboard.press(']');
    await page.keyboard.press(']');
    // Each bracket key changes the size by 10: 80 becomes 100 after two presses of `]`, then 90
    // after one `[`.
    expect(await valueOf(page, 'size')).toBe('100 px');
    await page.keyboard.press('[');
    expect(await valueOf(page, 'size')).toBe('90 px');
    expect(await page.evaluate(() => (window as any).Studio.brushTools.size)).toBe(90);
    // The erased stretch, 0.4 to 0.5, lies inside the painted one, 0.2 to 0.7, and covers the
    // sample at 0.45 that was read before erasing.
    await stroke(page, [[0.4, 0.5], [0.5, 0.5]]);
    const l = (await layers(page))[0];
    // Erasing is stored as further entries in the same `strokes` list, so the last entry belongs
    // to the erasing stroke.
    expect(l.strokes.at(-1)).toMatchObject({ e: 1 });
    expect(l.strokes.at(-1)).not.toHaveProperty('a');
    const erased = (await viewPixel(page, 0.45, 0.5))[0]!;
    const bare = (await viewPixel(page, 0.45, 0.1))[0]!;
    expect(painted - bare).toBeGreaterThan(15);
    expect(Math.abs(erased - bare)).toBeLessThanOrEqual(1);
    await page.keyboard.press('e');
    expect(await page.getAttribute('#br-tools [data-value="paint"]', 'aria-pressed')).toBe('true');
    // A double-click on a tool row's label puts its starting value back, without an undo step.
    const before = await steps(page);
    await page.dblclick('#br-editor [data-key="br-flow"] .sl-label');
    // Flow was 100 in this case, so 60 shows that the reset really took place.
    expect(await valueOf(page, 'flow')).toBe('60');
    expect(await steps(page)).toBe(before);
  });

  it('on a turned, cropped photo a dab lands on the source pixel under the pointer', async () => {
    await page.evaluate(() => (window as any).Studio.commit({ orient: 1, crop: { x: 0.2, y: 0.1, w: 0.6, h: 0.5 } }));
    await page.click('#loc-brush');
    // The crop and turn change the stage's shape; `stroke` measures it, so the new layout has to
    // be on screen first.
    await frames(page);
    await stroke(page, [[0.25, 0.75]]);
    const d = (await layers(page))[0].strokes[0];
    // A quarter turn clockwise: the turned photo's (u, v) is the source's (v, 1 − u).
    const u = 0.2 + 0.25 * 0.6;
    const v = 0.1 + 0.75 * 0.5;
    expect(d.x).toBeCloseTo(v, 3);
    expect(d.y).toBeCloseTo(1 - u, 3);
    const box = await stage(page);
    // The shown frame is 0.6 of the turned photo's 400-pixel width.
    expect(d.r).toBeCloseTo((40 * (0.6 * 400)) / box.width / 600, 3);
  });

  it('the 4001st dab is refused, with one message for the stroke', async () => {
    await page.evaluate(() => {
      const S = (window as any).Studio;
      S.addBrush();
      const l = S.state.photos[S.state.current].settings.brushes[0];
      // Fills the layer to three below the limit. These tiny dabs sit at height 0.1, in 50 columns
      // from 0.1 to 0.59, away from the stroke painted at 0.6 and below.
      const strokes = Array.from({ length: 3997 }, (_, i) => ({ x: 0.1 + (i % 50) / 100, y: 0.1, r: 0.01 }));
      S.setBrushes([{ ...l, strokes }], true);
    });
    // Counting has to start before the stroke, since the message appears while the mouse is still
    // moving.
    const toasts = await countToasts(page, 'This brush is full (4000 dabs). Use a bigger size or a new brush.');
    // The path runs across and back, far longer than the three dabs still free, so many dabs are
    // refused. The count of one below shows that the message is not repeated for each.
    await stroke(page, [[0.2, 0.6], [0.8, 0.6], [0.2, 0.7]]);
    expect((await layers(page))[0].strokes.length).toBe(4000);
    expect(await toasts()).toBe(1);
    expect(await toastText(page)).toBe('This brush is full (4000 dabs). Use a bigger size or a new brush.');
  });

  it('sliders, quick settings, the painted-area view, clearing, renaming and deleting', async () => {
    await page.click('#loc-brush');
    await stroke(page, [[0.3, 0.5], [0.5, 0.5]]);
    const bare = await viewPixel(page, 0.4, 0.2);
    // All amounts at 0: the picture is as without the layer, but the painted-area view shows it.
    await page.dblclick('#br-editor [data-key="br-exposure"] .sl-label');
    expect((await layers(page))[0].exposure).toBe(0);
    await frames(page);
    expect(await viewPixel(page, 0.4, 0.5)).toEqual(bare);
    await page.click('#br-editor [data-key="br-show"] [role="switch"]');
    await frames(page);
    const tinted = await viewPixel(page, 0.4, 0.5);
    // Grey has equal red and green, so a gap of over 60 between them can come only from the tint.
    expect(tinted[0]! - tinted[1]!).toBeGreaterThan(60);
    expect(await viewPixel(page, 0.4, 0.2)).toEqual(bare);
    // Switched off again, so that the tint does not cover the picture for the rest of the case.
    await page.click('#br-editor [data-key="br-show"] [role="switch"]');
    // A quick setting on a numbered layer names it; a second one keeps that name.
    await page.click('#br-quick-2');
    let l = (await layers(page))[0];
    expect(l).toMatchObject({ name: 'Whiten eyes', exposure: 0.35, saturation: -35, clarity: 20, temp: 0 });
    expect(await chips(page)).toEqual(['🖌 Whiten eyes*']);
    expect(await valueOf(page, 'saturation')).toBe('-35');
    await page.click('#br-quick-5');
    l = (await layers(page))[0];
    // The second setting replaces the amounts of the first instead of adding to them: exposure and
    // saturation return to 0.
    expect(l).toMatchObject({ name: 'Whiten eyes', temp: 30, exposure: 0, saturation: 0 });
    // A slider key press is one step.
    const before = await steps(page);
    // The key press goes to the focused element, so the slider needs the focus first. One press
    // moves tint from 0 to -1.
    await page.locator('#br-editor [data-key="br-tint"] [role="slider"]').focus();
    await page.keyboard.press('ArrowLeft');
    expect((await layers(page))[0].tint).toBe(-1);
    expect(await steps(page)).toBe(before + 1);
    // Rename through the name prompt.
    await page.click('#br-rename');
    await page.fill('#dlg-preset input', '  Left cheek  ');
    await page.keyboard.press('Enter');
    // Polls the stored name, because the rename may not be applied yet when the key press returns.
    // The spaces typed around the name have to be gone.
    await page.waitForFunction(() => (window as any).Studio.state.photos[(window as any).Studio.state.current].settings.brushes[0].name === 'Left cheek');
    expect(await chips(page)).toEqual(['🖌 Left cheek*']);
    await page.click('#br-clear');
    expect((await layers(page))[0].strokes).toEqual([]);
    await page.click('#loc-brush');
    await page.click('#loc-brush');
    // The renamed layer no longer holds the name `Brush 1`, so the new layers are numbered from 1
    // again. It is also still listed, so clearing emptied a layer without removing it.
    expect(await chips(page)).toEqual(['🖌 Left cheek', '🖌 Brush 1', '🖌 Brush 2*']);
    await page.click('#loc-bchip-1');
    await page.click('#br-delete');
    // Deleting the middle layer selects the one before it. Some layer stays selected while any
    // remain, which lets the two clicks below delete the rest without choosing a chip.
    expect(await chips(page)).toEqual(['🖌 Left cheek*', '🖌 Brush 2']);
    await page.click('#br-delete');
    await page.click('#br-delete');
    expect(await chips(page)).toEqual([]);
    expect(await page.isVisible('#br-editor')).toBe(false);
  });

  it('deleting the first of three moves the others down a channel: the picture stays where it was painted', async () => {
    for (let i = 0; i < 3; i++) await page.click('#loc-brush');
    for (const [i, y] of [[0, 0.2], [1, 0.5], [2, 0.8]] as const) {
      // A stroke goes to the selected layer, so each chip is chosen before its own row is painted.
      await page.click(`#loc-bchip-${i}`);
      await stroke(page, [[0.2, y], [0.8, y]]);
    }
    await frames(page);
    // Reads the red value at the middle of each painted row, from top to bottom.
    const rows = async () => [await viewPixel(page, 0.5, 0.2), await viewPixel(page, 0.5, 0.5), await viewPixel(page, 0.5, 0.8)].map((p) => p[0]!);
    const [top, mid, low] = await rows();
    await page.click('#loc-bchip-0');
    await page.click('#br-delete');
    await frames(page);
    const after = await rows();
    // The two remaining rows must match exactly. A layer drawn with another's coverage after the
    // indexes shift would change or move them.
    expect(after[1]).toBe(mid);
    expect(after[2]).toBe(low);
    expect(top - after[0]!).toBeGreaterThan(15);
    expect(await chips(page)).toEqual(['🖌 Brush 2*', '🖌 Brush 3']);
  });

  it('Delete removes the selected filter even while a brush is the selected item', async () => {
    await page.click('#loc-radial');
    // Added last, so the brush is the selected item when Delete is pressed, while the filter
    // editor's own selection is still the radial.
    await page.click('#loc-brush');
    await page.keyboard.press('Delete');
    expect((await current(page)).filters).toEqual([]);
    expect(await chips(page)).toEqual(['🖌 Brush 1*']);
  });

  it('paints only in the Local panel with a brush selected and Compare off', async () => {
    await page.click('#loc-brush');
    // The visibility of `#br-layer` stands for whether painting is possible.
    const possible = () => page.isVisible('#br-layer');
    expect(await possible()).toBe(true);
    await page.keyboard.press('k');
    expect(await possible()).toBe(false);
    await page.keyboard.press('k');
    expect(await possible()).toBe(true);
    await page.click('#loc-radial');
    expect(await possible()).toBe(false);
    // The brush is selected again first, so that leaving the panel is the only reason left for the
    // layer to disappear.
    await page.click('#loc-bchip-0');
    await page.click('#rail-adjust');
    expect(await possible()).toBe(false);
    await page.keyboard.press(']');
    // The size is still the 80 from `beforeEach`: the bracket key has no effect outside the Local
    // panel.
    expect(await page.evaluate(() => (window as any).Studio.brushTools.size)).toBe(80);
  });
});
