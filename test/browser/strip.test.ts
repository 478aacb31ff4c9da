/*
 * Drives the film strip in a real browser: selection by click and key, ratings and flags, filters,
 * copy and paste of looks, and scrolling. The tests share one page with twelve photos, and only
 * the filter is reset between them. Marks, edits and the selection carry over, so the order of the
 * tests matters and several end by clearing the marks they set. Most act through clicks and keys,
 * then read the result back from the strip's cells, its info line and the toast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor, reads, settledReads, solids, stripCells, toastText, waitCurrent } from './view-fixture';

const PHOTOS = solids(12, 64, 48);
/**
 * Photo numbers in these tests start at 1, while data-i starts at 0: cellOf(3) looks for
 * data-i="2". The number is the photo's place among all photos, not among those a filter shows.
 */
const cellOf = (n: number) => `#strip-cells .strip-cell[data-i="${n - 1}"]`;
const info = (page: Page) => page.textContent('#strip-info');

/**
 * A plain click also drops any wider selection, so afterwards the keys reach just this photo.
 * Waiting for it to become current keeps the next key from landing on the previous one.
 */
async function selectPhoto(page: Page, n: number): Promise<void> {
  await page.click(cellOf(n));
  await waitCurrent(page, n);
}

/**
 * Gives photo numbers in strip order, so a filter that leaves photos 4 and 8 reads as [4, 8].
 */
const shown = async (page: Page) => (await stripCells(page)).map((c) => c.n);
const selected = async (page: Page) => (await stripCells(page)).filter((c) => c.selected).map((c) => c.n);

describe('film strip', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Photo 1 comes in with a stored edit.
    page = await openEditor(browser, {
      viewport: { width: 1280, height: 640 },
      library: { edits: { [PHOTOS[0]!]: { exposure: 1 } } },
    });
    await addPhotos(page, PHOTOS);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // A test that fails under a filter would otherwise leave cells hidden that the next test needs
    // to click.
    await page.selectOption('#strip-filter', 'all');
  });

  it('draws a cell per photo with its position, edited dot and thumbnail, the current one marked', async () => {
    // Needs the untouched state after loading: photo 1 current and the only one with a dot, from
    // its stored edit. Later tests change both.
    const cells = await stripCells(page);
    expect(cells.map((c) => c.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(cells.filter((c) => c.dot).map((c) => c.n)).toEqual([1]);
    expect(cells.filter((c) => c.current).map((c) => c.n)).toEqual([1]);
    expect(await page.getAttribute(cellOf(3), 'title')).toBe('3c3c3c-3.jpg');
    expect(await page.locator(`${cellOf(3)} img`).count()).toBe(1);
    expect(await page.getAttribute(`${cellOf(1)} .cell-dot`, 'title')).toBe('Edited');
  });

  it('rates and flags without decoding anything, with the right messages', async () => {
    await selectPhoto(page, 2);
    // The neighbours are read ahead of time; the marks themselves read nothing.
    const before = await settledReads(page);
    await page.keyboard.press('4');
    expect(await toastText(page)).toBe('★★★★');
    expect((await stripCells(page))[1]!.marks).toBe('★★★★');
    await page.keyboard.press('0');
    expect(await toastText(page)).toBe('Rating cleared');
    expect((await stripCells(page))[1]!.marks).toBe('');
    await page.keyboard.press('r');
    expect(await toastText(page)).toBe('✕ Rejected');
    expect((await stripCells(page))[1]).toMatchObject({ rejected: true, marks: '✕' });
    // The same key again takes the flag off, which also leaves photo 2 unmarked for the tests
    // below.
    await page.keyboard.press('r');
    expect(await toastText(page)).toBe('Flag removed');
    expect(await reads(page)).toBe(before);
  });

  it('F on three selected photos whose first is a pick clears all three; again picks all three', async () => {
    await selectPhoto(page, 1);
    await page.keyboard.press('f');
    expect(await toastText(page)).toBe('⚑ Pick');
    // Ctrl-click widens the selection without changing the current photo, so photo 1 stays the one
    // the flag is judged by.
    await page.click(cellOf(3), { modifiers: ['Control'] });
    await page.click(cellOf(5), { modifiers: ['Control'] });
    expect(await selected(page)).toEqual([1, 3, 5]);
    // One direction is chosen for the whole selection. Toggling each photo by itself would clear 1
    // but pick 3 and 5.
    await page.keyboard.press('f');
    expect(await toastText(page)).toBe('Flag removed');
    const marks = (await stripCells(page)).map((c) => c.marks);
    expect([marks[0], marks[2], marks[4]]).toEqual(['', '', '']);
    await page.keyboard.press('f');
    expect((await stripCells(page)).filter((c) => c.marks === '⚑').map((c) => c.n)).toEqual([1, 3, 5]);
    await page.keyboard.press('5');
    expect(await toastText(page)).toBe('★★★★★ on 3 photos');
    // Clears the stars and then the picks of all three, as the later filter tests count on
    // unmarked photos.
    await page.keyboard.press('0');
    await page.keyboard.press('f');
  });

  it('Ctrl-click keeps the only selected photo; Shift-click 7 with 3 current adds 3–7 and keeps the rest', async () => {
    await selectPhoto(page, 3);
    // Photo 3 is the only one selected, and Ctrl-click does not empty the selection.
    await page.click(cellOf(3), { modifiers: ['Control'] });
    expect(await selected(page)).toEqual([3]);
    await page.click(cellOf(9), { modifiers: ['Control'] });
    // The range runs from the current photo 3, not from 9, which was clicked last; that would have
    // given 7 to 9. Joined with the 9 already chosen it makes six photos.
    await page.click(cellOf(7), { modifiers: ['Shift'] });
    expect(await selected(page)).toEqual([3, 4, 5, 6, 7, 9]);
    expect((await stripCells(page)).find((c) => c.current)?.n).toBe(3);
    expect(await info(page)).toBe('12 photos · 1 edited · 6 selected');
    // Ctrl-click takes a photo out while others stay, even the current one.
    await page.click(cellOf(3), { modifiers: ['Control'] });
    expect(await selected(page)).toEqual([4, 5, 6, 7, 9]);
    await selectPhoto(page, 2);
    expect(await selected(page)).toEqual([2]);
  });

  it('Picks filter: choosing it jumps to the first pick; an unpicked current photo stays shown', async () => {
    await selectPhoto(page, 4);
    await page.keyboard.press('f');
    await selectPhoto(page, 8);
    await page.keyboard.press('f');
    // Photo 2 is no pick, so turning the filter on has to move the current photo, and 4 is the
    // first that passes.
    await selectPhoto(page, 2);
    await page.selectOption('#strip-filter', 'picks');
    await waitCurrent(page, 4);
    expect(await shown(page)).toEqual([4, 8]);
    expect(await info(page)).toBe('2 of 12 shown · 1 edited');
    // Takes the flag off photo 4 while the filter is on. It no longer matches, but it is current,
    // so it keeps its place in the strip.
    await page.keyboard.press('f');
    expect(await shown(page)).toEqual([4, 8]);
    expect((await stripCells(page))[0]).toMatchObject({ n: 4, current: true, marks: '' });

    // A filter nobody passes empties the strip, says so, and selects nothing new.
    const before = await reads(page);
    // No photo has five stars at this point. Photo 4 is still not kept this time, although it
    // stayed under the Picks filter.
    await page.selectOption('#strip-filter', 'r5');
    expect(await shown(page)).toEqual([]);
    expect(await page.textContent('#strip-cells')).toBe('No photos match this filter');
    expect(await info(page)).toBe('0 of 12 shown · 1 edited');
    // Gives a late read time to show up; comparing at once could pass too early.
    await page.waitForTimeout(100);
    expect(await reads(page)).toBe(before);
    await page.selectOption('#strip-filter', 'all');
    // Photo 8 still carries its pick, so F removes the last flag this test set.
    await selectPhoto(page, 8);
    await page.keyboard.press('f');
  });

  it('Select all under a filter selects only the shown photos; stars and a paste reach only those', async () => {
    await selectPhoto(page, 5);
    await page.keyboard.press('3');
    // Photo 1 is chosen last so that it is the current one when Copy is clicked below. Its look
    // holds the stored edit, so the paste gives photo 5 a dot as well.
    await selectPhoto(page, 1);
    await page.keyboard.press('3');
    await page.selectOption('#strip-filter', 'r3');
    expect(await shown(page)).toEqual([1, 5]);
    await page.keyboard.press('Control+a');
    expect(await info(page)).toBe('2 of 12 shown · 1 edited · 2 selected');
    await page.keyboard.press('5');
    expect(await toastText(page)).toBe('★★★★★ on 2 photos');
    await page.click('#strip-copy');
    await page.click('#strip-paste');
    expect(await toastText(page)).toBe('Pasted to 2 photos');
    await page.selectOption('#strip-filter', 'all');
    const cells = await stripCells(page);
    expect(cells.filter((c) => c.marks.includes('★')).map((c) => c.n)).toEqual([1, 5]);
    expect(cells.filter((c) => c.dot).map((c) => c.n)).toEqual([1, 5]);
    // A selection made before the filter changed reaches only what the filter now shows.
    await page.keyboard.press('Control+a');
    await page.selectOption('#strip-filter', 'r5');
    // All twelve photos were selected, but the filter shows 1 and 5, the two with stars. Clearing
    // those leaves no stars anywhere.
    await page.keyboard.press('0');
    await page.selectOption('#strip-filter', 'all');
    expect((await stripCells(page)).filter((c) => c.marks.includes('★')).map((c) => c.n)).toEqual([]);
    // Each photo got its own undo step: undoing on photo 5 takes only its paste back.
    await selectPhoto(page, 5);
    // The rating was cleared after the paste, yet a single undo reaches the paste: ratings are not
    // steps of their own here. Photo 1 keeps its edit, so the count goes from 2 to 1.
    await page.keyboard.press('Control+z');
    await page.waitForFunction(() => document.getElementById('strip-info')?.textContent === '12 photos · 1 edited');
  });

  it('Apply to selected carries the current look to the other selected photos', async () => {
    await page.selectOption('#strip-filter', 'all');
    await selectPhoto(page, 1);
    await page.keyboard.press('0');
    await page.click(cellOf(10), { modifiers: ['Control'] });
    // The current photo is the source and is not counted, so two selected photos read as 1 other.
    expect(await page.textContent('#strip-apply')).toBe('Apply to 1 other');
    await page.click('#strip-apply');
    expect(await toastText(page)).toBe('Applied to 1 other photo');
  });

  it('the title counts photos added later (a second launch, another Ctrl+O)', async () => {
    await selectPhoto(page, 7);
    await addPhotos(page, ['/gen/64x48/#102030-13.jpg']);
    // Photo 7 stays current when the thirteenth arrives; only the total in the title changes.
    expect(await page.textContent('#top-title')).toMatch(/ · 7 of 13/);
  });

  it('scrolls the current cell into the middle of the strip when it is out of view', async () => {
    await selectPhoto(page, 6);
    // The strip brings the new current cell into view at the next frame: let it, before scrolling away.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.evaluate(() => {
      const list = document.getElementById('strip-cells')!;
      // Scrolls to the very end, so that moving on to photo 7 has to bring its cell back.
      list.scrollTop = list.scrollHeight;
    });
    await page.keyboard.press('ArrowRight');
    await waitCurrent(page, 7);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Both boxes are measured in one call, so the strip cannot scroll between the two readings.
    const { list, cell } = await page.evaluate(() => {
      const l = document.getElementById('strip-cells')!.getBoundingClientRect();
      const c = document.querySelector('#strip-cells .strip-cell.current')!.getBoundingClientRect();
      return { list: { top: l.top, bottom: l.bottom }, cell: { top: c.top, bottom: c.bottom } };
    });
    expect(cell.top).toBeGreaterThanOrEqual(list.top);
    expect(cell.bottom).toBeLessThanOrEqual(list.bottom);
    // A precision of -1 allows a difference of under 5 px between the two middles.
    expect((cell.top + cell.bottom) / 2).toBeCloseTo((list.top + list.bottom) / 2, -1);
  });
});
