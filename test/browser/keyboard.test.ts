import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../helpers/browser';
import { shootPaths } from '../helpers/panels-bridge';
import { calls, openEditor, openShoot, selectPhoto } from './panels-setup';

const PATHS = shootPaths(12);
const current = (page: Page) => page.evaluate(() => (window as any).Studio.state.current);
const rating = (page: Page, i: number) => page.evaluate((i) => (window as any).Studio.state.photos[i]!.rating, i);

/** Whether the last keydown reached the window's later listeners with its default kept from it. */
async function pressPrevented(page: Page, key: string): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __prevented?: boolean; __watch?: boolean };
    if (!w.__watch) {
      w.__watch = true;
      window.addEventListener('keydown', (e) => (w.__prevented = e.defaultPrevented));
    }
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __prevented: boolean }).__prevented);
}

/** Plugs recorders in for operations of panels that later features own. */
async function recordActions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: unknown[][] = ((window as unknown as { __acts: unknown[][] }).__acts = []);
    (window as any).Studio.provide({
      autoStraighten: () => log.push(['autoStraighten']),
      autoPortrait: () => log.push(['autoPortrait']),
      setBrush: (t: unknown) => {
        (window as any).Studio.state.brush = t;
        log.push(['setBrush', t]);
      },
      setBrushSize: (s: number) => log.push(['setBrushSize', s]),
    });
  });
}
const acts = async (page: Page) => {
  const out = await page.evaluate(() => (window as unknown as { __acts: unknown[][] }).__acts.splice(0));
  return out;
};

describe('keyboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('Ctrl+A does nothing with no photos and selects all after photos are added', async () => {
    const page = await openEditor(browser, { photos: 12 });
    expect(await pressPrevented(page, 'Control+a')).toBe(false);
    expect(await page.evaluate(() => (window as any).Studio.state.selected.size)).toBe(0);
    await openShoot(page);
    expect(await pressPrevented(page, 'Control+a')).toBe(true);
    expect(await page.evaluate(() => (window as any).Studio.state.selected.size)).toBe(12);
    expect(await page.textContent('#strip-info')).toBe('12 photos · 0 edited · 12 selected');
    await page.context().close();
  });

  describe('with a shoot open', () => {
    let page: Page;
    beforeAll(async () => {
      // Photos 2, 5 and 9 have five stars.
      const meta = Object.fromEntries([1, 4, 8].map((i) => [PATHS[i]!, { rating: 5, flag: 0 }]));
      page = await openEditor(browser, { photos: 12, library: { meta } });
      await openShoot(page);
      await recordActions(page);
    });
    afterAll(async () => {
      await page?.context().close();
    });
    beforeEach(async () => {
      await page.evaluate(() => {
        document.querySelectorAll('.test-field').forEach((n) => n.remove());
        (document.activeElement as HTMLElement | null)?.blur();
        (window as any).Studio.setTab('adjust');
        (window as any).Studio.state.brush = null;
      });
      await page.selectOption('#strip-filter', 'all');
      await acts(page);
    });

    it('3 types into a text field and rates nothing; on a slider it rates the photo', async () => {
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'text';
        input.className = 'test-field';
        input.id = 'test-text';
        document.getElementById('panel-adjust')!.prepend(input);
      });
      await page.focus('#test-text');
      await page.keyboard.press('3');
      expect(await page.inputValue('#test-text')).toBe('3');
      expect(await rating(page, 0)).toBe(0);

      await page.focus('#strip-filter');
      await page.keyboard.press('3');
      expect(await rating(page, 0)).toBe(0);

      // The Light & colour panel's own slider widget, focused as a user would by clicking its thumb.
      const contrast = '#panel-adjust .sl-row[data-key="contrast"] [role="slider"]';
      await page.click(`${contrast} .sl-thumb`);
      expect(await page.evaluate((s) => document.activeElement === document.querySelector(s), contrast)).toBe(true);
      await page.keyboard.press('3');
      expect(await rating(page, 0)).toBe(3);
      await page.keyboard.press('0');
      expect(await rating(page, 0)).toBe(0);
      // On a slider the arrows move the slider, not the photo; undo takes the step back.
      await page.keyboard.press('ArrowRight');
      expect(await current(page)).toBe(0);
      expect(await page.getAttribute(contrast, 'aria-valuenow')).toBe('1');
      await page.keyboard.press('Control+z');
      expect(await page.getAttribute(contrast, 'aria-valuenow')).toBe('0');
    });

    it('Enter ends crop even with the just-clicked Crop button focused; a button reached by Tab takes its own Enter', async () => {
      const panel = () => page.evaluate(() => (window as any).Studio.state.panel);
      await page.click('#rail-batch');
      await page.click('#rail-crop');
      expect(await panel()).toBe('crop');
      await page.keyboard.press('Enter');
      expect(await panel()).toBe('batch');

      await page.click('#rail-crop');
      await page.keyboard.press('Tab');
      await page.focus('#rail-looks');
      await page.keyboard.press('Enter');
      expect(await panel()).toBe('looks');
    });

    it('arrow keys walk the photos the filter shows and stop at the ends', async () => {
      await selectPhoto(page, 4);
      await page.selectOption('#strip-filter', 'r5');
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      const walk: [string, number][] = [
        ['ArrowRight', 8],
        ['ArrowRight', 8],
        ['ArrowLeft', 4],
        ['ArrowUp', 1],
        ['ArrowUp', 1],
        ['ArrowDown', 4],
      ];
      for (const [key, expected] of walk) {
        await page.keyboard.press(key);
        expect(await current(page), key).toBe(expected);
      }
      await selectPhoto(page, 0);
    });

    it('leaves every key alone while a dialog is open', async () => {
      const before = (await calls(page, 'openFiles')).length;
      await page.click('#rail-about');
      await page.keyboard.press('Control+o');
      await page.keyboard.press('4');
      expect((await calls(page, 'openFiles')).length).toBe(before);
      expect(await rating(page, 0)).toBe(0);
      await page.keyboard.press('Escape');
      expect(await page.evaluate(() => !!document.querySelector('dialog[open]'))).toBe(false);
      await page.keyboard.press('Control+o');
      await page.waitForFunction((n) => (window as unknown as { __calls: { name: string }[] }).__calls.filter((c) => c.name === 'openFiles').length > n, before);
    });

    it('keeps the default only where the row says so', async () => {
      const table: [string, boolean][] = [
        ['Control+o', true], // a Ctrl row that acts
        ['Control+r', false], // any other Ctrl combination
        ['Control+e', false], // export is not there yet: the row does not act
        ['ArrowRight', true],
        ['ArrowLeft', true],
        ['j', false],
        ['j', false],
      ];
      for (const [key, prevented] of table) expect(await pressPrevented(page, key), key).toBe(prevented);
      expect(await page.evaluate(() => (window as any).Studio.state.clip)).toBe(false);
      await selectPhoto(page, 0);
    });

    it('L picks Slim in the Retouch panel and straightens everywhere else; retouch keys reach the tools', async () => {
      const table: [panel: string, key: string, expected: unknown[][]][] = [
        ['adjust', 'l', [['autoStraighten']]],
        ['crop', 'l', [['autoStraighten']]],
        ['retouch', 'l', [['setBrush', 'w1']]],
        ['retouch', 'h', [['setBrush', 0]]],
        ['retouch', 'b', [['setBrush', 5]]],
        ['retouch', 'p', [['setBrush', 'w0']]],
        ['retouch', 'g', [['setBrush', 'w2']]],
        ['retouch', '[', [['setBrushSize', 34]]],
        ['retouch', ']', [['setBrushSize', 46]]],
        ['adjust', 'h', []],
        ['adjust', 'a', [['autoPortrait']]],
      ];
      for (const [panel, key, expected] of table) {
        await page.evaluate((p) => (window as any).Studio.setTab(p), panel);
        await acts(page);
        await page.keyboard.press(key);
        expect(await acts(page), `${key} in ${panel}`).toEqual(expected);
      }
      // Escape puts a tool in hand down; outside crop mode nothing else sees it.
      await page.evaluate(() => (window as any).Studio.setTab('retouch'));
      await page.keyboard.press('t');
      await acts(page);
      await page.keyboard.press('Escape');
      expect(await acts(page)).toEqual([['setBrush', null]]);
    });

    it('holding \\ shows the original until it is released', async () => {
      await page.keyboard.down('\\');
      expect(await page.evaluate(() => (window as any).Studio.state.original)).toBe(true);
      expect(await page.getAttribute('#view-original', 'aria-pressed')).toBe('true');
      await page.keyboard.up('\\');
      expect(await page.evaluate(() => (window as any).Studio.state.original)).toBe(false);
    });

    it('? opens the keyboard-shortcuts dialog, Escape closes it', async () => {
      await page.keyboard.press('?');
      expect(await page.isVisible('#keys-dlg')).toBe(true);
      expect(await page.textContent('#keys-dlg h2')).toBe('Keyboard shortcuts');
      expect(await page.$$eval('#keys-dlg .keys-col h3', (h) => h.map((n) => n.textContent))).toEqual(['Photos', 'View & edit', 'Retouch']);
      await page.keyboard.press('Escape');
      expect(await page.isVisible('#keys-dlg')).toBe(false);
    });
  });
});
