// The Batch panel as a user drives it: the scope and its count, copying chosen parts of this
// photo's edit, the one-click jobs over many photos (one undo step each, one message), a
// damaged photo among them, Stop, and rate & flag outside the edit history.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addPhotos, openEditor as openFixtureEditor, solids, waitCurrent } from './view-fixture';
import { browserFor } from '../helpers/editor-block';
import { recordMessages } from '../helpers/messages';

let browser: Browser;
// The variable stays unset until this callback runs, so openBatch may only be called from inside a
// hook or a test.
browserFor((b) => (browser = b));

type Photo = { settings: Record<string, any>; history: number; rating: number; flag: number };

/** Every photo's settings, undo depth, rating and flag. */
const photos = (page: Page): Promise<Photo[]> =>
  page.evaluate(() =>
    (window as any).Studio.state.photos.map((p: any) => ({
      settings: JSON.parse(JSON.stringify(p.settings)),
      history: p.history.length,
      rating: p.rating,
      flag: p.flag,
    })),
  );

/** The editor with every message it shows recorded, on the Batch panel. */
async function openBatch(paths: string[], library: Record<string, unknown> = {}): Promise<Page> {
  // Recording starts before the photos are added, so messages about adding them are collected too.
  // Tests that compare messages exactly first call messages() to throw those away. With no paths
  // there is no current photo to wait for, and that step is skipped.
  const page = await openFixtureEditor(browser, { library });
  await recordMessages(page);
  if (paths.length) {
    await addPhotos(page, paths);
    await waitCurrent(page, 1);
  }
  await page.click('#rail-batch');
  return page;
}

/** Messages shown since the last call. */
const messages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__toasts.splice(0).filter((t: string, i: number, a: string[]) => t !== a[i - 1]));

/** Clicks a job and waits until its run is over (the progress bar hides). */
async function runJob(page: Page, id: string): Promise<void> {
  // The wait needs the progress bar to be showing by the time the click returns. A job that never
  // shows it would pass straight through, so buttons that act without a run are clicked directly
  // instead.
  await page.click(`#${id}`);
  await page.waitForFunction(() => document.getElementById('bt-progress')!.hidden, null, { timeout: 60_000 });
}

/**
 * Both undo and redo are emptied in place and the settings stay as they are. Afterwards a photo's
 * history length is exactly the number of steps taken since this call.
 */
const clearHistories = (page: Page) =>
  page.evaluate(() => (window as any).Studio.state.photos.forEach((p: any) => ((p.history.length = 0), (p.future.length = 0))));

const setScope = (page: Page, scope: string) => page.selectOption('#bt-scope', scope);

/** Lays settings over photo i directly (the state a previous session could have left). */
const edit = (page: Page, i: number, s: Record<string, unknown>) =>
  page.evaluate(({ i, s }) => Object.assign((window as any).Studio.state.photos[i].settings, s), { i, s });

describe('batch panel', { timeout: 180_000 }, () => {
  it('without photos: its texts, and nothing to act on', async () => {
    const page = await openBatch([]);
    expect(await page.textContent('.bt-intro')).toBe('Do the same job on many photos at once. Each photo gets its own undo step.');
    expect(await page.$$eval('#bt-scope option', (o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent]))).toEqual([
      ['selected', 'Selected in the filmstrip'],
      ['all', 'All photos'],
      ['picks', 'Picks (⚑)'],
      ['shown', 'Photos shown (current filter)'],
    ]);
    expect(await page.textContent('#bt-count')).toBe('No photos in this choice yet.');
    expect(await page.textContent('#bt-sync')).toBe("Apply this photo's edits");
    // Each box is read with its part name, its state and its label, so this also fixes which parts
    // are ticked at the start. The copying tests below rely on these defaults.
    const parts = await page.$$eval('#bt-parts input', (b) => b.map((x) => [(x as HTMLInputElement).dataset.part, (x as HTMLInputElement).checked, x.parentElement!.textContent]));
    expect(parts).toEqual([
      ['light', true, 'Light & colour'],
      ['retouch', true, 'Skin retouch'],
      ['noise', true, 'Noise reduction'],
      ['crop', false, 'Crop & straighten'],
      ['local', false, 'Local filters'],
    ]);
    for (const id of ['bt-sync', 'bt-auto', 'bt-retouch', 'bt-straight', 'bt-reset', 'bt-look-go', 'bt-pick', 'bt-reject', 'bt-5', 'bt-clear']) {
      // The id passed as the second argument is printed when the check fails, which tells which
      // button of the loop was wrong.
      expect(await page.isDisabled(`#${id}`), id).toBe(true);
    }
    expect(await page.isHidden('#bt-progress')).toBe(true);
    await page.context().close();
  });

  describe('with six photos', () => {
    let page: Page;
    beforeAll(async () => {
      page = await openBatch(solids(6, 400, 300));
    });
    afterAll(async () => {
      await page?.context().close();
    });
    // The six tests share one page, so this brings back a common start: photo 1 alone selected,
    // the scope on the selection, default settings, no stars or flags, empty histories and no
    // pending messages. The part boxes and the strip filter are not covered, so a test that
    // changes them must put them back itself.
    beforeEach(async () => {
      // A plain click also drops a selection of several photos left by a Ctrl-click in an earlier
      // test.
      await page.click('#strip-cells .strip-cell[data-i="0"]');
      await waitCurrent(page, 1);
      await setScope(page, 'selected');
      await page.evaluate(() => {
        for (const p of (window as any).Studio.state.photos) {
          Object.assign(p.settings, (window as any).PhotoEngine.DEFAULTS);
          p.rating = 0;
          p.flag = 0;
        }
      });
      // The settings above were written directly, past the editor's own commands. This call has
      // the editor take note of them before the histories and messages are cleared.
      await page.evaluate(() => (window as any).Studio.afterChange());
      await clearHistories(page);
      await messages(page);
    });

    it('only the current photo selected: copying names 0 others and is off, a job works on it alone', async () => {
      expect(await page.textContent('#bt-count')).toBe('1 photo will be changed.');
      // The copy button leaves the source photo out of its number, while the count line includes
      // it. One selected photo gives 1 − 1 = 0 others, and all six give 5.
      expect(await page.textContent('#bt-sync')).toBe("Apply photo 1's edits to 0 others");
      expect(await page.isDisabled('#bt-sync')).toBe(true);
      // The crop and angle are laid on without an undo step, so the single step found afterwards
      // belongs to the job.
      await edit(page, 0, { crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, angle: 3 });
      await runJob(page, 'bt-straight');
      const after = await photos(page);
      expect(after[0]!.settings).toMatchObject({ crop: null, angle: 0 });
      expect(after.map((p) => p.history)).toEqual([1, 0, 0, 0, 0, 0]);
      expect(await messages(page)).toEqual(['Crop removed · 1 photo']);
    });

    it('the count and the copy button follow the scope and the selection', async () => {
      await page.click('#strip-cells .strip-cell[data-i="2"]', { modifiers: ['Control'] });
      expect(await page.textContent('#bt-count')).toBe('2 photos will be changed.');
      expect(await page.textContent('#bt-sync')).toBe("Apply photo 1's edits to 1 other");
      expect(await page.isDisabled('#bt-sync')).toBe(false);
      await setScope(page, 'all');
      expect(await page.textContent('#bt-count')).toBe('6 photos will be changed.');
      expect(await page.textContent('#bt-sync')).toBe("Apply photo 1's edits to 5 others");
      await setScope(page, 'picks');
      expect(await page.textContent('#bt-count')).toBe('No photos in this choice yet.');
      // With no photo flagged the scope is empty, and copying is off as well although there is an
      // edited photo to copy from.
      for (const id of ['bt-sync', 'bt-auto', 'bt-reset', 'bt-pick']) expect(await page.isDisabled(`#${id}`), id).toBe(true);
      // F flags both selected photos.
      await page.keyboard.press('f');
      // The key works on the two photos selected in the strip, not on the panel's scope, which was
      // empty. The count then follows without the scope being chosen again.
      expect(await page.textContent('#bt-count')).toBe('2 photos will be changed.');
    });

    it('copying with only Crop & straighten ticked carries the geometry and nothing else, never to the current photo', async () => {
      const geometry = { crop: { x: 0.2, y: 0.1, w: 0.6, h: 0.7 }, angle: -4.5, orient: 1, flip: true };
      // Besides the geometry, the source gets a value from each of the three parts that will be
      // unticked. If one of them were carried along, the full comparison below would find it.
      await edit(page, 0, { ...geometry, exposure: 1.2, skinSmooth: 50, noise: 30, filters: [] });
      await setScope(page, 'all');
      for (const part of ['light', 'retouch', 'noise']) await page.uncheck(`#bt-part-${part}`);
      await page.check('#bt-part-crop');
      await clearHistories(page);
      await runJob(page, 'bt-sync');
      const after = await photos(page);
      // The scope includes the source photo, but it takes no undo step and keeps its exposure.
      expect(after[0]!.history).toBe(0);
      expect(after[0]!.settings).toMatchObject({ ...geometry, exposure: 1.2 });
      // The defaults go through JSON just as photos() does with the settings. Both sides then lose
      // undefined fields in the same way and can be compared whole.
      const defaults = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).PhotoEngine.DEFAULTS)));
      for (const p of after.slice(1)) {
        expect(p.history).toBe(1);
        // Every field is compared, not only the geometry, so a leak from an unticked part fails
        // here.
        expect(p.settings).toEqual({ ...defaults, ...geometry });
      }
      expect(await messages(page)).toEqual(['Edits applied · 5 photos']);
      // The boxes go back to their starting state because beforeEach does not touch them.
      for (const part of ['light', 'retouch', 'noise']) await page.check(`#bt-part-${part}`);
      await page.uncheck('#bt-part-crop');
    });

    it('copying with no part ticked says so and changes nothing', async () => {
      await setScope(page, 'all');
      await edit(page, 0, { exposure: 0.7 });
      // Crop and local filters are already unticked, so unticking these three leaves no part
      // chosen.
      for (const part of ['light', 'retouch', 'noise']) await page.uncheck(`#bt-part-${part}`);
      // A direct click is used because no run is expected, only a message.
      await page.click('#bt-sync');
      expect(await messages(page)).toEqual(['Tick at least one part to copy.']);
      expect((await photos(page)).map((p) => p.history)).toEqual([0, 0, 0, 0, 0, 0]);
      expect((await photos(page))[1]!.settings.exposure).toBe(0);
      for (const part of ['light', 'retouch', 'noise']) await page.check(`#bt-part-${part}`);
    });

    it('reset all edits also removes crops, turns, retouch and local filters', async () => {
      const filter = { kind: 'radial', x: 0.5, y: 0.5, rx: 0.2, ry: 0.2, rot: 0, feather: 50, invert: false, exposure: 0.5 };
      // Photo 2 gets edits of several kinds, and photo 4 only retouch and noise. The other four
      // stay at their defaults, to show that they gain no undo step.
      await edit(page, 1, { crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, orient: 2, flip: true, angle: 5, skinSmooth: 60, exposure: 1, filters: [filter] });
      await edit(page, 3, { skinEven: 30, noise: 40 });
      await setScope(page, 'all');
      await runJob(page, 'bt-reset');
      const defaults = await page.evaluate(() => JSON.parse(JSON.stringify((window as any).PhotoEngine.DEFAULTS)));
      const after = await photos(page);
      for (const p of after) expect(p.settings).toEqual(defaults);
      // Photos already at their defaults take no undo step.
      expect(after.map((p) => p.history)).toEqual([0, 1, 0, 1, 0, 0]);
      // The message counts the photos the job covered, not those it changed: six here, although
      // only two took a step.
      expect(await messages(page)).toEqual(['Edits reset · 6 photos']);
      // Undo works on the current photo, so the edited one has to be selected first. Its turn of 2
      // coming back shows that the reset can be undone.
      await page.evaluate(() => (window as any).Studio.select(1));
      await waitCurrent(page, 2);
      await page.evaluate(() => (window as any).Studio.undo());
      expect((await photos(page))[1]!.settings.orient).toBe(2);
    });

    it('pick, reject, five stars and clear act on the chosen photos at once, outside the edit history', async () => {
      await setScope(page, 'all');
      // The rows build on each other and must stay in this order. Stars leave the flag at 1,
      // rejecting changes the flag to −1 but keeps the five stars, and only the last row clears
      // both.
      const table: [string, string, Partial<Photo>][] = [
        ['bt-pick', '⚑ Picked', { flag: 1 }],
        ['bt-5', '★★★★★', { flag: 1, rating: 5 }],
        ['bt-reject', '✕ Rejected', { flag: -1, rating: 5 }],
        ['bt-clear', 'Stars and flags cleared', { flag: 0, rating: 0 }],
      ];
      for (const [id, message, want] of table) {
        await page.click(`#${id}`);
        expect(await messages(page), id).toEqual([message]);
        // The zero history is checked after each button, so none of them may add an undo step.
        for (const p of await photos(page)) expect(p, id).toMatchObject({ ...want, history: 0 });
      }
      await page.click('#bt-5');
      await page.keyboard.press('Control+z');
      // Undo has nothing to take back here, so the stars remain on all six photos.
      expect((await photos(page)).every((p) => p.rating === 5)).toBe(true);
      // Ratings reach the library some time after the click. The wait ends once it holds an entry
      // for each of the six photos.
      await page.waitForFunction(() => (window as any).__bridge.library.meta && Object.keys((window as any).__bridge.library.meta).length === 6);
      await page.click('#bt-clear');
    });

    it('"Photos shown" follows the strip\'s Blurry filter', async () => {
      // The blur marks are written by hand on photos 3 and 5, so the test does not depend on how
      // blur is measured.
      await page.evaluate(() => {
        const ps = (window as any).Studio.state.photos;
        ps.forEach((p: any, i: number) => (p.cull = { blurry: i === 2 || i === 4, best: false, other: false, group: -1 }));
      });
      await page.selectOption('#strip-filter', 'blurry');
      // Photo 1 was current but is hidden by the filter, so the editor moves to the first photo
      // still shown, number 3.
      await waitCurrent(page, 3);
      await setScope(page, 'shown');
      expect(await page.textContent('#bt-count')).toBe('2 photos will be changed.');
      await clearHistories(page);
      await runJob(page, 'bt-retouch');
      const after = await photos(page);
      // Only the two photos shown take a step; the hidden ones stay untouched although they are
      // loaded too.
      expect(after.map((p) => p.history)).toEqual([0, 0, 1, 0, 1, 0]);
      expect(after[4]!.settings).toMatchObject({ skinSmooth: 40, skinTexture: 55, skinEven: 30, shine: 25 });
      expect(await messages(page)).toEqual(['Auto retouch · 2 photos']);
      // The filter and the marks are removed for the sake of later tests: beforeEach clicks the
      // first cell, which this filter would keep out of the strip.
      await page.selectOption('#strip-filter', 'all');
      await page.evaluate(() => (window as any).Studio.state.photos.forEach((p: any) => delete p.cull));
    });
  });

  describe('Apply a look', () => {
    const band = { w: 0.33, r: 0.3, g: 0.35, b: 0.4, chroma: 0.05 };
    // A saved look handed to the editor through its library, so the list has a user's look without
    // one being made first.
    const mine = {
      id: 'l1700000000000', name: 'Harbour blue', desc: 'Matched from your photo',
      stats: { p02: 0.04, p10: 0.1, p50: 0.4, p90: 0.8, p98: 0.92, warm: -0.02, tint: 0, chroma: 0.08, edge: null, bands: [band, band, band] },
    };

    it('lists every look, the user\'s first, applies the chosen one to the chosen photos, and loses a deleted look', async () => {
      const page = await openBatch(solids(3, 400, 300), { looks: [mine] });
      const options = () => page.$$eval('#bt-look option', (o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent!]));
      const listed = await options();
      expect(listed[0]).toEqual([mine.id, 'My looks · Harbour blue']);
      expect(listed.length).toBeGreaterThan(2);
      // Each remaining entry reads as a group, a dot between spaces, and a name. The message check
      // below relies on this form when it takes the name out of the text.
      for (const [, text] of listed.slice(1)) expect(text).toMatch(/^[^·]+ · .+$/);
      expect(await page.inputValue('#bt-look')).toBe(mine.id);

      // The second entry is the first one after the user's look. Its name is the part after the
      // separator: "Group · Name" gives "Name", which the message puts in quotes.
      const [id, text] = listed[1]!;
      await page.selectOption('#bt-look', id);
      await setScope(page, 'all');
      await clearHistories(page);
      await messages(page);
      await page.click('#bt-look-go');
      // The end of this run is recognised by each photo having its one undo step. The message may
      // come a little later, so it is polled for separately instead of being read once.
      await page.waitForFunction(() => (window as any).Studio.state.photos.every((p: any) => p.history.length === 1), null, { timeout: 60_000 });
      await expect.poll(() => page.evaluate(() => (window as any).__toasts.at(-1))).toBe(`Look “${text.split(' · ')[1]}” matched on 3 photos`);
      expect(await page.isDisabled('#bt-look-go')).toBe(false);

      // Deleted in the Looks panel: gone from the drop-down; the choice of another look stays.
      await page.click('#rail-looks');
      // Clicked in the page's own turn: the list may be redrawn between finding the button and a pointer click.
      await page.$eval(`.lk-entry[data-id="${mine.id}"] .lk-del`, (b) => (b as HTMLElement).click());
      await page.click('#rail-batch');
      expect((await options()).map(([v]) => v)).not.toContain(mine.id);
      // Another look was chosen, so removing the first entry must not move the choice, even though
      // every position in the list shifts by one.
      expect(await page.inputValue('#bt-look')).toBe(id);
      await page.context().close();
    });
  });

  describe('Auto light', () => {
    it('on ten photos: each measured on its own, ten undo steps, one message; the viewer shows the current photo after', async () => {
      const page = await openBatch(solids(10, 480, 320));
      // What the Adjust panel's Auto gives photo 6 on its own.
      await page.evaluate(() => (window as any).Studio.select(5));
      await waitCurrent(page, 6);
      await page.click('#rail-adjust');
      await page.click('#btn-auto');
      // This copy is taken before the undo, so it keeps the values found by the Adjust panel. The
      // undo then returns the photo to its unedited state, and the batch run measures it from the
      // same start.
      const alone = (await photos(page))[5]!.settings;
      await page.evaluate(() => (window as any).Studio.undo());
      // The current photo is deliberately not the last in the strip. If the engine were left on
      // the last photo measured, the grey read at the end would show it.
      await page.click('#strip-cells .strip-cell[data-i="2"]');
      await waitCurrent(page, 3);
      await page.click('#rail-batch');
      await setScope(page, 'all');
      await clearHistories(page);
      await messages(page);
      await runJob(page, 'bt-auto');
      const after = await photos(page);
      expect(after.map((p) => p.history)).toEqual(Array(10).fill(1));
      // Photo 6 gets the same settings in the run as on its own, so nothing measured on its
      // neighbours has leaked in.
      expect(after[5]!.settings).toEqual(alone);
      // Darker greys are brightened more.
      expect(after[0]!.settings.exposure).toBeGreaterThan(after[9]!.settings.exposure);
      expect(await messages(page)).toEqual(['Auto light · 10 photos']);
      // The engine holds the current photo again: photo 3's own grey (60), not the last one measured.
      const back = await page.evaluate(() => {
        const S = (window as any).Studio;
        // Sampling with the defaults reads the image in the engine without the brightening Auto
        // has just added. The photo is one flat grey, so the first byte, the red of the first
        // pixel, is enough.
        return { ready: S.photoReady(S.state.photos[2]), grey: S.mainEngine().sample((window as any).PhotoEngine.DEFAULTS, 8).data[0] };
      });
      expect(back.ready).toBe(true);
      expect(Math.abs(back.grey - 60)).toBeLessThan(4);
      await page.context().close();
    });

    it('a damaged photo among them is counted and left alone, the others go on', async () => {
      // The damaged photo sits in the middle, at index 3, so the two after it show whether the run
      // carries on past a failure.
      const page = await openBatch([...solids(3, 400, 300), '/bad/cut-1.jpg', ...solids(2, 300, 200)]);
      await setScope(page, 'all');
      await clearHistories(page);
      await messages(page);
      await runJob(page, 'bt-auto');
      const after = await photos(page);
      // The failed photo gets no undo step, so undo has nothing empty to take back there.
      expect(after.map((p) => p.history)).toEqual([1, 1, 1, 0, 1, 1]);
      expect(after[3]!.settings.exposure).toBe(0);
      // The two numbers add up to the six photos chosen: 5 done and 1 failed.
      expect(await messages(page)).toEqual(['Auto light · 5 photos · 1 failed']);
      await page.context().close();
    });

    it('another photo chosen during the run is shown, with its own image in the engine, when the run is over', async () => {
      const page = await openBatch(solids(6, 400, 300));
      await setScope(page, 'all');
      await clearHistories(page);
      // The button is clicked directly because runJob would wait for the end, and the next click
      // has to come while the run is going on.
      await page.click('#bt-auto');
      await page.click('#strip-cells .strip-cell[data-i="4"]');
      await page.waitForFunction(() => document.getElementById('bt-progress')!.hidden);
      // The strip cell has index 4, which is photo 5 in waitCurrent's counting from 1.
      await waitCurrent(page, 5);
      // Choosing another photo does not stop or shorten the run: all six photos still take their
      // step.
      expect((await photos(page)).map((p) => p.history)).toEqual(Array(6).fill(1));
      const back = await page.evaluate(() => {
        const S = (window as any).Studio;
        // Readiness alone would not show which picture the engine holds, so its grey is compared
        // too.
        return { ready: S.photoReady(S.state.photos[4]), grey: S.mainEngine().sample((window as any).PhotoEngine.DEFAULTS, 8).data[0] };
      });
      expect(back.ready).toBe(true);
      // Photo 5's grey is 100.
      expect(Math.abs(back.grey - 100)).toBeLessThan(4);
      await page.context().close();
    });

    it('Stop ends the run after the photo under way; that one keeps its change, the rest none', async () => {
      const page = await openBatch(solids(6, 400, 300));
      await setScope(page, 'all');
      await clearHistories(page);
      await messages(page);
      // Both clicks in one turn: the first photo is under way when Stop comes.
      await page.evaluate(() => {
        document.getElementById('bt-auto')!.click();
        document.getElementById('bt-stop')!.click();
      });
      await page.waitForFunction(() => document.getElementById('bt-progress')!.hidden);
      // The photo under way keeps its finished change with its undo step, and the five behind it
      // are not started.
      expect((await photos(page)).map((p) => p.history)).toEqual([1, 0, 0, 0, 0, 0]);
      expect(await messages(page)).toEqual(['Auto light · 1 photo · stopped']);
      // The buttons come back after a stopped run as well, so a new job can be started at once.
      expect(await page.isDisabled('#bt-auto')).toBe(false);
      await page.context().close();
    });
  });
  it('"⇪ Export these photos…" opens the Export dialog on the panel\'s own choice of photos', async () => {
    const page = await openBatch(solids(3, 400, 300));
    // The dialog's list uses the same values as the panel's scope for these two choices, so one
    // string serves for setting and checking. Escape closes the dialog before the next round needs
    // the panel again.
    for (const scope of ['all', 'shown']) {
      await setScope(page, scope);
      await page.click('#bt-export');
      expect(await page.inputValue('#ex-which')).toBe(scope);
      await page.keyboard.press('Escape');
    }
    await page.context().close();
  });
  it('Auto straighten levels the three photos with a horizon, leaves the two plain ones, and says 3 of 5', async () => {
    // The photos with a horizon stand at indexes 0, 3 and 4, with the two plain ones between them,
    // so the run has to go on after photos it leaves alone.
    const page = await openBatch(['/gen/900x600/horizon2.jpg', ...solids(2, 400, 300), '/gen/900x600/horizon-2.jpg', '/gen/900x600/horizon5.jpg']);
    await setScope(page, 'all');
    await clearHistories(page);
    await messages(page);
    await runJob(page, 'bt-level');
    const after = await photos(page);
    expect(after.map((p) => p.history)).toEqual([1, 0, 0, 1, 1]);
    // The correction is the opposite of the tilt, so the two should add up to about zero. For a
    // tilt of 2, an angle of −1.8 gives 0.2, which is within the 0.5 allowed.
    for (const [i, tilt] of [[0, 2], [3, -2], [4, 5]] as const) expect(Math.abs(after[i]!.settings.angle + tilt)).toBeLessThan(0.5);
    // The closing message is waited for separately, since the progress bar may hide before it
    // appears. Only the last message is then compared, so earlier ones from the run do not matter.
    await page.waitForFunction(() => (window as any).__toasts.some((t: string) => t.includes('had clear lines')));
    expect((await messages(page)).at(-1)).toBe('Auto straighten · 3 of 5 photos had clear lines to level');
    await page.context().close();
  });
});
