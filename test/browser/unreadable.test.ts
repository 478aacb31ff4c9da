// Photos that cannot be opened: they say why, and take no edits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { addPhotos, openEditor, toastText } from './view-fixture';

const GOOD = '/gen/200x150/#808080-good.jpg';
const TEXT = '/bad/text-notes.jpg';
const CUT = '/bad/cut-holiday.jpg';

/**
 * Reads the state in one go. `edited` is the length of each photo's history, so 0 means that no
 * edit was ever accepted.
 */
const S = (page: Page) => page.evaluate(() => {
  const st = (window as any).Studio.state;
  return { current: st.current, failures: st.photos.map((p: any) => p.failure ?? null), edited: st.photos.map((p: any) => p.history.length) };
});

describe('photos that cannot be opened', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openEditor(browser);
    await addPhotos(page, [GOOD, TEXT, CUT]);
  });
  afterAll(async () => {
    // The browser is still undefined if launching failed; the guard keeps a second error from
    // covering the first.
    await browser?.close();
  });

  it('says how many could not be read, and why in each cell', async () => {
    // The toast text is read right after this wait, because toastText gives an empty string once
    // the toast is no longer shown.
    await page.waitForFunction(() => document.getElementById('toast')!.textContent!.includes('could not be read'));
    expect(await toastText(page)).toBe('2 photos could not be read — point at their cells in the strip to see why.');
    const titles = await page.$$eval('#strip-cells .strip-cell', (cells) => cells.map((c) => (c as HTMLElement).title));
    expect(titles).toEqual([
      '808080-good.jpg',
      "text-notes.jpg — can't be opened: it is not a photo in a format this app reads",
      "cut-holiday.jpg — can't be opened: the file is damaged or incomplete",
    ]);
  });

  it('shows why in the viewer and takes no edit from a slider, a key or a paste', async () => {
    // Copying has to come before the switch to photo 2, since an unreadable photo offers nothing
    // to copy, as the disabled button below confirms.
    await page.keyboard.press('Control+Shift+c'); // the good photo's settings
    await page.evaluate(() => (window as any).Studio.select(1));
    await page.waitForFunction(() => !document.getElementById('view-fail')!.hidden);
    expect(await page.textContent('#view-fail')).toBe("This photo can't be opened: it is not a photo in a format this app reads.");
    expect(await page.evaluate(() => (document.getElementById('side-body') as HTMLElement).inert)).toBe(true);
    // The history refuses edits from anywhere, the console included.
    await page.evaluate(() => {
      // Both ways of editing are tried: a finished step, and a live change closed by endLive as a
      // slider drag would do it.
      (window as any).Studio.commit({ exposure: 1 });
      (window as any).Studio.live({ exposure: 2 });
      (window as any).Studio.endLive();
    });
    await page.keyboard.press('Control+Shift+v');
    expect(await page.isDisabled('#strip-copy')).toBe(true);
    const s = await S(page);
    expect(s.edited).toEqual([0, 0, 0]);
    // A refused edit must not leave a photo counted as having work still to export either.
    expect(await page.evaluate(() => (window as any).Studio.unexportedIdx())).toEqual([]);
  });

  it('a readable photo takes edits again and hides the card', async () => {
    await page.evaluate(() => (window as any).Studio.select(0));
    await page.waitForFunction(() => document.getElementById('view-fail')!.hidden);
    expect(await page.evaluate(() => (document.getElementById('side-body') as HTMLElement).inert)).toBe(false);
    await page.evaluate(() => (window as any).Studio.commit({ exposure: 1 }));
    // Starts from the page as the test before left it. Exactly one step on the good photo also
    // shows that none of the refused edits was kept back and applied to it on the switch.
    expect((await S(page)).edited).toEqual([1, 0, 0]);
  });
});
