// The Smart cull panel on a small shoot: the check, its summary and list, the live sliders, the
// strip's tags and filters, picking, and Stop.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addPhotos, solids, toastText, waitCurrent } from './view-fixture';
import { editorFor } from '../helpers/editor-block';

// 1 and 2 are one shot (the same photo twice); 4 is flat grey and 5 a flat, nearly black red
// (no detail: blurry; 5 is also dark); 6 is a portrait whose face is found by the check.
const SHOOT = ['/a/coffee.png', '/b/coffee.png', 'rocket-upright.jpg', '/gen/640x480/#808080.jpg', '/gen/640x480/#200505.jpg', 'portrait-astronaut.png', 'group-two-faces.jpg'];
/**
 * Compared with the panel's rendered text as an exact string, so a change of wording in the panel
 * has to be made here too.
 */
const INTRO =
  'Let the app go through a shoot for you: it finds blurry shots, groups near-identical shots (bursts) and picks the sharpest one of each. Nothing is deleted, it only sets picks (⚑) and rejects (✕).';

const text = (page: Page, sel: string) => page.locator(sel).innerText();
const disabled = (page: Page, id: string) => page.locator(id).isDisabled();

/** Every strip cell shown: its number and cull tag. */
function stripTags(page: Page): Promise<[number, string][]> {
  // The callback runs inside the page, so it cannot use variables of this module. A cell without a
  // tag gives an empty string rather than null, which is what the expected lists hold.
  return page.$$eval('#strip-cells .strip-cell', (cells) =>
    cells.map((c) => [Number(c.querySelector('.cell-num')?.textContent), c.querySelector('.cell-tag')?.textContent ?? ''] as [number, string]),
  );
}

/** Counts the shell's scaled reads from now on. */
function countScaledReads(page: Page): Promise<void> {
  return page.evaluate(() => {
    const b = (window as any).DesktopBridge;
    // The first function found is kept on the bridge. A second call therefore wraps that one again
    // and not the earlier wrapper, which would count each read twice.
    const read = b.__read ?? b.readScaled;
    b.__read = read;
    (window as any).__scaled = 0;
    // Adds one, then hands back whatever the read returns. The read is called as a plain function,
    // without the bridge as `this`.
    b.readScaled = (...args: unknown[]) => ((window as any).__scaled++, read(...args));
  });
}

/** Waits for the check under way to end. */
function checked(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    // Both conditions matter: the button must be enabled again and carry the label of a finished
    // check. While a check runs the label is a count such as "Checking 0 of 19…". A stopped check
    // ends with the same label as a complete one.
    const run = document.getElementById('cu-run') as HTMLButtonElement | null;
    return run && !run.disabled && run.textContent === '◉ Check all photos again';
  }, null, { timeout: 60_000 });
}

async function check(page: Page): Promise<void> {
  await page.click('#cu-run');
  await checked(page);
}

describe('smart cull', () => {
  // The tests share this page and build on each other: the second and third use the results of the
  // first one's check, and the last counts on its seven photos still being loaded.
  let page: Page;
  editorFor([], { viewport: { width: 1440, height: 900 } }, (p) => (page = p));

  it('checks the shoot: summary, groups, blurry list, strip tags, faces found and kept', async () => {
    await page.click('#rail-cull');
    expect(await text(page, '#panel-cull .cu-intro')).toBe(INTRO);
    expect(await disabled(page, '#cu-run')).toBe(true);
    await addPhotos(page, SHOOT);
    await waitCurrent(page, 1);
    expect(await disabled(page, '#cu-run')).toBe(false);
    // The id is passed as the message, so a failure names the button that was enabled too early.
    for (const id of ['#cu-apply', '#cu-show-best', '#cu-show-blur']) expect(await disabled(page, id), id).toBe(true);
    expect(await page.isHidden('#cu-summary')).toBe(true);
    expect(await page.isVisible('#side-hist')).toBe(false);

    // Counting starts after the photos are loaded and the first is shown, so reads made for
    // loading do not add to the seven of the check.
    await countScaledReads(page);
    await check(page);
    expect(await toastText(page)).toMatch(/^Checked 7 photos in \d+\.\d s$/);
    expect(await page.evaluate(() => (window as any).__scaled)).toBe(7);
    // Worked out from the shoot: photos 4 and 5 are blurry, 1 and 2 form one group with one extra,
    // and 5 is dark. That leaves 7 - 2 - 1 = 4 to keep: 1, 3, 6 and 7.
    expect(await text(page, '#cu-summary')).toBe(
      ['7 photos checked', '2 look blurry · 1 group of similar shots (1 extra) · 1 very dark or bright', 'Best shots to keep: 4'].join('\n'),
    );
    const sections = await page.$$eval('#cu-groups .cu-group', (gs) =>
      gs.map((g) => ({ head: g.querySelector('h4')?.textContent, tags: [...g.querySelectorAll('.cu-tag')].map((t) => t.textContent) })),
    );
    // The tags show numbers counted from 1, while the `data-i` attributes used below count from 0:
    // '#4' is the shot with data-i 3.
    expect(sections).toEqual([
      { head: 'Similar shots 1 · 2 photos', tags: ['★ best', '#2'] },
      { head: 'Blurry · 2', tags: ['#4', '#5'] },
    ]);
    // The extra shot of a group gets no tag in the strip, and neither do sharp single shots. Just
    // the best of the group and the blurry ones are marked.
    expect(await stripTags(page)).toEqual([[1, 'best'], [2, ''], [3, ''], [4, 'blur'], [5, 'blur'], [6, ''], [7, '']]);
    expect(await page.getAttribute('#strip-cells .strip-cell[data-i="3"] .cell-tag', 'title')).toBe('Looks blurry');
    expect(await page.getAttribute('#strip-cells .strip-cell[data-i="0"] .cell-tag', 'title')).toBe('Sharpest of similar shots');
    // The portrait's face was found on the way and kept for the other tools; its score is the face's.
    const portrait = await page.evaluate(() => {
      const p = (window as any).Studio.state.photos[5];
      return { faces: p.faces?.length ?? 0, measured: p.cull.faces };
    });
    expect(portrait.faces).toBeGreaterThan(0);
    // The number of faces measured stops at 4, even if more are kept on the photo: six found would
    // still give 4 here.
    expect(portrait.measured).toBe(portrait.faces > 4 ? 4 : portrait.faces);
    // A click on a shot in the list selects its photo; the tooltip names its sharpness.
    await page.click('#cu-groups .cu-shot[data-i="1"]');
    await waitCurrent(page, 2);
    // A flat colour has no detail at all, so its sharpness is exactly 0. The mid grey is not
    // called dark, the near-black red is.
    expect(await page.getAttribute('#cu-groups .cu-shot[data-i="3"]', 'title')).toBe('808080.jpg\nSharpness 0 · looks blurry');
    expect(await page.getAttribute('#cu-groups .cu-shot[data-i="4"]', 'title')).toBe('200505.jpg\nSharpness 0 · looks blurry · very dark');
  });

  it('the sliders work the verdicts out again at once, without decoding', async () => {
    await countScaledReads(page);
    const blur = page.locator('#cu-blur [role="slider"]');
    // The keys below go to whichever element has the focus, so each slider is focused before it is
    // driven.
    await blur.focus();
    await page.keyboard.press('End');
    expect(await text(page, '#cu-blur .sl-value')).toBe('90');
    // How many real photos fall under the strictest limit is read from the state instead of being
    // fixed here. It must exceed the two flat ones, and the summary must show the same number.
    const strict = await page.evaluate(() => (window as any).Studio.state.photos.filter((p: any) => p.cull.blurry).length);
    expect(strict).toBeGreaterThan(2);
    expect(await text(page, '#cu-summary')).toContain(`${strict} look blurry`);
    await page.keyboard.press('Home');
    expect(await text(page, '#cu-blur .sl-value')).toBe('10');
    // Even the loosest limit keeps the two flat photos blurry, as their sharpness is 0.
    expect(await text(page, '#cu-summary')).toContain('2 look blurry');
    // Only the same photo twice is alike enough at 10; nothing new joins at 90 in this shoot.
    const alike = page.locator('#cu-similar [role="slider"]');
    await alike.focus();
    await page.keyboard.press('Home');
    expect(await text(page, '#cu-summary')).toContain('1 group of similar shots');
    // From the top at 90, four steps of 10 down give 50. Together with the 45 below, this sets the
    // limits that the next test works with.
    await page.keyboard.press('End');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    expect(await text(page, '#cu-similar .sl-value')).toBe('50');
    await blur.focus();
    // Home left the slider at 10, and 35 steps of 1 bring it to 45.
    for (let i = 0; i < 35; i++) await page.keyboard.press('ArrowRight');
    expect(await text(page, '#cu-blur .sl-value')).toBe('45');
    // The counter was set to 0 at the start of this test, so the slider moves above ran on the
    // stored measurements without reading a photo.
    expect(await page.evaluate(() => (window as any).__scaled)).toBe(0);
  });

  it('Show blurry and Show best only set the strip filter; Pick the best shots flags the shoot', async () => {
    await page.click('#cu-show-blur');
    expect(await page.inputValue('#strip-filter')).toBe('blurry');
    // The photo shown so far is not in the filtered list, so the current photo moves to the first
    // one that is.
    await waitCurrent(page, 4);
    expect((await stripTags(page)).map(([n]) => n)).toEqual([4, 5]);
    await page.click('#cu-show-best');
    expect(await page.inputValue('#strip-filter')).toBe('best');
    await waitCurrent(page, 1);
    // The best shots include single shots that are not blurry, not just the winner of a group. The
    // cells keep their numbers from the whole shoot.
    expect((await stripTags(page)).map(([n]) => n)).toEqual([1, 3, 6, 7]);
    await page.selectOption('#strip-filter', 'all');

    // Clears the flags directly in the state, so that those found afterwards come from the button.
    await page.evaluate(() => (window as any).Studio.state.photos.forEach((p: any) => (p.flag = 0)));
    await page.click('#cu-apply');
    expect(await toastText(page)).toBe('⚑ 4 picked · ✕ 3 rejected. Filter the filmstrip by "Picks" to see the keepers.');
    // 1 is a pick and -1 a reject. Photo 2 goes as the extra of its group, 4 and 5 as blurry.
    expect(await page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => p.flag))).toEqual([1, -1, 1, -1, -1, 1, 1]);
    // With every reject switch off, other shots keep their flags and the rest are picked.
    await page.evaluate(() => (window as any).Studio.state.photos.forEach((p: any, i: number) => (p.flag = i === 1 ? -1 : 0)));
    for (const id of ['#cu-reject-rest', '#cu-reject-blur']) await page.click(`${id} [role="switch"]`);
    await page.click('#cu-apply');
    // Photo 2 keeps the -1 set by hand, since an extra shot is now left as it is. The blurry 4 and
    // 5 are picked like the rest.
    expect(await page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => p.flag))).toEqual([1, -1, 1, 1, 1, 1, 1]);
    // Clicks the same two switches again to put them back as they were.
    for (const id of ['#cu-reject-rest', '#cu-reject-blur']) await page.click(`${id} [role="switch"]`);
  });

  it('Stop ends the check after the photos in flight; those measured keep their results', async () => {
    await addPhotos(page, solids(12));
    // Hold every read until the test lets them go.
    await page.evaluate(() => {
      const b = (window as any).DesktopBridge;
      // Takes the function saved by `countScaledReads`, so the holding version replaces the
      // counting one instead of wrapping it.
      const read = b.__read ?? b.readScaled;
      const held: (() => void)[] = ((window as any).__held = []);
      (window as any).__scaled = 0;
      b.readScaled = (...args: unknown[]) => {
        (window as any).__scaled++;
        // Looked up at the time of the call, so a read begun after the release goes straight
        // through and cannot hang.
        if ((window as any).__go) return read(...args);
        // The real read does not start until its entry in `held` is called. The promise then
        // settles with that read's own result.
        return new Promise((go) => held.push(() => go(read(...args))));
      };
    });
    await page.click('#cu-run');
    // Stop must be pressed with at least one read in flight, otherwise the test would not show
    // what happens to those.
    await page.waitForFunction(() => (window as any).__held.length > 0);
    expect(await page.isVisible('#cu-progress')).toBe(true);
    expect(await text(page, '#cu-run')).toBe(`Checking 0 of ${SHOOT.length + 12}…`);
    await page.click('#cu-stop');
    await page.evaluate(() => {
      const w = window as any;
      // The flag is set before the held reads are let go, so any read that follows from them is
      // not held in its turn.
      w.__go = true;
      for (const go of w.__held) go();
    });
    await checked(page);
    const inFlight: number = await page.evaluate(() => (window as any).__scaled);
    const total = SHOOT.length + 12;
    expect(inFlight).toBeLessThan(total);
    // The first shoot's results stay; of the new photos, only those read were measured.
    const has = await page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => !!p.cull));
    // The check starts again from the first photo. With 4 reads in flight the first 7 photos have
    // results, all from the earlier check; with 9, the first 9 have them.
    expect(has).toEqual(Array.from({ length: total }, (_, i) => i < Math.max(SHOOT.length, inFlight)));
    await page.waitForFunction(() => document.getElementById('cu-progress')?.hidden === true);
  });
});
