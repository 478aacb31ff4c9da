// The photo library with a (fake) shell: adding, duplicates, restoring and saving the library.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPage, holdClock } from '../helpers/browser';
import { editorReady, libraryBridgeScript, type LibraryBridgeOptions } from '../helpers/library-bridge';
import { browserFor } from '../helpers/editor-block';

/**
 * Filled in by `browserFor` before the tests use it. The tests drive the editor through
 * `window.Studio` and watch the fake shell through `window.__lib`: they queue dialog answers or
 * stored data there first, act, then read the recorded calls, saves and changes. Each test has its
 * own page, so those records start fresh.
 */
let browser: Browser;
browserFor((b) => (browser = b));

/**
 * The options must be complete at this point, because the stored library is read during start-up
 * and the page is returned after that.
 */
async function editor(opts: LibraryBridgeOptions = {}): Promise<Page> {
  const page = await openPage(browser, { initScript: libraryBridgeScript(opts) });
  await editorReady(page);
  return page;
}

/**
 * File numbers start at 1 while photo indices start at 0, so `shoot(3)[0]` is `/shoot/IMG_1.jpg`.
 */
const shoot = (n: number, dir = '/shoot') => Array.from({ length: n }, (_, i) => `${dir}/IMG_${i + 1}.jpg`);

describe('adding photos', () => {
  it('adds ten photos from the dialog, selects the first, says "10 photos added" and makes every thumbnail', async () => {
    const page = await editor();
    const r = await page.evaluate(async (paths) => {
      const S = (window as any).Studio;
      // `put` creates the files and returns their records, which become the dialog's answer. The
      // answer must be queued before `openPhotos` asks for it.
      (window as any).__lib.dialogs.openFiles.push(await (window as any).__lib.put(paths));
      await S.openPhotos();
      // Message and empty state are read before `thumbsDone`, so they must be right without
      // waiting for the thumbnails.
      const message = S.toastText();
      const emptyHidden = document.getElementById('empty')!.hidden;
      await S.thumbsDone();
      return {
        message,
        emptyHidden,
        current: S.state.current,
        ready: S.photoReady(S.state.photos[0]),
        selected: [...S.state.selected],
        ids: S.state.photos.map((p: any) => p.id),
        thumbs: S.state.photos.filter((p: any) => p.thumb.startsWith('blob:')).length,
        title: document.getElementById('top-title')!.textContent,
        exportEnabled: !(document.getElementById('top-export') as HTMLButtonElement).disabled,
      };
    }, shoot(10));
    expect(r.message).toBe('10 photos added');
    expect(r.emptyHidden).toBe(true);
    expect(r.current).toBe(0);
    expect(r.ready).toBe(true);
    expect(r.selected).toEqual([0]);
    // Ids count up from 1 in list order, unlike `current` and `selected`, which hold indices from
    // 0.
    expect(r.ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(r.thumbs).toBe(10);
    expect(r.title).toBe('IMG_1.jpg · 1 of 10');
    expect(r.exportEnabled).toBe(true);

    // One more: singular message, the current photo stays.
    const one = await page.evaluate(async () => {
      const S = (window as any).Studio;
      await S.addPhotos(await (window as any).__lib.put(['/shoot/extra.jpg']));
      return { message: S.toastText(), current: S.state.current, n: S.state.photos.length };
    });
    expect(one).toEqual({ message: '1 photo added', current: 0, n: 11 });
    await page.context().close();
  });

  it('skips photos already open, also within one batch, and says so when nothing is new', async () => {
    const page = await editor();
    const r = await page.evaluate(async (paths) => {
      const S = (window as any).Studio;
      const files = await (window as any).__lib.put(paths);
      const lib = (window as any).__lib;
      // Four answers are queued and each `openFolder` call takes the next one. This first list has
      // four entries because the first file is repeated, yet it must add three photos.
      lib.dialogs.openFolder.push({ folder: '/shoot', files: [...files, files[0]], unsupported: 2 });
      lib.dialogs.openFolder.push({ folder: '/shoot', files, unsupported: 0 });
      lib.dialogs.openFolder.push({ folder: '/empty', files: [], unsupported: 1 });
      // A null folder stands for a cancelled dialog, unlike the answer before it, which names a
      // folder that has no photos to open.
      lib.dialogs.openFolder.push({ folder: null, files: [], unsupported: 0 });
      const out: string[] = [];
      await S.openFolder();
      out.push(`${S.state.photos.length}:${S.toastText()}`);
      await S.openFolder();
      out.push(`${S.state.photos.length}:${S.toastText()}`);
      await S.openFolder();
      out.push(`${S.state.photos.length}:${S.toastText()}`);
      // Clears the previous message. Otherwise the cancelled call would appear to have produced
      // it, and the expected `3:` with nothing after the colon could not be told apart.
      document.getElementById('toast')!.classList.remove('show');
      await S.openFolder(); // cancelled: nothing happens
      out.push(`${S.state.photos.length}:${S.toastText()}`);
      // Without a path the key is name, size and time: the same file picked twice is one photo.
      const file = new File([lib.files.get(paths[0])], 'loose.jpg', { type: 'image/jpeg', lastModified: 5 });
      // Both entries are the same file object, so the list grows from 3 to 4 and not to 5.
      await S.addPhotos(S.fromFileList([file, file]));
      out.push(`${S.state.photos.length}:${S.state.photos.at(-1).key}`);
      return out;
    }, shoot(3));
    expect(r).toEqual([
      '3:3 photos added · not supported: 2 files',
      '3:Those photos are already open.',
      '3:No photos in that folder. · not supported: 1 file',
      '3:',
      `4:loose.jpg|${await page.evaluate(() => (window as any).__lib.files.get('/shoot/IMG_1.jpg').length)}|5`,
    ]);
    await page.context().close();
  });

  it('takes the command-line photos once and photos pushed by a second launch', async () => {
    // `openPage` is used directly, since the helper above would finish start-up before the files
    // could be put.
    const page = await openPage(browser, { initScript: libraryBridgeScript({ initial: ['/cli/a.jpg', '/cli/b.jpg'] }) });
    // The command-line photos must exist before start-up reads them.
    await page.evaluate(() => (window as any).__lib.put(['/cli/a.jpg', '/cli/b.jpg', '/cli/c.jpg']));
    await editorReady(page);
    await page.waitForFunction(() => (window as any).Studio.state.photos.length === 2);
    const r = await page.evaluate(async () => {
      const lib = (window as any).__lib;
      // Calling the registered callbacks plays the part of a second launch handing over a photo.
      lib.openPaths.forEach((cb: any) => cb([lib.info('/cli/c.jpg')]));
      // The callback's work is not awaited, so this pause gives the new photo time to be added.
      await new Promise((res) => setTimeout(res, 50));
      return {
        names: (window as any).Studio.state.photos.map((p: any) => p.name),
        initialCalls: lib.calls.filter((c: any) => c.name === 'initialFiles').length,
        subscriptions: lib.openPaths.length,
      };
    });
    expect(r.names).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The names alone would not reveal a double subscription, because the second copy of `c.jpg`
    // would be skipped as a duplicate. The counts are checked for that reason.
    expect(r.subscriptions).toBe(1);
    expect(r.initialCalls).toBe(1);
    await page.context().close();
  });
});

describe('the library', () => {
  // Covers the cases a save must handle: a sparse edit, an edit of a photo that is never opened
  // here, marks that will be cleared, and a key the editor does not know.
  const stored = {
    edits: {
      // An edit stored before newer keys existed: only a few keys, no `dehaze`, no `brushes`.
      '/shoot/IMG_1.jpg': { exposure: 0.5, skinTexture: 55, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.5 } },
      '/old/other-shoot.jpg': { contrast: 20 },
    },
    meta: { '/shoot/IMG_2.jpg': { rating: 4, flag: -1 } },
    presets: [{ id: 'u1', name: 'Mine' }],
    theme: 'dark',
    futureKey: { kept: [1, 2, 3] },
  };

  it('restores stored edits over defaults, ratings and flags, and saves them back with unknown keys kept', async () => {
    const page = await editor({ library: stored });
    const r = await page.evaluate(async (paths) => {
      const S = (window as any).Studio;
      await S.addPhotos(await (window as any).__lib.put(paths));
      // The list follows the order of the paths, so p1 has the stored edit, p2 the stored marks,
      // and p3 nothing stored.
      const [p1, p2, p3] = S.state.photos;
      const restored = {
        exposure: p1.settings.exposure,
        skinTexture: p1.settings.skinTexture,
        dehaze: p1.settings.dehaze,
        brushes: p1.settings.brushes,
        gradeBlend: p1.settings.gradeBlend,
        keys: Object.keys(p1.settings).length,
        firstKeys: Object.keys(p1.settings).slice(0, 3),
        rating: p2.rating,
        flag: p2.flag,
      };
      // Reset photo 1, rate photo 3, clear photo 2's marks.
      p1.settings = structuredClone((window as any).PhotoEngine.DEFAULTS);
      // Photo 3 gets both a mark and an edit, so it must appear in `meta` and in `edits`.
      p3.rating = 2;
      p2.rating = 0;
      p2.flag = 0;
      p3.settings.exposure = 1;
      // Saves at once, with no need to wait for the delay that `saveLibrary` uses.
      await S.saveNow();
      return { restored, saved: (window as any).__lib.saves.at(-1), guards: (window as any).__lib.guards.length };
    }, shoot(3));
    // The stored edit has three keys but the settings have 45, the rest being defaults.
    // `firstKeys` shows that the key order comes from the defaults too: the stored edit has
    // `skinTexture` second, the result has `contrast`.
    expect(r.restored).toEqual({
      exposure: 0.5,
      skinTexture: 55,
      dehaze: 0,
      brushes: [],
      gradeBlend: 50,
      keys: 45,
      firstKeys: ['exposure', 'contrast', 'highlights'],
      rating: 4,
      flag: -1,
    });
    const saved = r.saved;
    // IMG_1 loses its entry because its settings equal the defaults again, and IMG_2 was never
    // edited. The edit from the other shoot stays although its photo is not open.
    expect(Object.keys(saved.edits)).toEqual(['/old/other-shoot.jpg', '/shoot/IMG_3.jpg']);
    expect(saved.edits['/old/other-shoot.jpg']).toEqual({ contrast: 20 });
    expect(saved.edits['/shoot/IMG_3.jpg'].exposure).toBe(1);
    // An edited photo is written with its full settings, while the untouched old entry above keeps
    // its single key.
    expect(Object.keys(saved.edits['/shoot/IMG_3.jpg'])).toHaveLength(45);
    // IMG_2 is gone because a rating of 0 with a flag of 0 leaves nothing to store.
    expect(saved.meta).toEqual({ '/shoot/IMG_3.jpg': { rating: 2, flag: 0 } });
    // The session is the list of open photos' paths, in list order.
    expect(saved.session).toEqual(shoot(3));
    expect(saved.futureKey).toEqual({ kept: [1, 2, 3] });
    expect(saved.presets).toEqual([{ id: 'u1', name: 'Mine' }]);
    expect(r.guards).toBeGreaterThan(0);
    await page.context().close();
  });

  it('keeps at most 5000 edits and exported signatures: those of photos gone from disk first, then the oldest, never an open photo\'s; and says so', async () => {
    const edits: Record<string, unknown> = {};
    const exported: Record<string, string> = {};
    // These keys keep the order they were inserted in, and that order serves as age: `/old/0.jpg`
    // is the oldest. The edits sit exactly at the limit, and the extra signature below puts
    // `exported` one over it.
    for (let i = 0; i < 5000; i++) {
      edits[`/old/${i}.jpg`] = { exposure: 1 };
      exported[`/old/${i}.jpg`] = 'sig';
    }
    exported['/old/extra.jpg'] = 'sig';
    // `missing` lists the paths the shell will report as no longer on disk. One is near the old
    // end and one far from it, so dropping by age alone would not remove both.
    const page = await editor({ library: { edits, exported }, missing: ['/old/3.jpg', '/old/4000.jpg'] });
    const r = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      // The oldest stored entry belongs to a photo now open and edited again: replacing it keeps
      // its place, but an open photo's edit is not what gets dropped.
      await S.addPhotos(await lib.put(['/old/0.jpg', '/new/a.jpg', '/new/b.jpg', '/new/c.jpg']));
      S.state.photos[0].settings.exposure = 2;
      // Three new edits bring the total to 5003. Changing photo 0 adds none, because its entry
      // already exists.
      for (const i of [1, 2, 3]) S.state.photos[i].settings.contrast = 10;
      await S.saveNow();
      const saved = lib.saves.at(-1);
      const keys = Object.keys(saved.edits);
      const exp = Object.keys(saved.exported);
      // Read before the next photo is added, since that puts up a message of its own.
      const message = S.toastText();
      // A later save over the limit asks the shell only about paths it was not asked about.
      await S.addPhotos(await lib.put(['/new/d.jpg']));
      // Index 4 is `/new/d.jpg`. Its edit takes the library from 5000 to 5001 and so forces a
      // second trim.
      S.state.photos[4].settings.contrast = 10;
      await S.saveNow();
      // `asked` holds the number of paths in each `missingPhotos` call. The first covers 5000
      // numbered old paths, the extra one and three new ones, 5004 in all; the second covers just
      // `/new/d.jpg`. Signatures are one over the limit, so one missing photo's signature goes and
      // the one of `/old/4000.jpg` stays although that photo is missing too.
      return {
        n: keys.length,
        order: [keys[0], keys[1], keys[2], keys.at(-1)],
        gone: ['/old/1.jpg', '/old/3.jpg', '/old/4000.jpg'].filter((k) => !(k in saved.edits)),
        exported: exp.length,
        exportedGone: ['/old/1.jpg', '/old/3.jpg'].filter((k) => !(k in saved.exported)),
        message,
        asked: lib.calls.filter((c: any) => c.name === 'missingPhotos').map((c: any) => c.args[0]),
      };
    });
    // 5003 edits: the two of photos no longer on disk go, then the oldest not open (/old/1.jpg);
    // 5001 signatures: the oldest of a photo no longer on disk.
    expect(r).toEqual({
      n: 5000,
      order: ['/old/0.jpg', '/old/2.jpg', '/old/4.jpg', '/new/c.jpg'],
      gone: ['/old/1.jpg', '/old/3.jpg', '/old/4000.jpg'],
      exported: 5000,
      exportedGone: ['/old/3.jpg'],
      message: 'Edits of 3 photos dropped to stay within 5000: 2 no longer on disk, 1 oldest.',
      asked: [5004, 1],
    });
    await page.context().close();
  });

  it('hands the shell only what changed: the edited photo\'s entry, and keys whose value changed', async () => {
    const edits: Record<string, unknown> = {};
    // Fills the library exactly to the limit, so the first new edit must push an old one out.
    for (let i = 0; i < 5000; i++) edits[`/old/${i}.jpg`] = { exposure: 1 };
    const page = await editor({ library: { edits, theme: 'dark', futureKey: { kept: true } } });
    const r = await page.evaluate(async () => {
      const S = (window as any).Studio;
      const lib = (window as any).__lib;
      await S.addPhotos(await lib.put(['/new/a.jpg', '/new/b.jpg']));
      // Gets the newly opened photos saved first, so the later change records hold nothing but the
      // edits made after this point.
      await S.saveNow();
      const first = lib.changes.length;
      // Emptied in place, so the fake shell goes on adding to the same array.
      lib.changes.length = 0;
      // The edit and the rating go to different photos, so each must show up in its own map: b
      // under `edits`, a under `meta`.
      S.state.photos[1].settings.contrast = 10;
      S.state.photos[0].rating = 4;
      await S.saveNow();
      // A copy is needed, because the next line empties the original array.
      const edit = lib.changes.slice();
      lib.changes.length = 0;
      await S.saveNow();
      const none = lib.changes.length;
      S.state.library.theme = 'light';
      delete S.state.library.futureKey;
      await S.saveNow();
      return { first, edit, none, keys: lib.changes[0], held: Object.keys(lib.saves.at(-1).edits).length };
    });
    expect(r.first).toBe(1);
    expect(r.edit).toHaveLength(1);
    // `$entries` alone means that no whole top-level key, such as the session or the theme, was
    // sent again.
    expect(Object.keys(r.edit[0])).toEqual(['$entries']);
    // 5001 edits: the oldest stored one is trimmed in the same save.
    expect(Object.keys(r.edit[0].$entries.edits)).toEqual(['/new/b.jpg', '/old/0.jpg']);
    expect(r.edit[0].$entries.edits['/new/b.jpg'].contrast).toBe(10);
    // Null marks an entry to be removed. 5000 old edits plus one new make 5001, and `/old/0.jpg`
    // is the oldest and not open.
    expect(r.edit[0].$entries.edits['/old/0.jpg']).toBeNull();
    expect(r.edit[0].$entries.meta).toEqual({ '/new/a.jpg': { rating: 4, flag: 0 } });
    // A save with nothing changed hands over nothing at all.
    expect(r.none).toBe(0);
    // A changed top-level key carries its new value, and a deleted one is listed by name under
    // `$removed`.
    expect(r.keys).toEqual({ theme: 'light', $removed: ['futureKey'] });
    expect(r.held).toBe(5000);
    await page.context().close();
  });

  it('shows what the shell says about the library in the message line', async () => {
    const page = await editor();
    const text = await page.evaluate(() => {
      // Plays the shell's part by calling each callback the editor registered for notices.
      for (const cb of (window as any).__lib.notices) cb('Your library file was damaged and could not be read.');
      return (window as any).Studio.toastText();
    });
    expect(text).toBe('Your library file was damaged and could not be read.');
    await page.context().close();
  });

  it('saves once, 600 ms after the last of a burst of requests, and shrugs off a failing store', async () => {
    const page = await editor({ failSave: true });
    // Replaces the page's timers, so it has to come before the save requests whose delay is
    // measured.
    await page.clock.install();
    await page.evaluate(async () => {
      const S = (window as any).Studio;
      await S.addPhotos(await (window as any).__lib.put(['/shoot/a.jpg']));
    });
    // Time stands still from here, so a slow machine cannot let a timer run early.
    await holdClock(page);
    const r = await page.evaluate(async () => {
      const S = (window as any).Studio;
      // Drops whatever was recorded while the photo was being added, so the count starts at zero.
      (window as any).__lib.saves.length = 0;
      S.state.photos[0].rating = 1;
      S.saveLibrary();
      return S.savePending();
    });
    expect(r).toBe(true);
    // Requests fall at 0, 400, 800 and 1200 ms. Each gap is shorter than 600 ms, so each request
    // restarts the wait; a delay counted from the first request would have saved at 600.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(400);
      await page.evaluate((n) => {
        const S = (window as any).Studio;
        S.state.photos[0].rating = n;
        S.saveLibrary();
      }, i + 2);
    }
    // This reaches 1790 ms, just short of the 1800 at which the save is due. The next step reaches
    // 1810 and passes it.
    await page.clock.runFor(590);
    expect(await page.evaluate(() => (window as any).__lib.saves.length)).toBe(0);
    await page.clock.runFor(20);
    // Lets promise callbacks already queued in the page run before the result is read.
    await page.evaluate(() => new Promise((res) => queueMicrotask(() => res(null))));
    await page.clock.runFor(10);
    const after = await page.evaluate(() => ({ saves: (window as any).__lib.saves.length, pending: (window as any).Studio.savePending(), photos: (window as any).Studio.state.photos.length }));
    // The failed attempt is still recorded as one save. It must leave no save pending and the
    // photo list untouched.
    expect(after).toEqual({ saves: 1, pending: false, photos: 1 });
    await page.context().close();
  });

  it('starts with an empty library when the stored record is not an object', async () => {
    // An array also has `typeof` "object", so that test alone would accept it. The cast is there
    // because the option's type expects a record.
    const page = await editor({ library: ['not', 'a', 'library'] as unknown as Record<string, unknown> });
    const lib = await page.evaluate(() => (window as any).Studio.state.library);
    expect(lib).toMatchObject({ edits: {}, meta: {}, presets: [], exportFolder: '' });
    await page.context().close();
  });
});
