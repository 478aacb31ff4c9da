/*
 * Presses real keys in the editor and checks what they change in its state, its elements and the
 * calls recorded from the scripted shell. Much depends on where the focus is: a text field, a
 * slider, a clicked button or an open dialog each changes who gets the key. The tests inside the
 * shoot block share one page. The reset before each of them clears helper fields, focus, tab and
 * filter, but not ratings or the current photo, so a test that changes those has to put them back
 * itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { shootPaths } from '../helpers/panels-bridge';
import { calls, openEditor, openShoot, selectPhoto } from './panels-setup';
import { browserFor } from '../helpers/editor-block';

/**
 * Twelve paths to match the twelve photos the pages are opened with; they serve as keys when
 * ratings are prepared in the library.
 */
const PATHS = shootPaths(12);
/**
 * The index counts from 0, so photo 5 of the strip is 4 here and in the expectations below.
 */
const current = (page: Page) => page.evaluate(() => (window as any).Studio.state.current);
const rating = (page: Page, i: number) => page.evaluate((i) => (window as any).Studio.state.photos[i]!.rating, i);

/** Whether the last keydown reached the window's later listeners with its default kept from it. */
async function pressPrevented(page: Page, key: string): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __prevented?: boolean; __watch?: boolean };
    // The flag on the window keeps repeated calls on one page from adding the listener again.
    if (!w.__watch) {
      w.__watch = true;
      // Listeners on one target run in the order they were added, so this late one sees what the
      // editor's own earlier handlers decided. If an event is stopped before it gets here,
      // `__prevented` still holds the answer of the press before.
      window.addEventListener('keydown', (e) => (w.__prevented = e.defaultPrevented));
    }
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __prevented: boolean }).__prevented);
}

describe('keyboard', () => {
  let browser: Browser;
  browserFor((b) => (browser = b));

  it('Ctrl+A does nothing with no photos and selects all after photos are added', async () => {
    // The twelve photos are only on offer at this point; `openShoot` brings them into the editor.
    // That gap is what the first half of the test uses.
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
    });
    afterAll(async () => {
      await page?.context().close();
    });
    // Puts the shared page back to a known start. Without the blur, a control focused by one test
    // could swallow the keys of the next.
    beforeEach(async () => {
      await page.evaluate(() => {
        document.querySelectorAll('.test-field').forEach((n) => n.remove());
        (document.activeElement as HTMLElement | null)?.blur();
        (window as any).Studio.setTab('adjust');
      });
      await page.selectOption('#strip-filter', 'all');
    });

    it('3 types into a text field and rates nothing; on a slider it rates the photo', async () => {
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.type = 'text';
        input.className = 'test-field';
        input.id = 'test-text';
        // The field goes into the adjust panel, which the reset has just brought to the front, so
        // that it can take the focus.
        document.getElementById('panel-adjust')!.prepend(input);
      });
      await page.focus('#test-text');
      await page.keyboard.press('3');
      expect(await page.inputValue('#test-text')).toBe('3');
      expect(await rating(page, 0)).toBe(0);

      // The filter list is a form control too, so a digit pressed there must not reach the rating
      // either.
      await page.focus('#strip-filter');
      await page.keyboard.press('3');
      expect(await rating(page, 0)).toBe(0);

      // The Light & colour panel's own slider widget, focused as a keyboard user would.
      const contrast = '#panel-adjust .sl-row[data-key="contrast"] [role="slider"]';
      await page.focus(contrast);
      expect(await page.evaluate((s) => document.activeElement === document.querySelector(s), contrast)).toBe(true);
      await page.keyboard.press('3');
      expect(await rating(page, 0)).toBe(3);
      // 0 clears the rating, which also leaves photo 1 unrated for the later tests that expect 0.
      await page.keyboard.press('0');
      expect(await rating(page, 0)).toBe(0);
      // On a slider the arrows move the slider, not the photo; undo takes the step back.
      await page.keyboard.press('ArrowRight');
      expect(await current(page)).toBe(0);
      expect(await page.getAttribute(contrast, 'aria-valuenow')).toBe('1');
      // Undo takes the contrast back from 1 to 0, so the photo goes on unedited.
      await page.keyboard.press('Control+z');
      expect(await page.getAttribute(contrast, 'aria-valuenow')).toBe('0');
    });

    it('Enter ends crop even with the just-clicked Crop button focused; a button reached by Tab takes its own Enter', async () => {
      const panel = () => page.evaluate(() => (window as any).Studio.state.panel);
      // Opening the batch panel first gives crop a known panel to return to; that is why Enter is
      // expected to lead to `batch`.
      await page.click('#rail-batch');
      await page.click('#rail-crop');
      expect(await panel()).toBe('crop');
      await page.keyboard.press('Enter');
      expect(await panel()).toBe('batch');

      await page.click('#rail-crop');
      // Tab makes the keyboard the last input used. `focus` then picks the button directly, so the
      // test does not depend on how many stops lie in between.
      await page.keyboard.press('Tab');
      await page.focus('#rail-looks');
      await page.keyboard.press('Enter');
      expect(await panel()).toBe('looks');
    });

    it('arrow keys walk the photos the filter shows and stop at the ends', async () => {
      await selectPhoto(page, 4);
      await page.selectOption('#strip-filter', 'r5');
      // If the filter list kept the focus, the arrows could change its option and not the photo.
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      // The filter leaves indexes 1, 4 and 8. From 4, right goes to 8 and then stays; left goes to
      // 4; up goes to 1 and then stays; down returns to 4. So up acts like left and down like
      // right, and neither end wraps round.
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
      // Later tests rate and read photo 0, so the selection goes back there.
      await selectPhoto(page, 0);
    });

    it('leaves every key alone while a dialog is open', async () => {
      // Recorded calls add up over the life of the page, so only the growth beyond this number
      // counts.
      const before = (await calls(page, 'openFiles')).length;
      await page.click('#rail-about');
      await page.keyboard.press('Control+o');
      await page.keyboard.press('4');
      expect((await calls(page, 'openFiles')).length).toBe(before);
      expect(await rating(page, 0)).toBe(0);
      await page.keyboard.press('Escape');
      expect(await page.evaluate(() => !!document.querySelector('dialog[open]'))).toBe(false);
      // The same key works again once the dialog is closed, which shows that the dialog held it
      // back and not a broken shortcut.
      await page.keyboard.press('Control+o');
      await page.waitForFunction((n) => (window as unknown as { __calls: { name: string }[] }).__calls.filter((c) => c.name === 'openFiles').length > n, before);
    });

    it('keeps the default only where the row says so', async () => {
      // The order matters: right then left ends on the photo it began with, and the second `j`
      // turns off the clipping display that the first turned on, as the check after the loop
      // confirms.
      const table: [string, boolean][] = [
        ['Control+o', true], // a Ctrl row that acts
        ['Control+r', false], // any other Ctrl combination
        ['ArrowRight', true],
        ['ArrowLeft', true],
        ['j', false],
        ['j', false],
      ];
      for (const [key, prevented] of table) expect(await pressPrevented(page, key), key).toBe(prevented);
      expect(await page.evaluate(() => (window as any).Studio.state.clip)).toBe(false);
      // Ctrl+E acts (the export dialog opens) and keeps the browser's own Ctrl+E from it.
      expect(await pressPrevented(page, 'Control+e')).toBe(true);
      expect(await page.isVisible('#dlg-export')).toBe(true);
      // The export dialog has to be closed again, since an open dialog blocks the keys of the
      // tests that follow.
      await page.keyboard.press('Escape');
      await selectPhoto(page, 0);
    });

    it('tooltips, the strip hint and the shortcuts dialog show the keys the keyboard acts on', async () => {
      const tips = await page.evaluate(() =>
        Object.fromEntries(['top-undo', 'top-redo', 'view-split', 'view-clip', 'view-zoom', 'view-original', 'rail-photos', 'rail-crop', 'strip-paste'].map((id) => [id, document.getElementById(id)!.title])),
      );
      expect(tips).toEqual({
        'top-undo': 'Undo (Ctrl+Z)',
        'top-redo': 'Redo (Ctrl+Y)',
        'view-split': 'Before / after divider (V)',
        'view-clip': 'Show clipped highlights (red) and shadows (blue) (J)',
        'view-zoom': 'Fit / 100% (Z)',
        'view-original': 'Hold to see the original (\\)',
        'rail-photos': 'Open photos (Ctrl+O)',
        'rail-crop': 'Crop & straighten (C)',
        'strip-paste': 'Paste to selected (Ctrl+Shift+V)',
      });
      expect(await page.textContent('#strip-hint')).toBe('1–5 stars · 0 clear · F pick · R reject');
      // Each key the dialog lists does what it says: V splits, and the split button says V too.
      await page.keyboard.press('?');
      // Runs of white space in the markup become one space. Neighbouring elements with nothing
      // between them join up, which is why Ctrl and Z read as `CtrlZ`.
      const lines = await page.$$eval('#keys-dlg li', (li) => li.map((n) => n.textContent!.replace(/\s+/g, ' ').trim()));
      expect(lines).toContain('V split · K compare');
      expect(lines).toContain('CtrlZ undo · CtrlY redo');
      expect(lines).toContain('C crop · Enter done');
      await page.keyboard.press('Escape');
      await page.keyboard.press('v');
      // The divider starts in the middle, at half the width, and null means that there is none.
      expect(await page.evaluate(() => (window as any).Studio.state.split)).toBe(0.5);
      await page.keyboard.press('v');
      expect(await page.evaluate(() => (window as any).Studio.state.split)).toBeNull();
    });

    it('holding \\ shows the original until it is released', async () => {
      // Key down and key up are sent separately so that the state can be read while the key is
      // still held.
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
