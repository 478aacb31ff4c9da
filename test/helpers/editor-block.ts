/**
 * Browsers and editors for a describe block (or a whole file, called at its top): started
 * before its tests and handed over, closed after them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { addPhotos, openEditor, waitCurrent, type EditorOptions } from '../browser/view-fixture';
import { launchBrowser } from './browser';

export function browserFor(take: (browser: Browser) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    take(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/** A page for a describe block, opened by `open` in a browser of its own (handed over too, for more pages). */
export function pageFor(open: (browser: Browser) => Promise<Page>, take: (page: Page, browser: Browser) => void): void {
  let browser: Browser;
  browserFor((b) => (browser = b));
  beforeAll(async () => {
    take(await open(browser), browser);
  });
}

/** The editor in a browser of its own, with these photos added and the first one current. */
export function editorFor(photos: string[], opts: EditorOptions, take: (page: Page) => void): void {
  pageFor(async (browser) => {
    const page = await openEditor(browser, opts);
    if (photos.length) {
      await addPhotos(page, photos);
      await waitCurrent(page, 1);
    }
    return page;
  }, take);
}
