// The Looks panel as a user works it: designed looks levelled from each photo's own light,
// the strength, several selected photos at once, matching a reference photo, and the user's
// matched looks kept, renamed, deleted and limited to 40.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addPhotos } from './view-fixture';
import { openEditor, photo, toastText } from './presets-setup';
import { browserFor } from '../helpers/editor-block';

/**
 * Finds a look by its id, which stays the same when the user renames it.
 */
const entry = (id: string) => `.lk-entry[data-id="${id}"]`;
/**
 * Strip cells count from zero, in the order the photos were added.
 */
const cell = (i: number) => `#strip-cells .strip-cell[data-i="${i}"]`;
/**
 * Gives one number per photo, so a comparison also shows that the photos not meant to change
 * gained no step.
 */
const history = (page: Page) => page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => p.history.length) as number[]);
/**
 * A library without a looks list reads as empty, so tests can expect [] before anything has been
 * kept.
 */
const storedLooks = (page: Page) => page.evaluate(() => ((window as any).Studio.state.library.looks ?? []).map((l: any) => l.name) as string[]);
/**
 * Pairs each title with its entry ids in page order, so a comparison covers grouping and order as
 * well as presence.
 */
const sections = (page: Page) =>
  page.$$eval('.lk-section', (ss) => ss.map((s) => [s.querySelector('.lk-section-title')!.textContent, [...s.querySelectorAll('.lk-entry')].map((e) => (e as HTMLElement).dataset.id)]));

/** Waits until every photo's history has grown to `want`. */
async function stepsReach(page: Page, want: number[]): Promise<void> {
  // The lengths must match exactly. A photo that gains one step too many never satisfies the wait,
  // and the test ends in a timeout instead of passing.
  await page.waitForFunction((w) => (window as any).Studio.state.photos.every((p: any, i: number) => p.history.length === w[i]), want, { timeout: 60_000 });
}

/**
 * Moves the slider by keyboard until it shows the value. The target must lie within the slider's
 * 20 to 100, because reaching it is the only way out of the loop.
 */
async function setStrength(page: Page, value: number): Promise<void> {
  await page.focus('#look-amt');
  for (;;) {
    // Read again on every pass, since each key press changes what is left to go.
    const d = value - Number(await page.getAttribute('#look-amt', 'aria-valuenow'));
    if (d === 0) return;
    // Page keys cover the distance while at least 10 remain, and arrows do the rest, so the slider
    // closes in without jumping past the target.
    await page.keyboard.press(Math.abs(d) >= 10 ? (d > 0 ? 'PageUp' : 'PageDown') : d > 0 ? 'ArrowRight' : 'ArrowLeft');
  }
}

/** Queues a file for the shell's open dialog and clicks "Match a photo…". */
async function matchFile(page: Page, path: string): Promise<void> {
  // The path has to be waiting before the click, because the click is what opens the dialog that
  // takes it.
  await page.evaluate((p) => (window as any).__bridge.queue.push(p), path);
  await page.click('#btn-match-photo');
}

/** A stored matched look made from the first photo of the page, n of them, oldest last. */
function storedRecords(n: number, stats: unknown): unknown[] {
  // Newest first, the order in which the app keeps its looks. For n = 40 the list runs from l1040,
  // "Kept 40", down to l1001, "Kept 1". All records share one stats object, as only their number
  // and order matter.
  return Array.from({ length: n }, (_, i) => ({ id: `l${1000 + n - i}`, name: `Kept ${n - i}`, desc: 'Matched from your photo', swatch: ['#111111', '#777777', '#eeeeee'], stats }));
}

let browser: Browser;
// One browser serves the whole file. Each test or group opens its own page in it and closes that
// page's context, so no library or history carries over.
browserFor((b) => (browser = b));

describe('looks panel', { timeout: 240_000 }, () => {
  it('is open at start with its controls; without a photo entries and matching do nothing', async () => {
    const page = await openEditor(browser);
    expect(await page.textContent('#side-title')).toBe('Looks');
    expect(await page.getAttribute('#rail-looks', 'title')).toContain('Looks — auto-match (1st)');
    expect(await page.textContent('.lk-hint')).toBe('Click a look: your photo is levelled first, then styled. Select many photos to do a whole shoot.');
    expect(await page.textContent('#look-amt-out')).toBe('100%');
    expect([await page.getAttribute('#look-amt', 'aria-valuemin'), await page.getAttribute('#look-amt', 'aria-valuemax')]).toEqual(['20', '100']);
    expect(await page.textContent('#btn-match-photo')).toBe('🎯 Match a photo…');
    expect(await page.isDisabled('#btn-match-photo')).toBe(true);
    expect(await page.getAttribute('#ref-input', 'accept')).toBe('image/jpeg,image/png,image/webp');
    // The full list also shows that there is no "My looks" section while the user has none.
    expect(await sections(page)).toEqual([
      ['Dark & moody', ['ebony-glow', 'dark-studio']],
      ['Studio colour', ['teal-orange', 'emerald-gele', 'teal-gold']],
      ['Beauty', ['cocoa-beauty', 'soft-maroon', 'bridal-glow', 'glam-closeup']],
      ['Outdoor', ['vivid-pop', 'garden-film']],
      ['Traditional', ['royal-heritage']],
    ]);
    expect(await page.getAttribute(entry('ebony-glow'), 'title')).toBe('Deep warm shadows, glowing dark skin, low-key backdrop');
    expect(await page.getAttribute(entry('ebony-glow'), 'aria-disabled')).toBe('true');
    // Designed looks cannot be deleted, so their entries show no delete button.
    expect(await page.isHidden(`${entry('ebony-glow')} .lk-del`)).toBe(true);
    // Force skips Playwright's own checks, which would otherwise wait for the disabled entry to
    // become enabled. The click has to arrive for the test to show that it does nothing.
    await page.click(entry('ebony-glow'), { force: true });
    // A fixed pause, because there is no event to wait for when nothing is supposed to happen.
    await page.waitForTimeout(200);
    expect(await toastText(page)).toBe('');
    await page.context().close();
  });

  describe('with three photos of different light', () => {
    let page: Page;
    // Medians 0.2, 0.4 and 0.05: fixes of +0.6, none, and the limit +0.7.
    const SHOOT = ['/gen/300x200/#333333-a.jpg', '/gen/300x200/#666666-b.jpg', '/gen/300x200/#0d0d0d-c.jpg'];
    // The tests in this group share one page and run in order: the second expects the step and the
    // settings the first one left on photo 0.
    beforeAll(async () => {
      page = await openEditor(browser);
      await addPhotos(page, SHOOT);
      // Matching measures the photo in the engine, so the first click has to wait until the photo
      // is there.
      await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
    });
    afterAll(async () => {
      await page?.context().close();
    });

    it('a click styles the current photo alone, as one step, with the skin retouch, and highlights the look', async () => {
      await page.click(entry('ebony-glow'));
      // Only the first number grows: with nothing else selected, a look touches the current photo
      // alone.
      await stepsReach(page, [1, 0, 0]);
      const s = (await photo(page)).settings;
      // Besides the sliders the look moves, curve and mix are checked as null: a look without them
      // leaves none behind.
      expect(s).toMatchObject({ contrast: 18, highlights: -25, vignette: -45, shadowHue: 28, shadowSat: 18, skinSmooth: 30, skinTexture: 60, skinEven: 25, shine: 15, curve: null, mix: null });
      // Levelled from the photo's median 0.2 (+0.6), then the recipe's −0.15.
      expect(s.exposure).toBe(0.45);
      expect(await toastText(page)).toBe('Look: Ebony Glow');
      expect(await page.getAttribute(entry('ebony-glow'), 'class')).toContain('on');
      // The highlight belongs to one look at a time.
      expect(await page.locator('.lk-entry.on').count()).toBe(1);
    });

    it('at strength 20 several selected photos are each levelled in full from their own median, one step each', async () => {
      await setStrength(page, 20);
      expect(await page.textContent('#look-amt-out')).toBe('20%');
      // Moving the slider changes no photo.
      expect(await history(page)).toEqual([1, 0, 0]);
      // Control-click adds to the selection and the current photo stays in it, so two clicks make
      // three photos.
      await page.click(cell(1), { modifiers: ['Control'] });
      await page.click(cell(2), { modifiers: ['Control'] });
      await page.click(entry('teal-orange'));
      // Photo 0 already had a step from the test before, hence 2 beside 1 and 1.
      await stepsReach(page, [2, 1, 1]);
      expect(await toastText(page)).toBe('Look “Teal & Orange Studio” matched on 3 photos');
      const all = await page.evaluate(() => (window as any).Studio.state.photos.map((p: any) => p.settings));
      // The strength scales the style but not the levelling, so the fixes arrive in full even at
      // 20. Photo 0 had 0.45 from the earlier look and now has 0.6: a new look replaces the old
      // exposure and does not add to it.
      expect(all.map((s: any) => s.exposure)).toEqual([0.6, 0, 0.7]);
      // The recipe at a fifth: contrast 15 → 3; below 50 % no skin retouch is set.
      expect(all.map((s: any) => s.contrast)).toEqual([3, 3, 3]);
      // Photo 0 keeps the 30 that the first look gave it at full strength. The other two never had
      // a retouch and stay at 0.
      expect(all.map((s: any) => s.skinSmooth)).toEqual([30, 0, 0]);
      expect(all[0].mix[4]).toEqual([0, 5, -1]);
      // The engine holds the current photo again, and undo steps back only the current photo.
      expect(await page.evaluate(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]))).toBe(true);
      await page.keyboard.press('Control+z');
      // The history length falls with an undo, and only for photo 0. The other two keep the step
      // they got in the same run.
      expect(await history(page)).toEqual([1, 1, 1]);
      // Contrast is back at the first look's 18, not at 0, so the undo took away exactly one look.
      expect((await photo(page)).settings.contrast).toBe(18);
    });
  });

  describe('matching a photo', () => {
    let page: Page;
    // This page is shared as well, and its history keeps growing: 1 after the edit below, 2 after
    // the first match, 3 after the second.
    beforeAll(async () => {
      page = await openEditor(browser);
      await addPhotos(page, ['portrait-astronaut.png', '/gen/300x200/texture-b.jpg']);
      await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
      // An edit the matched look must take away.
      await page.evaluate(() => (window as any).Studio.commit({ highlights: -40, shadows: 30, vibrance: 20, bw: true, curve: { rgb: [[0, 0.2], [1, 1]], r: [[0, 0], [1, 1]], g: [[0, 0], [1, 1]], b: [[0, 0], [1, 1]] } }));
    });
    afterAll(async () => {
      await page?.context().close();
    });

    it('asks for a name starting from the file name; cancelled, it keeps and applies the look under that name', async () => {
      await matchFile(page, 'portrait-obama.jpg');
      await page.waitForSelector('#dlg-preset[open]');
      expect(await page.textContent('#dlg-preset .dialog-title')).toBe('Name this look');
      expect(await page.getAttribute('#preset-name', 'placeholder')).toBe('e.g. Wedding teal glow');
      // The suggested name is the file name without its extension.
      expect(await page.inputValue('#preset-name')).toBe('portrait-obama');
      // Cancel turns down only the chance to type another name. The look is still kept and
      // applied.
      await page.click('#preset-cancel');
      // One step is the edit made in the setup, the other is the look.
      await stepsReach(page, [2, 0]);
      expect(await storedLooks(page)).toEqual(['portrait-obama']);
      const rec = await page.evaluate(() => (window as any).Studio.state.library.looks[0]);
      // The record holds the reference's measurements and no slider values, so the settings have
      // to be worked out for each photo it is applied to.
      expect(Object.keys(rec).sort()).toEqual(['desc', 'id', 'name', 'stats', 'swatch']);
      expect(rec.id).toMatch(/^l\d{13}$/);
      expect(rec.desc).toBe('Matched from your photo');
      expect(rec.swatch.every((c: string) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
      const s = (await photo(page)).settings;
      // The earlier edit is gone: what the match does not set goes back to neutral and is not
      // mixed into the look.
      expect(s).toMatchObject({ highlights: 0, shadows: 0, vibrance: 0, bw: false, curve: null, mix: null });
      expect(await toastText(page)).toBe('Look: portrait-obama');
      // The user's own looks come before the designed sections.
      expect((await sections(page))[0]).toEqual(['My looks', [rec.id]]);
      expect(await page.getAttribute(entry(rec.id), 'class')).toContain('on');
    });

    it('a named look is renamed and deleted from its entry', async () => {
      await matchFile(page, 'portrait-biden.jpg');
      await page.waitForSelector('#dlg-preset[open]');
      // The spaces around the name test the trimming: it is stored as "Gold hour".
      await page.fill('#preset-name', '  Gold hour  ');
      await page.click('#preset-save');
      await stepsReach(page, [3, 0]);
      // A new look goes to the front of the list, which is why the next line finds its id at index
      // 0.
      expect(await storedLooks(page)).toEqual(['Gold hour', 'portrait-obama']);
      const id = await page.evaluate(() => (window as any).Studio.state.library.looks[0].id);
      // The pointer is put on the entry before its rename button is used, as a user would do it.
      await page.hover(entry(id));
      await page.click(`${entry(id)} .lk-rename`);
      await page.waitForSelector('#dlg-preset[open]');
      // Renaming uses the same dialog as naming and starts from the present name.
      expect(await page.inputValue('#preset-name')).toBe('Gold hour');
      await page.fill('#preset-name', 'Warm studio');
      await page.click('#preset-save');
      // Waits for the entry in the list to show the new name before the stored names are read.
      await page.waitForFunction((id) => document.querySelector(`.lk-entry[data-id="${id}"] .lk-name`)?.textContent === 'Warm studio', id);
      // A rename changes the name in place. The look keeps its position and does not count as new.
      expect(await storedLooks(page)).toEqual(['Warm studio', 'portrait-obama']);
      await page.hover(entry(id));
      expect(await page.getAttribute(`${entry(id)} .lk-del`, 'title')).toBe('Delete look');
      await page.click(`${entry(id)} .lk-del`);
      // Checked straight after the click, so deleting asks no question first.
      expect(await storedLooks(page)).toEqual(['portrait-obama']);
      expect(await page.locator(entry(id)).count()).toBe(0);
      // Deleting changes no photo.
      expect(await history(page)).toEqual([3, 0]);
      // The page's own state changes at once, but the shell's copy of the library may follow
      // later, so it is polled for up to five seconds.
      await page.waitForFunction(() => (window as any).__bridge.library.looks?.length === 1, null, { timeout: 5000 });
    });

    it.each([
      ['a file that is not a photo', '/bad/text-notes.jpg'],
      ['a damaged photo', '/bad/cut-half.jpg'],
    ])('%s gets a clear message and leaves the library and the photos as they were', async (_what, path) => {
      // Taken as it stands instead of written as numbers, since both cases run on a page the
      // earlier tests have already changed.
      const before = await history(page);
      // Reads off earlier messages first. The wait below takes any entry in the list as the answer
      // to this file, so an old one would end it too soon.
      await toastText(page);
      await matchFile(page, path);
      await page.waitForFunction(() => (window as any).__toasts.length > 0, null, { timeout: 30_000 });
      expect(await toastText(page)).toBe('That photo could not be read.');
      // A file that cannot be read is turned down before the user is asked for a name.
      expect(await page.evaluate(() => document.querySelector<HTMLDialogElement>('#dlg-preset')?.open ?? false)).toBe(false);
      // The one name left is the look the first test of this group kept.
      expect(await storedLooks(page)).toEqual(['portrait-obama']);
      expect(await history(page)).toEqual(before);
    });
  });

  it('without the shell’s dialog, the page’s own picker takes a photo; a huge one gets the message', async () => {
    const page = await openEditor(browser);
    await addPhotos(page, ['/gen/300x200/texture-a.jpg']);
    await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
    // A PNG whose header declares 30000 × 30000 pixels: refused before it is decoded.
    const header = Buffer.alloc(33);
    // The 33 bytes are an 8-byte signature and one header chunk: 4 bytes of length, 4 of type, 13
    // of data and 4 of checksum.
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(header);
    header.write('IHDR', 12, 'latin1');
    // The data begins at byte 16, with the width in four bytes and then the height at byte 20.
    // Declared like this, a tiny file claims 900 million pixels.
    header.writeUInt32BE(30000, 16);
    header.writeUInt32BE(30000, 20);
    header.set([8, 6, 0, 0, 0], 24);
    await toastText(page);
    // Sets the file on the page's own input directly, so no entry is queued for the shell's dialog
    // here.
    await page.setInputFiles('#ref-input', { name: 'billboard.png', mimeType: 'image/png', buffer: header });
    await page.waitForFunction(() => (window as any).__toasts.length > 0, null, { timeout: 30_000 });
    expect(await toastText(page)).toBe('That photo could not be read.');
    expect(await storedLooks(page)).toEqual([]);
    // The picture is drawn in the page, which has a canvas to encode it. The bytes come back as a
    // plain array of numbers, and Node turns them into a Buffer for the picker.
    const png = await page.evaluate(async () => {
      const c = new OffscreenCanvas(40, 30);
      const g = c.getContext('2d')!;
      g.fillStyle = '#2a6f8f';
      g.fillRect(0, 0, 40, 30);
      return [...new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer())];
    });
    // The same input is used again after the refusal, so this also shows that a rejected file does
    // not block the next one.
    await page.setInputFiles('#ref-input', { name: 'sea.day.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await page.waitForSelector('#dlg-preset[open]');
    // Only the last extension goes.
    expect(await page.inputValue('#preset-name')).toBe('sea.day');
    // The suggested name is accepted as it is.
    await page.click('#preset-save');
    await stepsReach(page, [1]);
    expect(await storedLooks(page)).toEqual(['sea.day']);
    await page.context().close();
  });

  it('the 41st matched look pushes the oldest out', async () => {
    // This page serves only to measure something: lookStats runs in the page, and the library
    // needs its result before the real page is opened.
    const seed = await openEditor(browser);
    const stats = await seed.evaluate(() => {
      // Four pixels of four bytes each, all the same grey, are enough for a valid set of
      // measurements.
      const px = new Uint8Array(16).fill(128);
      return (window as any).PhotoEngine.lookStats(px, 2, 2);
    });
    await seed.context().close();
    // The library is handed over at opening, so the app starts with its list already at the limit.
    const page = await openEditor(browser, { library: { looks: storedRecords(40, stats) } });
    await addPhotos(page, ['/gen/300x200/texture-a.jpg']);
    await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
    expect((await sections(page))[0]![1]).toHaveLength(40);
    // A match is the way a 41st look comes in, so the limit is tested on the path a user takes.
    await matchFile(page, 'coffee.png');
    await page.waitForSelector('#dlg-preset[open]');
    await page.click('#preset-save');
    await stepsReach(page, [1]);
    const names = await storedLooks(page);
    expect(names).toHaveLength(40);
    expect(names[0]).toBe('coffee');
    // "Kept 1" was last and has gone. The list is newest first, so dropping from the end removes
    // the oldest.
    expect(names.at(-1)).toBe('Kept 2');
    // The panel has to show the same 40, not just the stored list.
    expect((await sections(page))[0]![1]).toHaveLength(40);
    await page.context().close();
  });

  it('a selected photo that cannot be read stops the run: no photo changes', async () => {
    const page = await openEditor(browser);
    await addPhotos(page, ['/gen/300x200/texture-a.jpg', '/bad/text-broken.jpg']);
    await page.waitForFunction(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]));
    // The readable photo is current and the broken one joins it, so the run contains one of each.
    await page.click(cell(1), { modifiers: ['Control'] });
    await page.click(entry('vivid-pop'));
    const said = '“text-broken.jpg” could not be read, so no photo was changed.';
    // Looks for this exact message among all that were shown, so another message before or after
    // it does not matter.
    await page.waitForFunction((said) => (window as any).__toasts.includes(said), said, { timeout: 30_000 });
    // All or nothing: the readable photo gets no step either, although the look could have been
    // applied to it.
    expect(await history(page)).toEqual([0, 0]);
    // After the stopped run the engine has to hold the current photo again, or the editor could
    // not go on working with it.
    expect(await page.evaluate(() => (window as any).Studio.photoReady((window as any).Studio.state.photos[0]))).toBe(true);
    await page.context().close();
  });
});
