/*
 * Drives the editor in a real browser through its keys, buttons, strip and drop area, then checks
 * the result both in the page's elements and in the state that `Studio` exposes. Tests mostly open
 * a page of their own through `openEditor` and close its context at the end. The group with 12
 * photos shares a single page, so selection, filter, zoom and copied settings carry over from one
 * of its tests to the next. What the page asks of the shell is read back from the fake bridge's
 * record of calls, and shell events are pushed in through the same fake.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { shootPaths } from '../helpers/panels-bridge';
import { calls, openEditor, openShoot } from './panels-setup';
import { browserFor } from '../helpers/editor-block';

/**
 * The index into this list is also the photo's index in the strip and in `Studio.state.photos`, so
 * `PATHS[2]` is the photo shown by `cell(2)`.
 */
const PATHS = shootPaths(12);
/**
 * Reads one field of the editor's state as a copy taken at that moment, so a value that changes
 * later has to be read again. `T` is a plain cast: nothing checks that the field has that type.
 */
const st = <T>(page: Page, key: string) => page.evaluate((k) => (window as any).Studio.state[k], key) as Promise<T>;
const info = (page: Page) => page.textContent('#strip-info');
const cell = (i: number) => `#strip-cells .strip-cell[data-i="${i}"]`;
/**
 * A missing element also gives false, so a false result alone does not prove that the dialog
 * exists.
 */
const isOpen = (page: Page, id: string) => page.evaluate((id) => (document.getElementById(id) as HTMLDialogElement | null)?.open ?? false, id);

describe('panels and commands', () => {
  let browser: Browser;
  // The variable is filled by a callback, so `browser` may be used only inside hooks and tests,
  // not while the describe blocks are being collected.
  browserFor((b) => (browser = b));

  it('before any photo: photo commands disabled, histogram hidden, Crop does nothing, "No photos"', async () => {
    const page = await openEditor(browser, { photos: 12 });
    expect(await info(page)).toBe('No photos');
    // The id goes to `expect` as its message, so a failure names the button it stopped at.
    for (const id of ['top-export', 'view-original', 'view-split', 'view-clip', 'view-zoom', 'strip-all', 'strip-copy', 'view-compare', 'top-undo']) {
      expect(await page.isDisabled(`#${id}`), id).toBe(true);
    }
    expect(await page.isHidden('#side-hist')).toBe(true);
    expect(await page.textContent('#side-title')).toBe('Looks');
    // Playwright waits for a button to be enabled before clicking it. The Crop button is therefore
    // not disabled like those above: it takes the click and the panel stays on Looks.
    await page.click('#rail-crop');
    expect(await st(page, 'panel')).toBe('looks');
    await page.keyboard.press('c');
    expect(await st(page, 'panel')).toBe('looks');

    await openShoot(page);
    // A shorter list than before: the split, clipping, zoom and undo buttons are not checked again
    // here.
    for (const id of ['top-export', 'view-original', 'strip-all', 'strip-copy', 'view-compare']) {
      expect(await page.isDisabled(`#${id}`), id).toBe(false);
    }
    await page.context().close();
  });

  describe('with 12 photos, 3 of them edited', () => {
    let page: Page;
    beforeAll(async () => {
      // Edits are keyed by photo path. Photos 2, 5 and 7 get one, which gives the "3 edited" and
      // the first edited index of 2 that the strip test below counts on.
      const edits = Object.fromEntries([2, 5, 7].map((i) => [PATHS[i]!, { exposure: 0.5 }]));
      page = await openEditor(browser, { photos: 12, library: { edits } });
      await openShoot(page);
    });
    afterAll(async () => {
      await page?.context().close();
    });
    // Puts back only the panel. A test that changes the selection, the filter or the zoom leaves
    // it so for the tests after it.
    beforeEach(async () => {
      await page.evaluate(() => (window as any).Studio.setTab('adjust'));
    });

    it('each panel has its heading, mode, pressed rail button, own body, and histogram where it belongs', async () => {
      // Only Retouch, Local and Crop have a mode of their own; the other panels work in "adjust".
      // The last four rows are the ones that hide the histogram.
      const table: [panel: string, heading: string, mode: string, histogram: boolean][] = [
        ['looks', 'Looks', 'adjust', true],
        ['presets', 'Presets', 'adjust', true],
        ['adjust', 'Light & colour', 'adjust', true],
        ['retouch', 'Retouch', 'retouch', true],
        ['local', 'Local filters', 'local', true],
        ['crop', 'Crop & straighten', 'crop', true],
        ['cull', 'Smart cull', 'adjust', false],
        ['batch', 'Batch edit', 'adjust', false],
        ['watermark', 'Watermark', 'adjust', false],
        ['layout', 'Layouts', 'adjust', false],
      ];
      for (const [panel, heading, mode, histogram] of table) {
        await page.click(`#rail-${panel}`);
        // All five values are read in one call, so they describe the same moment. `pressed` and
        // `bodies` are lists, so a second pressed button or a second visible panel fails the
        // comparison too.
        const seen = await page.evaluate(() => ({
          heading: document.getElementById('side-title')!.textContent,
          mode: (window as any).Studio.state.mode,
          histogram: !document.getElementById('side-hist')!.hidden,
          pressed: [...document.querySelectorAll('.rail-btn[aria-pressed="true"]')].map((b) => b.id),
          bodies: [...document.querySelectorAll('#side-body > .panel:not([hidden])')].map((b) => b.id),
        }));
        expect(seen, panel).toEqual({ heading, mode, histogram, pressed: [`rail-${panel}`], bodies: [`panel-${panel}`] });
      }
      // An unknown panel name gives an empty heading. The page is left in that state, and the hook
      // above brings Adjust back before the next test.
      await page.evaluate(() => (window as any).Studio.setTab('nowhere'));
      expect(await page.textContent('#side-title')).toBe('');
    });

    it('Batch from Crop leaves mode "adjust"; C returns to crop and C again to Batch', async () => {
      await page.click('#rail-crop');
      expect(await st(page, 'mode')).toBe('crop');
      await page.click('#rail-batch');
      expect(await st(page, 'mode')).toBe('adjust');
      await page.keyboard.press('c');
      expect([await st(page, 'panel'), await st(page, 'mode')]).toEqual(['crop', 'crop']);
      await page.keyboard.press('c');
      // `lastPanel` holds the panel to return to: C went from Batch to Crop, so the second C lands
      // on Batch again and not on Adjust.
      expect([await st(page, 'panel'), await st(page, 'lastPanel')]).toEqual(['batch', 'batch']);
      // Enter and Escape also leave crop.
      for (const key of ['Enter', 'Escape']) {
        // Each round starts in Batch, opens Crop with C and must end in Batch, which is also where
        // the next round starts.
        await page.keyboard.press('c');
        await page.keyboard.press(key);
        expect(await st(page, 'panel'), key).toBe('batch');
      }
    });

    it('opening Crop turns Compare off and sets the zoom to fit', async () => {
      await page.keyboard.press('z');
      await page.keyboard.press('k');
      // Zoom and Compare are first shown to be on. Otherwise the checks after opening Crop would
      // pass even if it reset nothing.
      expect(await st(page, 'zoom')).toBe('100');
      expect(await st(page, 'compare')).not.toBeNull();
      await page.click('#rail-crop');
      expect(await st(page, 'compare')).toBeNull();
      expect(await st(page, 'zoom')).toBe('fit');
      expect(await page.textContent('#view-zoom')).toBe('Fit');
      expect(await page.getAttribute('#view-compare', 'aria-pressed')).toBe('false');
    });

    it('the information line and Apply to selected follow the selection and the filter', async () => {
      expect(await info(page)).toBe('12 photos · 3 edited');
      // Photo 0 is already current and counts as selected, so three Ctrl-clicks make 4 selected.
      // Apply leaves out the current photo, hence "3 others".
      for (const i of [1, 2, 3]) await page.click(cell(i), { modifiers: ['Control'] });
      expect(await info(page)).toBe('12 photos · 3 edited · 4 selected');
      expect(await page.textContent('#strip-apply')).toBe('Apply to 3 others');
      expect(await page.isDisabled('#strip-apply')).toBe(false);
      // Nothing has been copied on this page yet. The copy at the end of this test is what enables
      // Paste.
      expect(await page.isDisabled('#strip-paste')).toBe(true);
      // Photo 1 is current and unedited: the edited filter moves to the first edited photo.
      await page.selectOption('#strip-filter', 'edited');
      // The edited photos are 2, 5 and 7, so the first one the filter leaves is index 2.
      await page.waitForFunction(() => (window as any).Studio.state.current === 2);
      expect(await info(page)).toBe('3 of 12 shown · 3 edited');
      await page.selectOption('#strip-filter', 'all');
      // Plain clicks replace the selection instead of adding to it. After photos 0 and 4 only
      // photo 4 is selected, so the line loses its "selected" part and Apply has no other photo to
      // work on.
      await page.click(cell(0));
      await page.click(cell(4));
      await page.waitForFunction(() => (window as any).Studio.state.current === 4);
      expect(await info(page)).toBe('12 photos · 3 edited');
      expect(await page.textContent('#strip-apply')).toBe('Apply to selected');
      expect(await page.isDisabled('#strip-apply')).toBe(true);
      await page.keyboard.press('Control+Shift+c');
      expect(await page.isDisabled('#strip-paste')).toBe(false);
    });

    it('toast replaces the shown message, restarts its time, and is announced as a status', async () => {
      expect(await page.getAttribute('#toast', 'role')).toBe('status');
      await page.evaluate(() => {
        // The times are chosen to tell the two messages apart. If the second toast kept the first
        // one's 5000 ms, the text would still be there when the 2000 ms wait below gives up.
        (window as any).Studio.toast('first', 5000);
        (window as any).Studio.toast('second', 150);
      });
      expect(await page.evaluate(() => (window as any).Studio.toastText())).toBe('second');
      await page.waitForFunction(() => (window as any).Studio.toastText() === '', null, { timeout: 2000 });
    });
  });

  describe('About dialog and themes', () => {
    it('a stored light theme opens light; the button offers dark, switches and is remembered', async () => {
      const page = await openEditor(browser, { photos: 0, library: { theme: 'light' } });
      expect(await page.getAttribute('html', 'data-theme')).toBe('light');
      // Reads the computed colour, so the test proves that the styles changed and not just the
      // attribute.
      const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      const lightBg = await bg();
      await page.click('#rail-about');
      expect(await page.textContent('#about-theme')).toBe('◑ Dark theme');
      await page.click('#about-theme');
      // Dark is the absence of `data-theme`, not a value of it. The button names the theme it
      // would switch to, so its label is the opposite of the one in use.
      expect(await page.getAttribute('html', 'data-theme')).toBeNull();
      expect(await page.textContent('#about-theme')).toBe('◐ Light theme');
      expect(await bg()).not.toBe(lightBg);
      // Dark is stored by name even though the attribute is removed. The request may come after
      // the click has returned, so it is waited for.
      await page.waitForFunction(() => (window as any).__calls.some((c: any) => c.name === 'storeSet' && c.args[0].theme === 'dark'));
      await page.context().close();
    });

    it('opens dark without a stored theme, with version, shortcuts and a focus trap', async () => {
      const page = await openEditor(browser, { photos: 0, version: '3.8.4' });
      expect(await page.getAttribute('html', 'data-theme')).toBeNull();
      expect(await page.textContent('#top-version')).toBe('v3.8.4');
      await page.click('#rail-about');
      expect(await isOpen(page, 'about-dlg')).toBe(true);
      expect(await page.textContent('#about-version')).toBe('Version 3.8.4');
      expect(await page.textContent('#about-theme')).toBe('◐ Light theme');
      // Tab and Shift+Tab never leave the dialog.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        // Focus that falls back to the page body also counts as leaving, since the body has no
        // dialog above it.
        expect(await page.evaluate(() => !!document.activeElement?.closest('#about-dlg')), key).toBe(true);
      }
      await page.click('#about-check');
      expect(await page.textContent('#about-status')).toBe('Checking…');
      expect(await calls(page, 'checkUpdate')).toHaveLength(1);
      await page.keyboard.press('Escape');
      expect(await isOpen(page, 'about-dlg')).toBe(false);
      // Closing with Escape gives focus back to the button that opened the dialog.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('rail-about');

      // Reopening clears the status line; the shortcuts button closes About first.
      await page.click('#rail-about');
      expect(await page.textContent('#about-status')).toBe('');
      await page.click('#about-keys');
      expect([await isOpen(page, 'about-dlg'), await isOpen(page, 'keys-dlg')]).toEqual([false, true]);
      await page.click('#keys-close');
      expect(await isOpen(page, 'keys-dlg')).toBe(false);
      await page.context().close();
    });

    it('shows update pushes in the bar and the About line', async () => {
      const page = await openEditor(browser, { photos: 0 });
      // Plays the shell's part by delivering an update state to the page. Each push replaces what
      // the bar showed before.
      const push = (s: object) => page.evaluate((s) => (window as any).__push('update', s), s);
      await push({ state: 'downloading', percent: 42 });
      expect(await page.isVisible('#up-bar')).toBe(true);
      expect(await page.textContent('#up-text')).toBe('⬇ Downloading version update… 42%');
      await push({ state: 'ready', version: '3.9.0' });
      expect(await page.textContent('#up-text')).toBe('✨ Version 3.9.0 is ready. Restart to update — your edits are saved.');
      expect(await page.isVisible('#up-restart')).toBe(true);
      await page.click('#up-restart');
      expect(await calls(page, 'installUpdate')).toHaveLength(1);
      // A manual update cannot be installed by a restart, so the Restart button gives way to
      // Download.
      await push({ state: 'available-manual', version: '3.9.1', url: 'https://updates.test/Orvane%20Setup.exe' });
      expect([await page.isVisible('#up-restart'), await page.isVisible('#up-download')]).toEqual([false, true]);
      await page.click('#up-download');
      // The address must reach the shell exactly as it was pushed, with `%20` still encoded, and
      // only once.
      expect(await calls(page, 'openExternal')).toEqual([['https://updates.test/Orvane%20Setup.exe']]);
      await page.click('#up-later');
      expect(await page.isVisible('#up-bar')).toBe(false);
      await page.context().close();
    });

    it('without the shell: browser preview labels and no update check', async () => {
      // With no shoot given, `openEditor` adds no bridge script, so the page runs as it would in
      // an ordinary browser tab.
      const page = await openEditor(browser);
      expect(await page.textContent('#top-version')).toBe('v3.7 · browser preview');
      await page.click('#rail-about');
      expect(await page.textContent('#about-version')).toBe('Version 3.7 (browser preview)');
      await page.click('#about-check');
      expect(await page.textContent('#about-status')).toBe('Updates work in the installed desktop app.');
      await page.context().close();
    });
  });

  describe('drag and drop', () => {
    /** Drops files made in the page: [name, type] pairs; photos get real JPEG bytes. */
    async function drop(page: Page, files: [string, string][]): Promise<void> {
      await page.evaluate(async (files) => {
        const c = new OffscreenCanvas(32, 24);
        c.getContext('2d')!.fillRect(0, 0, 32, 24);
        const bytes = await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer();
        const dt = new DataTransfer();
        // The bytes follow the type, not the name: a file with an empty type gets the text "x"
        // even if it is called `a.PNG`.
        for (const [name, type] of files) dt.items.add(new File([type.startsWith('image/') ? bytes : 'x'], name, { type }));
        const wrap = document.getElementById('view-wrap')!;
        // The mark is read between the two events, because the drop takes it off again.
        // `dragenter` therefore has to be sent first.
        wrap.dispatchEvent(new DragEvent('dragenter', { dataTransfer: dt, bubbles: true, cancelable: true }));
        (window as any).__marked = wrap.classList.contains('drop-target');
        wrap.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
      }, files);
      expect(await page.evaluate(() => (window as any).__marked)).toBe(true);
      expect(await page.evaluate(() => document.getElementById('view-wrap')!.classList.contains('drop-target'))).toBe(false);
    }
    // Photos that came through the shell have a path; those added from dropped files fall back to
    // their file name.
    const names = (page: Page) => page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => p.path || p.name));

    it('with the shell, a dropped folder and loose photos come in by the paths the shell finds', async () => {
      const page = await openEditor(browser, { photos: 3 });
      await drop(page, [['shoot', '']]);
      await page.waitForFunction(() => (window as any).Studio.state.photos.length === 3);
      // The nesting is calls, then arguments, then paths: one call whose single argument is a list
      // with one path. The folder goes over as it is, and its three photos come from the answer.
      expect(await calls(page, 'droppedFiles')).toEqual([[['/shoot']]]);
      expect(await names(page)).toEqual(shootPaths(3));
      await page.context().close();

      // A new page starts with no photos, so the count of 2 below comes from this drop alone.
      const loose = await openEditor(browser, { photos: 3 });
      await drop(loose, [['IMG_02.jpg', 'image/jpeg'], ['notes.txt', 'text/plain'], ['IMG_03.jpg', 'image/jpeg']]);
      await loose.waitForFunction(() => (window as any).Studio.state.photos.length === 2);
      // Both photos go in a single request, and `notes.txt` is not part of it.
      expect(await calls(loose, 'droppedFiles')).toEqual([[['/shoot/IMG_02.jpg', '/shoot/IMG_03.jpg']]]);
      await loose.context().close();
    });

    it('without the shell, the dropped photo files are added and other files skipped', async () => {
      const page = await openEditor(browser);
      await drop(page, [['b.jpg', 'image/jpeg'], ['readme.txt', 'text/plain'], ['a.PNG', ''], ['c.webp', 'image/webp']]);
      await page.waitForFunction(() => (window as any).Studio.state.photos.length === 3);
      // The photos keep the order of the drop and are not sorted. `a.PNG` has no type, so it is
      // accepted by its extension, in capitals too.
      expect(await names(page)).toEqual(['b.jpg', 'a.PNG', 'c.webp']);
      await page.context().close();
    });
  });
});
