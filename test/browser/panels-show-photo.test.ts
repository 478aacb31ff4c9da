// Every panel's controls show the current photo's values after a select, an undo, a paste and
// a restart: what a panel shows must not change when it is refreshed from the photo again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { shootPaths } from '../helpers/panels-bridge';
import { openEditor, openShoot, selectPhoto } from './panels-setup';

const PATHS = shootPaths(3);
// Two photos edited far apart in every kind of control the panels have.
const EDITS = {
  [PATHS[0]!]: {
    exposure: 0.8, contrast: 35, temp: -20, vibrance: 40, skinSmooth: 60, bw: true,
    mix: Array.from({ length: 8 }, (_, i) => (i === 1 ? [30, -20, 10] : [0, 0, 0])),
    curve: { rgb: [[0, 0], [0.3, 0.45], [1, 1]] },
    bg: { mode: 'color', color: '#d9dcde', tol: 40, soft: 20 },
    shape: { slim: 30, jaw: 0, eyes: 20, nose: 0 },
  },
  [PATHS[1]!]: { exposure: -1.2, contrast: -40, temp: 35, vibrance: -30, skinSmooth: 0, bw: false, mix: null, curve: null, bg: null, shape: null },
};

/** Everything the panels show: slider values and texts, inputs, pressed states and drawn canvases. */
function panelsShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#side-body .panel')].flatMap((panel) =>
      [...panel.querySelectorAll<HTMLElement>('[role="slider"], input, select, [aria-pressed], .sl-value, canvas')].map((el) => {
        if (el instanceof HTMLCanvasElement) return `${panel.id} canvas ${el.toDataURL()}`;
        const value = el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : '';
        const checked = el instanceof HTMLInputElement ? String(el.checked) : '';
        const attrs = ['aria-valuenow', 'aria-valuetext', 'aria-pressed', 'aria-checked'].map((a) => el.getAttribute(a) ?? '');
        return [panel.id, el.className, value, checked, ...attrs, el.textContent ?? ''].join('|');
      }),
    ),
  );
}

/** The panels as they are, and as they are once refreshed from the current photo again. */
async function shownAndFresh(page: Page): Promise<[string[], string[]]> {
  // Thumbnails of the open Looks panel draw a few per frame: compare them once drawn.
  await page.waitForFunction(() => !(window as any).Studio.histogramPending() && !(window as any).Studio.lookThumbState().busy, null, { timeout: 90_000, polling: 200 });
  const shown = await panelsShown(page);
  await page.evaluate(() => (window as any).Studio.syncPanels());
  return [shown, await panelsShown(page)];
}

const exposureShown = (page: Page) =>
  page.getAttribute('#panel-adjust .sl-row[data-key="exposure"] [role="slider"]', 'aria-valuenow');

describe('every panel shows the current photo', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openEditor(browser, { photos: 3, library: { edits: EDITS, session: PATHS } });
    await openShoot(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('after the first photo opens, and after selecting another', async () => {
    const [shown, fresh] = await shownAndFresh(page);
    expect(shown).toEqual(fresh);
    expect(await exposureShown(page)).toBe('0.8');
    await selectPhoto(page, 1);
    const [shown2, fresh2] = await shownAndFresh(page);
    expect(shown2).toEqual(fresh2);
    expect(shown2).not.toEqual(shown);
    expect(await exposureShown(page)).toBe('-1.2');
  });

  it('after an undo and a redo', async () => {
    await page.evaluate(() => (window as any).Studio.commit({ exposure: 2, contrast: 80, mix: null }));
    await page.evaluate(() => (window as any).Studio.undo());
    const [shown, fresh] = await shownAndFresh(page);
    expect(shown).toEqual(fresh);
    expect(await exposureShown(page)).toBe('-1.2');
    await page.evaluate(() => (window as any).Studio.redo());
    const [shown2, fresh2] = await shownAndFresh(page);
    expect(shown2).toEqual(fresh2);
    expect(await exposureShown(page)).toBe('2');
  });

  it('after a paste onto the current photo', async () => {
    await selectPhoto(page, 0);
    await page.keyboard.press('Control+Shift+c');
    await selectPhoto(page, 2);
    await page.keyboard.press('Control+Shift+v');
    const [shown, fresh] = await shownAndFresh(page);
    expect(shown).toEqual(fresh);
    expect(await exposureShown(page)).toBe('0.8');
  });

  it('after a restart that reopens the session', async () => {
    const again = await openEditor(browser, { photos: 3, library: { edits: EDITS, session: PATHS } });
    await again.click('#empty-session');
    await again.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
    const [shown, fresh] = await shownAndFresh(again);
    expect(shown).toEqual(fresh);
    expect(await exposureShown(again)).toBe('0.8');
    await again.context().close();
  });
});
