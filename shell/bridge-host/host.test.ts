/*
 * Sends messages to a BridgeHost through receive, as the page would, and checks the replies
 * together with what changed on disk. Before each test a temporary folder with three small files
 * is made and the shared variables are reset; the fake dialogs, drop and reveal read or fill those
 * variables, so a test sets an answer first and asks afterwards. Store, grants, recovery and byte
 * tokens are the app's own classes. Access builds up in order: a path must have been picked,
 * chosen, listed or dropped before the host will act on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BridgeHost, MAX_PHOTO_BYTES, NOT_CHOSEN, type HostDeps } from './host';
import { Grants } from '../access/grants';
import type { Reply } from '../../bridge/wire';
import { LibraryStore } from '../store/store';
import { UpdateService } from '../services/update';
import { CutoutService } from '../services/cutout';
import type { DialogProvider } from '../dialogs/types';
import { CrashRecovery, REOPENED } from '../recovery/crashes';
import { REQUEST_NAMES, type CloseGuard } from '../../bridge/contract';
import { ByteTokens } from '../bytes/tokens';

let dir: string;
/**
 * Bytes the host has put up for the page, by token. An empty map after a refused request shows
 * that no content was handed out.
 */
let offered: Map<string, Uint8Array>;
let guard: CloseGuard | null;
let dialogAnswer: { files?: string[]; folder?: string | null };
let folderTitles: string[];
let pending: string[];
/**
 * Shared by the host and the test, so a test can also grant a path directly, without going through
 * a dialog.
 */
let grants: Grants;
let revealed: string[];
let notices: string[];
let recovery: CrashRecovery;
let tokens: ByteTokens;

/**
 * The answers are looked up when a dialog opens, so dialogAnswer must be set before the request.
 * Left empty, it acts like a user who cancels.
 */
const dialogs: DialogProvider = {
  name: 'test',
  openFiles: async () => dialogAnswer.files ?? [],
  chooseFolder: async (o) => {
    folderTitles.push(o.title);
    return dialogAnswer.folder ?? null;
  },
  messageBox: async (o) => o.cancelId,
};

/** What the browser says was dropped last. */
const dropped: string[] = [];

/**
 * Call this inside a test: it takes the folder, grants, recovery and store location that
 * beforeEach has just set up. A second call would give a new host over the same folder and grants.
 */
function host(): BridgeHost {
  const deps: HostDeps = {
    dialogs: () => dialogs,
    store: new LibraryStore(dir),
    grants,
    // splice(0) returns the whole list and empties it in one step, so a second request finds
    // nothing.
    takePending: () => pending.splice(0),
    setGuard: (g) => (guard = g),
    recovery,
    update: new UpdateService(() => {}),
    cutout: new CutoutService(path.join(dir, 'models')),
    // The token is the number of entries so far: t0, t1 and so on. It stays unique within a test
    // because nothing is removed from the map.
    offerBytes: (data) => {
      const token = `t${offered.size}`;
      offered.set(token, data);
      return token;
    },
    reserveUpload: (size) => tokens.reserveUpload(size),
    takeUpload: (token) => tokens.takeUpload(token),
    // Reads the file at once, so a test can compare contents whether the host offered bytes or a
    // file.
    offerFile: (file) => {
      const token = `t${offered.size}`;
      offered.set(token, readFileSync(file));
      return token;
    },
    droppedPaths: async () => dropped.splice(0),
    reveal: (file) => void revealed.push(file),
    openExternal: () => {},
    pushCutoutProgress: () => {},
    notify: (m) => void notices.push(m),
    resized: () => {},
  };
  return new BridgeHost(deps);
}

/**
 * Keeps counting across tests, so no two requests share an id.
 */
let nextId = 1;
/**
 * Sends one request and returns its reply, after checking that the reply carries the same id. The
 * non-null assertion holds for requests; one-way messages such as guard and restore are answered
 * with null and go to receive directly.
 */
async function ask(h: BridgeHost, name: string, args: unknown[]): Promise<Reply> {
  const id = nextId++;
  const r = (await h.receive({ t: 'req', id, name, args }))!;
  expect(r.id).toBe(id);
  return r;
}
/** Bytes as the page client sends them: onto the byte channel first, then named by their token. */
function sent(data: string | Uint8Array): { $upload: string } {
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  // The size is reserved in bytes, not characters, which is why a string is turned into a Buffer
  // first.
  const token = tokens.reserveUpload(bytes.byteLength);
  tokens.fillUpload(token, bytes);
  return { $upload: token };
}

// Everything a host or a fake touches is replaced here, so no grant, notice or upload carries over
// into the next test.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-host-'));
  offered = new Map();
  guard = null;
  dialogAnswer = {};
  folderTitles = [];
  pending = [];
  grants = new Grants();
  revealed = [];
  notices = [];
  recovery = new CrashRecovery();
  // Short-lived, so that bytes that never come fail their request within a second.
  tokens = new ByteTokens(1000);
  for (const n of ['a.jpg', 'b.png', 'notes.txt']) writeFileSync(path.join(dir, n), `bytes of ${n}`);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The user picks these photos in the open dialog. */
async function picked(h: BridgeHost, ...names: string[]): Promise<void> {
  // The answer is cleared again afterwards, so a later dialog in the same test counts as cancelled
  // unless the test sets a new one.
  dialogAnswer = { files: names.map((n) => path.join(dir, n)) };
  await ask(h, 'openFiles', []);
  dialogAnswer = {};
}

/** The user chooses this folder for saving. */
async function chosen(h: BridgeHost, folder: string): Promise<void> {
  // Going through the real request is what gives the host the right to write into this folder.
  dialogAnswer = { folder };
  await ask(h, 'chooseFolder', []);
  dialogAnswer = {};
}

describe('bridge host', () => {
  it('reads a photo the user picked onto the byte channel', async () => {
    const h = host();
    await picked(h, 'a.jpg');
    const r = await ask(h, 'readFile', [path.join(dir, 'a.jpg')]);
    expect(r.ok).toBe(true);
    const token = (r as { value: { $bytes: string } }).value.$bytes;
    // The reply holds only a token; the content is looked up under it.
    expect(Buffer.from(offered.get(token)!).toString()).toBe('bytes of a.jpg');
  });

  it.each([
    ['a text file', () => path.join(dir, 'notes.txt')],
    ['a missing photo', () => path.join(dir, 'gone.jpg')],
    ['a folder', () => dir],
    ['a relative path', () => 'a.jpg'],
    ['a number', () => 7],
    ['a photo the page was never given', () => path.join(dir, 'b.png')],
  ])('refuses to read %s with "Not a photo"', async (_, arg) => {
    const h = host();
    // notes.txt goes through the dialog as well and is still refused, so picking alone does not
    // make a file readable. b.png is the opposite case: it exists and has a photo's name, but was
    // not picked.
    await picked(h, 'a.jpg', 'notes.txt');
    const r = await ask(h, 'readFile', [arg()]);
    expect(r).toMatchObject({ ok: false, error: 'Not a photo' });
    expect(offered.size).toBe(0);
  });

  it.each([
    ['a box side of 0', [{ width: 0, height: 180, enlarge: true }, 'jpeg'], 'Invalid arguments'],
    ['a box side beyond the cap', [{ width: 720, height: 5000, enlarge: true }, 'jpeg'], 'Invalid arguments'],
    ['a box without its enlarge choice', [{ width: 720, height: 180 }, 'jpeg'], 'Invalid arguments'],
    ['an unknown form', [{ width: 720, height: 180, enlarge: true }, 'png'], 'Invalid arguments'],
    ['a text file', [{ width: 720, height: 180, enlarge: true }, 'jpeg'], 'Not a photo', 'notes.txt'],
  ])('refuses a scaled read with %s', async (_, rest, error, name = 'a.jpg') => {
    // No photo has been picked here, yet the first four rows get the argument error, so bad
    // arguments are reported ahead of a missing right to the path. Rows without a fourth entry use
    // a.jpg.
    const r = await ask(host(), 'readScaled', [path.join(dir, name), ...rest]);
    expect(r).toMatchObject({ ok: false });
    expect((r as { error: string }).error).toContain(error);
    expect(offered.size).toBe(0);
  });

  it('hands out the command-line photos once, skipping what is no photo', async () => {
    // The text file sits between the photos to show that it is dropped without disturbing the
    // order of the rest.
    pending = [path.join(dir, 'b.png'), path.join(dir, 'notes.txt'), path.join(dir, 'a.jpg')];
    const h = host();
    const first = (await ask(h, 'initialFiles', [])) as { value: { name: string }[] };
    expect(first.value.map((f) => f.name)).toEqual(['b.png', 'a.jpg']);
    expect(await ask(h, 'initialFiles', [])).toMatchObject({ ok: true, value: [] });
  });

  it('keeps only photos from the open dialog, and cancel gives empty answers', async () => {
    const h = host();
    dialogAnswer = { files: [path.join(dir, 'notes.txt'), path.join(dir, 'a.jpg')] };
    expect(((await ask(h, 'openFiles', [])) as { value: { name: string }[] }).value.map((f) => f.name)).toEqual(['a.jpg']);
    dialogAnswer = {};
    expect(await ask(h, 'openFiles', [])).toMatchObject({ ok: true, value: [] });
    expect(await ask(h, 'openFolder', [])).toMatchObject({ ok: true, value: { folder: null, files: [] } });
    dialogAnswer = { folder: dir };
    // toMatchObject also compares the length of an array, so this proves that notes.txt is left
    // out of the listing.
    expect(await ask(h, 'openFolder', [])).toMatchObject({ ok: true, value: { folder: dir, files: [{ name: 'a.jpg' }, { name: 'b.png' }] } });
  });

  it('titles the save-folder dialog, with the default when none is given', async () => {
    const h = host();
    // Both dialogs are cancelled, since no answer is set; the title is recorded before the answer
    // is given.
    await ask(h, 'chooseFolder', []);
    await ask(h, 'chooseFolder', ['Export to']);
    expect(folderTitles).toEqual(['Choose where to save', 'Export to']);
  });

  it('refuses a photo over the size limit before reading it', async () => {
    const big = path.join(dir, 'huge.jpg');
    writeFileSync(big, '');
    // Extends the empty file to one byte over the limit without writing that much data from the
    // test.
    truncateSync(big, MAX_PHOTO_BYTES + 1);
    const h = host();
    await picked(h, 'huge.jpg');
    expect(await ask(h, 'readFile', [big])).toMatchObject({ ok: false, error: expect.stringMatching(/^Too large to open: 200 MB/) });
    expect(offered.size).toBe(0);
  });

  it('writes a new file under a fresh name into a folder the user chose', async () => {
    const h = host();
    await chosen(h, dir);
    const r = await ask(h, 'writeFile', [dir, 'a.jpg', sent('exported')]);
    // a.jpg already exists from the setup, so the export gets the next free name. The last check
    // of this test shows that the original kept its content.
    expect(r).toMatchObject({ ok: true, value: path.join(dir, 'a (2).jpg') });
    expect(readFileSync(path.join(dir, 'a (2).jpg'), 'utf8')).toBe('exported');
    expect(readFileSync(path.join(dir, 'a.jpg'), 'utf8')).toBe('bytes of a.jpg');
  });

  // The arguments are functions because this table is built before any beforeEach has run, when
  // there is no folder and no token store yet.
  it.each([
    ['a relative folder', (d: string) => ['out', 'x.jpg', sent('1')], /Invalid arguments/],
    ['an empty name', (d: string) => [d, '', sent('1')], /Invalid arguments/],
    ['raw bytes instead of the wrapper', (d: string) => [d, 'x.jpg', [1, 2, 3]], /Invalid arguments/],
    ['a token never handed out', (d: string) => [d, 'x.jpg', { $upload: 'A'.repeat(43) }], /Invalid arguments/],
    ['a token whose bytes never came', (d: string) => [d, 'x.jpg', { $upload: tokens.reserveUpload(1) }], /Invalid arguments/],
    ['a folder that is a file', (d: string) => [path.join(d, 'a.jpg'), 'x.jpg', sent('1')], /Not a folder/],
    ['too few arguments', (d: string) => [d, 'x.jpg'], /Invalid arguments/],
    ['a hidden name', (d: string) => [d, '.x.jpg', sent('1')], /hidden/],
    ['a name that climbs out', (d: string) => [d, '../x.jpg', sent('1')], /plain file name/],
    ['a name without extension', (d: string) => [d, 'x', sent('1')], /only .jpg/],
    ['a name the app never writes', (d: string) => [d, 'x.desktop', sent('1')], /only .jpg/],
    ['a folder never chosen', (d: string) => [path.join(d, 'sub'), 'x.jpg', sent('1')], new RegExp(NOT_CHOSEN)],
  ])('refuses a write with %s, writing nothing', async (_, args, error) => {
    const h = host();
    // sub exists, so its row fails only because it was not chosen: the right to write into a
    // folder does not reach the folders inside it.
    mkdirSync(path.join(dir, 'sub'));
    await chosen(h, dir);
    const r = await ask(h, 'writeFile', args(dir));
    expect(r.ok).toBe(false);
    expect((r as { error: string }).error).toMatch(error);
    // Compares the whole folder, so a leftover temporary or partly written file would fail the
    // test too.
    expect(readdirSync(dir).sort()).toEqual(['a.jpg', 'b.png', 'notes.txt', 'sub']);
    expect(readdirSync(path.join(dir, 'sub'))).toEqual([]);
  });

  it('reveals only files this run wrote', async () => {
    const h = host();
    await chosen(h, dir);
    const written = ((await ask(h, 'writeFile', [dir, 'out.png', sent('x')])) as { value: string }).value;
    // a.jpg lies in a folder the page may write into, but this run did not write it, and that is
    // what counts for revealing.
    expect(await ask(h, 'reveal', [path.join(dir, 'a.jpg')])).toMatchObject({ ok: false });
    expect(await ask(h, 'reveal', ['/etc/passwd'])).toMatchObject({ ok: false });
    expect(await ask(h, 'reveal', [written])).toMatchObject({ ok: true });
    // The refused paths must not have reached the file manager at all, whatever the reply said.
    expect(revealed).toEqual([written]);
  });

  it('saves and loads the library, and refuses what is not a record', async () => {
    const h = host();
    expect(await ask(h, 'storeGet', [])).toMatchObject({ ok: true, value: {} });
    expect(await ask(h, 'storeSet', [{ theme: 'light' }])).toMatchObject({ ok: true, value: true });
    expect(await ask(h, 'storeGet', [])).toMatchObject({ ok: true, value: { theme: 'light' } });
    // Covers values that are no record as well as records whose $entries or $removed part has the
    // wrong shape.
    for (const bad of [[1, 2], null, 'x', { $entries: { edits: [1] } }, { $removed: [1] }]) expect((await ask(h, 'storeSet', [bad])).ok).toBe(false);
  });

  it('tells the user, once and before answering, that a damaged library was kept aside', async () => {
    // JSON cut off in the middle, as an interrupted write would leave it.
    writeFileSync(path.join(dir, 'library.json'), '{"cut short');
    const h = host();
    expect(await ask(h, 'storeGet', [])).toMatchObject({ ok: true, value: {} });
    // Checked right after the reply, with no further waiting, so the notice must have been sent by
    // then.
    expect(notices).toEqual([expect.stringMatching(/damaged.*library\.damaged-/)]);
    await ask(h, 'storeGet', []);
    expect(notices).toHaveLength(1);
  });

  it('answers every request of the table and no other name', async () => {
    const h = host();
    // Many of these fail for lack of arguments, which is fine; only the answer for an unknown name
    // counts as a failure. A name added to the table without a handler is caught here.
    for (const name of REQUEST_NAMES) {
      const r = await ask(h, name, []);
      if (!r.ok) expect(r.error).not.toMatch(/^Unknown request/);
    }
  });

  it('answers unknown requests and extra arguments with an error, and never touches the prototype', async () => {
    const h = host();
    // The last three names exist on every ordinary object through its prototype, so a plain
    // property lookup in a table of handlers would find something for them.
    for (const name of ['deleteEverything', 'constructor', '__proto__', 'toString']) {
      expect(await ask(h, name, [])).toMatchObject({ ok: false, error: expect.stringMatching(/^Unknown request/) });
    }
    expect((await ask(h, 'getVersion', ['extra'])).ok).toBe(false);
    // The version is written out, so this line has to change together with the one the app
    // reports.
    expect(await ask(h, 'getVersion', [])).toMatchObject({ ok: true, value: '3.8.4' });
  });

  it('after a crash reopens the session photos it handed out, and the one on screen, once', async () => {
    const h = host();
    await picked(h, 'a.jpg');
    const [a, b] = [path.join(dir, 'a.jpg'), path.join(dir, 'b.png')];
    // b.png was never given: a page that names it in the session gets nothing for it.
    await ask(h, 'storeSet', [{ session: [a, b, '/etc/passwd'] }]);
    // Nothing has crashed yet, so there is nothing to recover, even though a session is stored.
    expect(await ask(h, 'takeRecovery', [])).toMatchObject({ ok: true, value: null });
    expect(await h.receive({ t: 'restore', point: { current: a, pending: null } })).toBeNull();
    // Stands for the crash itself: the app calls the same method when its editor window goes down,
    // and the next page then asks for the recovery.
    recovery.crashed();
    const r = await ask(h, 'takeRecovery', []);
    expect(r).toMatchObject({ ok: true, value: { files: [{ path: a, name: 'a.jpg' }], current: a, message: REOPENED } });
    expect(await ask(h, 'takeRecovery', [])).toMatchObject({ ok: true, value: null });
    // Being named in the stored session gave b.png no right to be read, even after the recovery.
    expect((await ask(h, 'readFile', [b])).ok).toBe(false);
  });

  it('keeps the unsaved change of a restore point until a save carries it; drops a malformed one', async () => {
    const h = host();
    const pending = { $entries: { edits: { '/p/a.jpg': { exposure: 40 } } } };
    await h.receive({ t: 'restore', point: { current: '/p/a.jpg', pending } });
    // This point has a number as its current photo, and the next one a pending change without the
    // $entries form. Both must be ignored, or they would replace the good point sent before them.
    await h.receive({ t: 'restore', point: { current: 7, pending: null } });
    await h.receive({ t: 'restore', point: { current: '/p/a.jpg', pending: { theme: 'dark' } } });
    expect(recovery.crashed().pending).toEqual(pending);
    await h.receive({ t: 'restore', point: { current: '/p/a.jpg', pending } });
    // Once a save has gone through, the pending change must be gone: the app writes it back to the
    // store after a crash and would lay an old edit over newer data.
    await ask(h, 'storeSet', [{ theme: 'light' }]);
    expect(recovery.crashed().pending).toBeNull();
  });

  it('says which photo paths of the library name no file any more, looking at nothing else', async () => {
    const h = host();
    await picked(h, 'a.jpg');
    // One path per case: a file that exists, one that is gone, one that lies beneath a file
    // instead of a folder, and a missing one that the library does not mention.
    const [a, gone, under, unknown] = [path.join(dir, 'a.jpg'), path.join(dir, 'gone.jpg'), path.join(dir, 'a.jpg', 'under-a-file.png'), path.join(dir, 'never-stored.jpg')];
    const txt = path.join(dir, 'notes-gone.txt');
    // gone is known through edits and under through exported, so both parts of the library are
    // searched. The text file is stored too, but is no photo and must not be reported.
    await ask(h, 'storeSet', [{ edits: { [gone]: {}, [txt]: {} }, exported: { [under]: 'sig' } }]);
    // The last three entries, a relative path, a number and a path with a NUL character, must be
    // passed over without failing the whole request.
    const asked = [a, gone, under, txt, unknown, 'rel/gone.jpg', 7, path.join(dir, 'nul\0.jpg')];
    expect(await ask(h, 'missingPhotos', [asked])).toMatchObject({ ok: true, value: [gone, under] });
    expect((await ask(h, 'missingPhotos', ['x'])).ok).toBe(false);
  });

  it('takes close-guard reports one way, filling in missing fields', async () => {
    const h = host();
    expect(await h.receive({ t: 'guard', guard: { unexported: 3 } })).toBeNull();
    expect(guard).toEqual({ unexported: 3, exporting: false });
    // The missing count becomes 0 and does not keep the 3 from the report before, so each report
    // replaces the last one whole.
    await h.receive({ t: 'guard', guard: {} });
    expect(guard).toEqual({ unexported: 0, exporting: false });
  });

  it('expands only paths it handed out or the user chose, and refuses a list that is not one', async () => {
    const h = host();
    // Paths without a grant are left out silently; the request itself still succeeds with an empty
    // list.
    expect(await ask(h, 'expandPaths', [[dir, '/etc', path.join(dir, 'a.jpg')]])).toMatchObject({ ok: true, value: [] });
    // Grants the folder directly, as the app does at start with the paths of the stored session.
    grants.allowListing([dir]);
    const r = (await ask(h, 'expandPaths', [[dir, path.join(dir, 'gone'), '/etc']])) as { value: { name: string }[] };
    expect(r.value.map((f) => f.name)).toEqual(['a.jpg', 'b.png']);
    // What a listing handed out may now be read.
    expect((await ask(h, 'readFile', [path.join(dir, 'b.png')])).ok).toBe(true);
    expect((await ask(h, 'expandPaths', ['not a list'])).ok).toBe(false);
  });

  it('hands out what the browser says was dropped: a folder listed, a photo as it is, what it cannot open counted; takes no arguments', async () => {
    const h = host();
    mkdirSync(path.join(dir, 'more'));
    writeFileSync(path.join(dir, 'more', 'scan.tif'), 'II*');
    writeFileSync(path.join(dir, 'phone.heic'), 'x');
    dropped.push(dir, path.join(dir, 'a.jpg'), 'relative.jpg', path.join(dir, 'more', 'scan.tif'));
    const r = (await ask(h, 'droppedFiles', [])) as { value: { files: { name: string }[]; unsupported: number } };
    // a.jpg comes twice, once from the listed folder and once dropped by itself, so duplicates are
    // kept at this point. The relative path yields no file.
    expect(r.value.files.map((f) => f.name)).toEqual(['a.jpg', 'b.png', 'a.jpg']);
    expect(r.value.unsupported).toBe(2);
    // A dropped photo may now be read; the drop is used up.
    expect((await ask(h, 'readFile', [path.join(dir, 'a.jpg')])).ok).toBe(true);
    expect(await ask(h, 'droppedFiles', [])).toMatchObject({ ok: true, value: { files: [], unsupported: 0 } });
    // The page may not name paths in this request; they come from the browser alone, through
    // droppedPaths.
    expect((await ask(h, 'droppedFiles', ['/etc'])).ok).toBe(false);
  });

  it('answers the cut-out service with records, never failing', async () => {
    const h = host();
    expect(await ask(h, 'cutoutStatus', [])).toMatchObject({ ok: true, value: { runtime: false, model: false, downloading: false, sizeMb: 26 } });
    // The failure sits inside a successful reply, so the page reads an error field and need not
    // catch a rejected request.
    expect(await ask(h, 'cutoutDownload', [])).toMatchObject({ ok: true, value: { error: 'runtime' } });
    // Three values for each pixel of a 2 × 2 picture: 12 floats, 48 bytes. It is a function so
    // that each request below sends an upload of its own.
    const data = () => sent(new Uint8Array(new Float32Array(3 * 2 * 2).buffer));
    expect(await ask(h, 'cutoutRun', [data(), 2, 2])).toMatchObject({ ok: true, value: { error: 'runtime' } });
    // A 3 × 2 picture would need 18 floats, so the 12 that were sent do not fit the stated size.
    expect((await ask(h, 'cutoutRun', [data(), 3, 2])).ok).toBe(false);
    // An input past the largest side is refused before anything is decoded.
    expect(await ask(h, 'cutoutRun', [data(), 1025, 2])).toMatchObject({ ok: false, error: expect.stringMatching(/1–1024/) });
  });
});
