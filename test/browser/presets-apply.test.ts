// The Presets panel applied as a user would: cards, the amount slider and the hover preview.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { holdClock } from '../helpers/browser';
import { addPhotos, solids } from './view-fixture';
import { card, openEditor, openPresets, photo, scaled, setAmount, thumbsIdle, toastText } from './presets-setup';
import { browserFor } from '../helpers/editor-block';

/**
 * Assigned through the callback on the next line. Tests and hooks read it when they run; code
 * placed directly in a describe body would run too early to see it.
 */
let browser: Browser;
browserFor((b) => (browser = b));

// Thumbnails compile many programs on the software GPU, so these run long under a full suite.
describe('presets panel', { timeout: 240_000 }, () => {
  describe('without a photo', () => {
    it('shows its controls; cards and saving do nothing', async () => {
      const page = await openEditor(browser);
      await openPresets(page);
      expect(await page.getAttribute('#pr-search', 'placeholder')).toBe('Search presets…');
      const options = await page.$$eval('#pr-group option', (o) => o.map((x) => [x.textContent, (x as HTMLOptionElement).value]));
      // Each pair is the option's text and its value. The empty value stands for no filter, and
      // the star is a value of its own, which lets it be selected like a group.
      expect(options.slice(0, 3)).toEqual([['All (57)', ''], ['★ Favourites (0)', '★'], ['Sharp & HD', 'Sharp & HD']]);
      expect(options).toHaveLength(13);
      expect(await page.textContent('#pr-amt-out')).toBe('100%');
      expect(await page.textContent('.pr-panel')).toContain('Preset amount');
      expect(await page.textContent('.pr-hint')).toBe(
        'Hover a preset to preview it on your photo. Click to apply. With several photos selected, it goes on all of them.',
      );
      expect(await page.isDisabled('#btn-save-preset')).toBe(true);
      expect(await page.locator('.pr-card').count()).toBe(57);
      expect(await page.getAttribute(card('natural'), 'title')).toBe('Natural portrait — True-to-life skin with a gentle lift');
      // With force, Playwright skips its checks that the card can take a click, so the events are
      // sent even if the panel is disabled. The test then proves that nothing comes of them.
      await page.click(card('hd-crisp'), { force: true });
      await page.hover(card('hd-crisp'), { force: true });
      await page.click(`${card('hd-crisp')} .pr-star`, { force: true });
      // A library that has no favourites list yet counts as empty here, so the check holds whether
      // the field is missing or an empty array.
      expect(await page.evaluate(() => (window as any).Studio.state.library.presetFavs ?? [])).toEqual([]);
      expect(await toastText(page)).toBe('');
      await page.context().close();
    });
  });

  describe('with five photos', () => {
    let page: Page;
    // One page serves all the tests of this block, so photos, selection, history and slider amount
    // carry over from one test to the next. Their order matters.
    beforeAll(async () => {
      page = await openEditor(browser);
      await addPhotos(page, solids(5, 600, 400));
      await openPresets(page);
    });
    afterAll(async () => {
      await page?.context().close();
    });

    it('a click applies the preset to the current photo as one step, and highlights its card', async () => {
      await page.click(card('hd-crisp'));
      const p = await photo(page);
      expect(p.history).toBe(1);
      // toMatchObject compares just the keys the preset names; settings the preset leaves out are
      // not checked here.
      expect(p.settings).toMatchObject(await scaled(page, 'hd-crisp'));
      expect(await toastText(page)).toBe('Preset: HD crisp');
      expect(await page.getAttribute(card('hd-crisp'), 'class')).toContain('on');
      expect(await page.locator('.pr-card.on').count()).toBe(1);
      for (let i = 1; i < 5; i++) expect((await photo(page, i)).history).toBe(0);
    });

    it('the amount slider re-dials the last preset live and leaves one undo step; not after another edit', async () => {
      await page.click(card('sepia'));
      // Counted after the click on the card, so it already includes that click's step. The whole
      // drag may add one more.
      const before = (await photo(page)).history;
      const box = (await page.locator('#pr-amt').boundingBox())!;
      // The track runs from 0 to 150, so 100 sits at two thirds of its width. On a 300 pixel track
      // the press lands at 200 and the drag ends at 80, which is 40 %.
      await page.mouse.move(box.x + box.width * (100 / 150), box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * (40 / 150), box.y + box.height / 2, { steps: 6 });
      // The amount is read back from the panel because the pointer's position may round to a
      // neighbour of 40. The expected settings are then scaled by the amount really reached.
      const amt = Number((await page.textContent('#pr-amt-out'))!.replace('%', ''));
      const during = await photo(page);
      expect(during.settings).toMatchObject(await scaled(page, 'sepia', amt));
      // A boolean cannot be scaled part of the way, so at about 40 % the black and white switch is
      // expected to be off.
      expect(during.settings.bw).toBe(false);
      await page.mouse.up();
      expect((await photo(page)).history).toBe(before + 1);
      expect(await page.getAttribute(card('sepia'), 'class')).toContain('on');

      // A light-and-colour edit in between: the slider no longer touches the photo.
      await page.evaluate(() => (window as any).Studio.commit({ exposure: 0.5 }));
      // This snapshot holds the settings and the history length, so the equality below also rules
      // out an extra undo step.
      const edited = await photo(page);
      await setAmount(page, 100);
      expect(await photo(page)).toEqual(edited);
      expect(await page.locator('.pr-card.on').count()).toBe(0);
    });

    it('with five selected, one click gives each photo its own undo step and one message', async () => {
      await page.click('#strip-all');
      // Emptying the histories by hand lets each photo be compared with exactly 1, whatever the
      // earlier tests left on the first one.
      await page.evaluate(() => (window as any).Studio.state.photos.forEach((p: any) => (p.history.length = 0)));
      await setAmount(page, 100);
      await page.click(card('moody'));
      const want = await scaled(page, 'moody');
      for (let i = 0; i < 5; i++) {
        const p = await photo(page, i);
        expect(p.history, `photo ${i}`).toBe(1);
        expect(p.settings).toMatchObject(want);
      }
      expect(await toastText(page)).toBe('Preset “Moody” on 5 photos');
      // Re-dialling carries the new amount to every selected photo, one step each.
      await setAmount(page, 60);
      const at60 = await scaled(page, 'moody', 60);
      for (let i = 0; i < 5; i++) expect((await photo(page, i)).settings, `photo ${i}`).toMatchObject(at60);
      // Back to 100 before the next card, since a lower amount is named in the message and the
      // expected text has none.
      await setAmount(page, 100);
      await page.click(card('cool'));
      expect(await toastText(page)).toBe('Preset “Cool & clean” on 5 photos');
    });

    it('applies at the amount and names it in the message', async () => {
      await page.click('#strip-cells .strip-cell[data-i="2"]');
      // Both conditions are awaited because the test before left all five photos selected. A card
      // clicked too early would still apply to every one of them.
      await page.waitForFunction(() => (window as any).Studio.state.current === 2 && (window as any).Studio.state.selected.size === 1);
      await setAmount(page, 40);
      await page.click(card('golden'));
      expect(await toastText(page)).toBe('Preset: Golden hour (40%)');
      expect((await photo(page)).settings).toMatchObject(await scaled(page, 'golden', 40));
      // The other photos still carry the preset from the previous test, so a temperature equal to
      // this one would mean the click had reached them too.
      for (const i of [0, 1, 3, 4]) expect((await photo(page, i)).settings.temp).not.toBe((await scaled(page, 'golden', 40)).temp);
      await setAmount(page, 100);
    });
  });

  describe('hover preview', () => {
    it('shows only after a 90 ms rest, only for the last card rested on, and never during a slider drag', async () => {
      const page = await openEditor(browser);
      await addPhotos(page, solids(1));
      await openPresets(page);
      // The thumbnails finish before the clock is replaced. From then on the test moves the page's
      // time itself with runFor.
      await thumbsIdle(page);
      await page.clock.install();
      await holdClock(page);
      const preview = () => page.evaluate(() => (window as any).Studio.state.hoverPreview);
      const tag = () => page.evaluate(() => { const t = document.getElementById('hover-tag'); return t && !t.hidden ? t.textContent : null; });
      // The event is sent straight to the card without moving the mouse, so no other card is
      // entered on the way.
      const enter = (id: string) => page.dispatchEvent(card(id), 'pointerenter');

      await enter('natural');
      await page.clock.runFor(85);
      expect(await preview()).toBeNull();
      // Each card gets 40 ms, 120 ms in all. That is longer than the 90 ms rest, so a preview here
      // would mean that entering a new card had not restarted the wait.
      for (const id of ['bright', 'warm-glow', 'studio-clean']) {
        await enter(id);
        await page.clock.runFor(40);
      }
      expect(await preview()).toBeNull();
      // The last card has now been rested on for 40 + 60 = 100 ms, which is past the limit.
      await page.clock.runFor(60);
      expect(await tag()).toBe('Preview: Studio clean');
      expect(await preview()).toMatchObject(await scaled(page, 'studio-clean'));
      expect((await photo(page)).history).toBe(0);
      await page.dispatchEvent(card('studio-clean'), 'pointerleave');
      expect(await preview()).toBeNull();
      expect(await tag()).toBeNull();

      // A slider held down: resting on a card previews nothing.
      const box = (await page.locator('#pr-amt').boundingBox())!;
      // Pressing at 100/150 of the track holds the slider at the amount it already has.
      await page.mouse.move(box.x + box.width * (100 / 150), box.y + box.height / 2);
      await page.mouse.down();
      await enter('natural');
      // Well over 90 ms, so the missing preview is due to the held slider and not to a short wait.
      await page.clock.runFor(200);
      expect(await preview()).toBeNull();
      await page.mouse.up();
      await page.context().close();
    });
  });

});
