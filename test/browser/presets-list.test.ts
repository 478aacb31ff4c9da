// The Presets panel listed as a user would: search, favourites, thumbnails, the name prompt and
// the user's own presets across a restart.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { addPhotos, solids } from './view-fixture';
import { card, listedIds, openEditor, openPresets, photo, thumbs, thumbsIdle, toastText } from './presets-setup';
import { browserFor } from '../helpers/editor-block';

let browser: Browser;
browserFor((b) => (browser = b));

// Thumbnails compile many programs on the software GPU, so these run long under a full suite.
describe('presets panel', { timeout: 240_000 }, () => {
  describe('search and favourites', () => {
    it('finds groups and descriptions, stars and unstars, and lists favourites on top only when unfiltered', async () => {
      const page = await openEditor(browser);
      await addPhotos(page, solids(1));
      await openPresets(page);
      await page.fill('#pr-search', 'wedding');
      // The comparison includes the order of the cards. Ids such as golden and vivid do not
      // contain the word, so they must be found through other text of the preset.
      expect(await listedIds(page)).toEqual(['wedding', 'white-wedding', 'trad-wedding', 'owambe', 'golden', 'church-warm', 'vivid']);
      await page.fill('#pr-search', 'skin');
      expect(await listedIds(page)).toContain('soft-skin');
      await page.fill('#pr-search', 'qqq');
      // The text of the whole list is compared, so no card or section title may remain beside the
      // message.
      expect(await page.textContent('#presets')).toBe('No presets match.');
      await page.fill('#pr-search', '');

      await page.selectOption('#pr-group', '★');
      expect(await page.textContent('#presets')).toBe('No favourites yet. Click the ☆ on any preset to keep it here.');
      await page.selectOption('#pr-group', '');
      // Sepia is starred first and natural second, yet the stored list below starts with natural:
      // the newest favourite goes to the front.
      for (const id of ['sepia', 'natural']) {
        await page.hover(card(id));
        await page.click(`${card(id)} .pr-star`);
      }
      expect(await page.evaluate(() => (window as any).Studio.state.library.presetFavs)).toEqual(['natural', 'sepia']);
      expect(await page.textContent('.pr-section-title')).toBe('★ Favourites');
      expect(await listedIds(page, '.pr-section:first-child')).toEqual(['natural', 'sepia']);
      // A starred preset is listed twice, once among the favourites and once in its own group. A
      // plain card selector then matches both copies, and page.click and page.textContent take the
      // first.
      expect(await page.locator(card('sepia')).count()).toBe(2);
      expect(await page.textContent(`${card('sepia')} .pr-star`)).toBe('★');
      expect(await page.$eval('#pr-group option:nth-child(2)', (o) => o.textContent)).toBe('★ Favourites (2)');

      // Both copies light up when the photo shows the preset.
      await page.click(`.pr-section:first-child ${card('sepia')}`);
      expect(await page.locator(`${card('sepia')}.on`).count()).toBe(2);

      // Sepia is still starred, but a search drops the favourites section, so the match appears
      // under its own group alone.
      await page.fill('#pr-search', 'sep');
      expect(await page.$$eval('.pr-section-title', (t) => t.map((x) => x.textContent))).toEqual(['Black & white']);
      await page.fill('#pr-search', '');
      await page.selectOption('#pr-group', '★');
      // Under the favourites filter the cards are sorted into their groups again, without the
      // combined section on top.
      expect(await page.$$eval('.pr-section-title', (t) => t.map((x) => x.textContent))).toEqual(['Portrait', 'Black & white']);
      await page.selectOption('#pr-group', '');
      await page.hover(card('natural'));
      await page.click(`${card('natural')} .pr-star`);
      expect(await page.evaluate(() => (window as any).Studio.state.library.presetFavs)).toEqual(['sepia']);
      await page.context().close();
    });
  });

  describe('thumbnails', () => {
    // Each row gives a name, the photo's size and the expected thumbnail height. At a width of 168
    // the first is 168 × 400 / 600 = 112. The portrait would need 252 and is held at 220; the
    // panorama would need 42 and is raised to 60.
    it.each([
      ['3:2 landscape', 600, 400, 112],
      ['2:3 portrait', 400, 600, 220],
      ['4:1 panorama', 800, 200, 60],
    ])('a %s photo gets 168-wide thumbnails %i × %i → height %i', async (_what, w, h, want) => {
      const page = await openEditor(browser);
      await addPhotos(page, [`/gen/${w}x${h}/texture.jpg`]);
      await openPresets(page);
      // Waiting for one drawn canvas first keeps the idle check from passing before any drawing
      // has begun.
      await page.waitForFunction(() => document.querySelector('.pr-canvas.drawn'), null, { timeout: 90_000 });
      await thumbsIdle(page);
      // The set leaves one entry for each distinct size, so a single entry proves that all the
      // canvases agree.
      const sizes = await page.$$eval('.pr-canvas', (c) => [...new Set(c.map((x) => `${(x as HTMLCanvasElement).width}x${(x as HTMLCanvasElement).height}`))]);
      expect(sizes).toEqual([`168x${want}`]);
      // Thumbnails differ from preset to preset: they are the photo under each.
      const px = await page.$$eval(['hd-crisp', 'bw-classic'].map((id) => `.pr-card[data-id="${id}"] canvas`).join(','), (cs) =>
        cs.map((c) => [...(c as HTMLCanvasElement).getContext('2d')!.getImageData(84, 30, 1, 1).data].slice(0, 3)),
      );
      expect(px[0]).not.toEqual(px[1]);
      // Equal red and green is what a grey pixel gives, which ties this sample to the black and
      // white preset.
      expect(px[1]![0]).toBe(px[1]![1]);

      // A light-and-colour edit leaves them; a crop draws them again.
      const { jobs } = await thumbs(page);
      await page.evaluate(() => (window as any).Studio.commit({ exposure: 1 }));
      // Busy has to be true right after the commit. Otherwise the idle wait could pass before the
      // edit had been looked at, and an unchanged counter would prove nothing.
      expect((await thumbs(page)).busy).toBe(true);
      await thumbsIdle(page);
      expect((await thumbs(page)).jobs).toBe(jobs);
      await page.evaluate(() => (window as any).Studio.commit({ crop: { x: 0, y: 0, w: 0.5, h: 1 } }));
      await thumbsIdle(page);
      // The counter rises by one for the whole set of cards, not by one for each thumbnail.
      expect((await thumbs(page)).jobs).toBe(jobs + 1);
      await page.context().close();
    });
  });

  describe("the user's own presets", () => {
    it('saves through the name prompt, refuses a blank name, deletes, and keeps presets and stars across a restart', async () => {
      const page = await openEditor(browser);
      await addPhotos(page, solids(1));
      await openPresets(page);
      // Two settings are changed from their defaults, and the saved preset must later hold exactly
      // these two.
      await page.evaluate(() => (window as any).Studio.commit({ exposure: 0.35, contrast: 12 }));
      await page.click('#btn-save-preset');
      expect(await page.evaluate(() => (document.getElementById('dlg-preset') as HTMLDialogElement).open)).toBe(true);
      expect(await page.textContent('#dlg-preset .dialog-title')).toBe('Save preset');
      expect(await page.getAttribute('#preset-name', 'placeholder')).toBe('e.g. My studio look');
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('preset-name');
      // Focus stays in the dialog.
      for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#dlg-preset'))).toBe(true);

      // Three spaces count as blank: the dialog stays open with its error shown, and Escape then
      // leaves without saving anything.
      await page.fill('#preset-name', '   ');
      await page.click('#preset-save');
      expect(await page.evaluate(() => (document.getElementById('dlg-preset') as HTMLDialogElement).open)).toBe(true);
      expect(await page.isVisible('#preset-name-error')).toBe(true);
      await page.keyboard.press('Escape');
      expect(await page.evaluate(() => (document.getElementById('dlg-preset') as HTMLDialogElement).open)).toBe(false);
      expect(await page.evaluate(() => (window as any).Studio.state.library.presets)).toEqual([]);

      await page.click('#btn-save-preset');
      await page.fill('#preset-name', 'My studio look for the big day, warm and bright');
      await page.keyboard.press('Enter');
      // The save is awaited through the library itself, because the key press can return before
      // the record has been added.
      await page.waitForFunction(() => (window as any).Studio.state.library.presets.length === 1);
      const saved = await page.evaluate(() => (window as any).Studio.state.library.presets);
      expect(saved).toHaveLength(1);
      // The typed name has 47 characters and is cut to the first 40, which ends it after "and".
      expect(saved[0].name).toBe('My studio look for the big day, warm and');
      expect(saved[0].id).toMatch(/^u\d{13}$/);
      // toEqual is strict about extra keys, so a preset stores just the settings that were changed
      // and not the photo's full record.
      expect(saved[0].s).toEqual({ exposure: 0.35, contrast: 12 });
      expect(await toastText(page)).toBe('Saved preset “My studio look for the big day, warm and”');
      expect(await page.textContent('.pr-section-title')).toBe('My presets');
      // Kept for the end of the test, where the reopened editor must list this preset under the
      // same id.
      const id = saved[0].id as string;
      await page.hover(card(id));
      await page.click(`${card(id)} .pr-star`);

      // A second one, deleted again: gone from the list and from the favourites.
      await page.evaluate(() => (window as any).Studio.commit({ exposure: -1 }));
      // The prompt serves other callers with their own words, and saving resets all three.
      const other = page.evaluate(() => (window as any).Studio.askName('Name this look', 'e.g. Bride', 'Look 1'));
      await page.waitForFunction(() => (document.getElementById('dlg-preset') as HTMLDialogElement).open);
      expect(await page.textContent('#dlg-preset .dialog-title')).toBe('Name this look');
      expect(await page.inputValue('#preset-name')).toBe('Look 1');
      // The spaces around the name are trimmed before the caller gets it.
      await page.fill('#preset-name', '   Dark  ');
      await page.click('#preset-save');
      expect(await other).toBe('Dark');
      await page.click('#btn-save-preset');
      expect(await page.textContent('#dlg-preset .dialog-title')).toBe('Save preset');
      expect(await page.getAttribute('#preset-name', 'placeholder')).toBe('e.g. My studio look');
      expect(await page.inputValue('#preset-name')).toBe('');
      await page.fill('#preset-name', 'Dark');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (window as any).Studio.state.library.presets.length === 2);
      // The newest preset stands first in the library, so index 0 is the one just saved.
      const darkId = (await page.evaluate(() => (window as any).Studio.state.library.presets[0].id)) as string;
      await page.hover(card(darkId));
      await page.click(`${card(darkId)} .pr-star`);
      expect(await page.$eval('#pr-group option:nth-child(2)', (o) => o.textContent)).toBe('★ Favourites (2)');
      // It is deleted from the second section, its place among the user's own presets. The copy
      // among the favourites in the first section must go with it, hence the count of 0 below.
      await page.hover(card(darkId, '.pr-section:nth-child(2) '));
      await page.click(`.pr-section:nth-child(2) ${card(darkId)} .pr-del`);
      expect(await toastText(page)).toBe('Preset deleted');
      expect(await page.locator(card(darkId)).count()).toBe(0);
      expect(await page.$eval('#pr-group option:nth-child(2)', (o) => o.textContent)).toBe('★ Favourites (1)');
      // Built-in presets show no delete button, since those can't be removed.
      expect(await page.locator(`${card('hd-crisp')} .pr-del:not([hidden])`).count()).toBe(0);

      await page.evaluate(() => (window as any).Studio.saveNow());
      // What the page handed to its bridge is taken out before the context closes, then given to a
      // new page as its library. That stands in for a restart.
      const stored = await page.evaluate(() => (window as any).__bridge.library);
      await page.context().close();

      const again = await openEditor(browser, { library: stored });
      await addPhotos(again, solids(1));
      await openPresets(again);
      expect(await again.textContent('.pr-section-title')).toBe('★ Favourites');
      expect(await listedIds(again, '.pr-section:first-child')).toEqual([id]);
      expect(await again.textContent(`${card(id)} .pr-name`)).toBe('My studio look for the big day, warm and');
      await again.click(card(id));
      // The preset names exposure and contrast alone, and the curve is expected to be null after
      // applying it.
      expect((await photo(again)).settings).toMatchObject({ exposure: 0.35, contrast: 12, curve: null });
      await again.context().close();
    });

    it('a stored preset of the wrong shape is listed and kept as stored, and applies only sound values', async () => {
      // The first record mixes wrong types, an out-of-range number and unknown keys; 1e999 is
      // Infinity in JavaScript. The second has a number for a name and text for its settings, and
      // the third is no object at all.
      const junk = [
        { id: 'u1', name: 'Broken', s: { exposure: 'a lot', contrast: 250, mix: [[null, 'x', 5]], curve: { rgb: [[0, 'y'], [1, 1e999]] }, crop: 5, extra: [1] }, tag: 'kept' },
        { id: 'u2', name: 42, s: 'nothing' },
        'not a preset',
      ];
      const page = await openEditor(browser, { library: { presets: junk } });
      await addPhotos(page, solids(1));
      await openPresets(page);
      await page.click(card('u1'));
      const s = (await photo(page)).settings;
      // Text for exposure falls back to 0, 250 for contrast is limited to 100, and a crop that is
      // a number becomes null.
      expect(s).toMatchObject({ exposure: 0, contrast: 100, crop: null });
      // Each bad entry of the row is replaced by 0 on its own, while the good 5 next to them is
      // kept.
      expect((s.mix as number[][])[0]).toEqual([0, 0, 5]);
      await page.click(card('u2'));
      expect(await page.textContent(`${card('u2')} .pr-name`)).toBe('42');
      await page.evaluate(() => (window as any).Studio.saveNow());
      const stored = await page.evaluate(() => (window as any).__bridge.library.presets);
      // The expected value goes through JSON as well, because JSON has no Infinity and writes null
      // in its place. Everything else, the unknown keys and the bare string included, must come
      // back unchanged.
      expect(stored).toEqual(JSON.parse(JSON.stringify(junk)));
      // The thumbnails draw (no render of these records fails) and the page stays well.
      await thumbsIdle(page);
      // A drawn canvas on the broken record shows that its thumbnail was rendered and not skipped.
      expect(await page.$eval(`${card('u1')} canvas`, (c) => c.classList.contains('drawn'))).toBe(true);
      await page.context().close();
    });
  });
});
