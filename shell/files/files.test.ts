/*
 * Checks folder listing, photo detection, file naming and collision-free writing against real
 * files. Each test gets its own empty temporary folder in `dir`, which is removed afterwards, so
 * tests may reuse names and count directory entries without seeing each other's files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expandPaths, listFolder, listFolderCounted } from './list';
import { isImage } from './images';
import { candidateName, sanitizeName, splitName, writeUnique } from './write';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each file contains its own name, so a later read can show whether it was overwritten.
 */
function touch(...names: string[]): void {
  for (const n of names) writeFileSync(path.join(dir, n), n);
}

describe('listFolder', () => {
  // Natural order compares digit runs as numbers, so a9 precedes a10 and IMG_2 precedes IMG_10;
  // letter case does not put IMG before b. The folder sub.jpg passes the name check and is dropped
  // only by its file status, and inner.jpg stays out because the listing covers one level.
  it('keeps visible photos only, in natural order', async () => {
    touch('b.JPG', '.hidden.jpg', 'a10.png', 'a9.png', 'notes.txt', 'IMG_10.webp', 'IMG_2.gif');
    mkdirSync(path.join(dir, 'sub.jpg'));
    writeFileSync(path.join(dir, 'sub.jpg', 'inner.jpg'), '');
    const names = (await listFolder(dir)).map((f) => f.name);
    expect(names).toEqual(['a9.png', 'a10.png', 'b.JPG', 'IMG_2.gif', 'IMG_10.webp']);
  });

  it('describes each file with its absolute path, size and modification time', async () => {
    writeFileSync(path.join(dir, 'x.png'), Buffer.alloc(123));
    const [info] = await listFolder(dir);
    expect(info).toMatchObject({ path: path.join(dir, 'x.png'), name: 'x.png', size: 123 });
    // A minute of slack allows for coarse file timestamps and slow runs.
    expect(info!.modified).toBeGreaterThan(Date.now() - 60_000);
  });

  // The four are b.tiff, c.HEIC, d.avif and the name with the invalid byte. That last one has a
  // supported extension but changes when decoded and encoded again. The text file is not a photo,
  // and the hidden .tif is skipped before counting.
  it('counts the photo files it leaves out: formats it cannot open and names that are not UTF-8', async () => {
    touch('a.jpg', 'b.tiff', 'c.HEIC', 'd.avif', 'notes.txt', '.hidden.tif');
    // f\xff.jpg: a name from a system that did not write UTF-8.
    writeFileSync(Buffer.concat([Buffer.from(dir + '/'), Buffer.from([0x66, 0xff, 0x2e, 0x6a, 0x70, 0x67])]), 'x');
    const got = await listFolderCounted(dir);
    expect(got.files.map((f) => f.name)).toEqual(['a.jpg']);
    expect(got.unsupported).toBe(4);
  });

  // Both a missing folder and a path that is really a file make `readdir` fail, and either failure
  // becomes an empty list.
  it('gives an empty listing for a folder that cannot be read', async () => {
    expect(await listFolder(path.join(dir, 'missing'))).toEqual([]);
    touch('file.jpg');
    expect(await listFolder(path.join(dir, 'file.jpg'))).toEqual([]);
  });
});

describe('isImage and expandPaths', () => {
  // A bare "jpg" has no dot and so no extension, although the file exists; missing.jpg has a good
  // name but fails the status call.
  it.each([
    ['photo.jpg', true],
    ['photo.JPEG', true],
    ['photo.bmp', true],
    ['photo.tiff', false],
    ['jpg', false],
    ['missing.jpg', false],
  ])('%s → %s', async (name, want) => {
    touch('photo.jpg', 'photo.JPEG', 'photo.bmp', 'photo.tiff', 'jpg');
    expect(await isImage(path.join(dir, name))).toBe(want);
  });

  // The folder has a photo extension, so only the file status rejects it. The other values are
  // turned down by the name check, before the disk is touched.
  it('rejects what is not a text or names a folder', async () => {
    mkdirSync(path.join(dir, 'album.jpg'));
    for (const p of [path.join(dir, 'album.jpg'), 42, null, '', 'a.jpg\0.txt']) expect(await isImage(p)).toBe(false);
  });

  it('expands folders and photos in order and skips everything else', async () => {
    mkdirSync(path.join(dir, 'shoot'));
    writeFileSync(path.join(dir, 'shoot', 'b.png'), '');
    writeFileSync(path.join(dir, 'shoot', 'a.png'), '');
    touch('single.jpg', 'readme.md');
    // The last three inputs each fall out differently: readme.md exists but is no photo, gone has
    // no status to read, and relative.jpg is refused because paths must be absolute. Input order
    // is kept, and sorting applies only within the folder.
    const got = await expandPaths([path.join(dir, 'single.jpg'), path.join(dir, 'shoot'), path.join(dir, 'readme.md'), path.join(dir, 'gone'), 'relative.jpg']);
    expect(got.map((f) => path.relative(dir, f.path))).toEqual(['single.jpg', path.join('shoot', 'a.png'), path.join('shoot', 'b.png')]);
  });
});

describe('file names', () => {
  // Each forbidden character becomes its own underscore, with no merging: the five after z give
  // five underscores. Leading and inner spaces survive.
  it.each([
    ['a:b?.jpg', 'a_b_.jpg'],
    ['x\\y/z*"<>|.png', 'x_y_z_____.png'],
    ['  spaced name .jpg', '  spaced name .jpg'],
  ])('sanitises %j to %j', (raw, want) => expect(sanitizeName(raw)).toBe(want));

  // Only the last dot splits the name, and a leading dot starts no extension. Base and extension
  // joined always give the name back in these cases.
  it.each([
    ['portrait.jpg', 'portrait', '.jpg'],
    ['archive.tar.gz', 'archive.tar', '.gz'],
    ['proof', 'proof', ''],
    ['.hidden', '.hidden', ''],
  ])('splits %j', (name, base, ext) => expect(splitName(name)).toEqual({ base, ext }));

  it('numbers candidates from 2', () => {
    expect([1, 2, 3].map((i) => candidateName('portrait.jpg', i))).toEqual(['portrait.jpg', 'portrait (2).jpg', 'portrait (3).jpg']);
  });
});

describe('writeUnique', () => {
  // The name is sanitised before the search for a free one, so the raw a:b?.jpg collides with both
  // existing files. The old file still holding its own name as content proves it was left alone.
  it('never overwrites: a:b?.jpg beside a_b_.jpg and a_b_ (2).jpg becomes a_b_ (3).jpg', async () => {
    touch('a_b_.jpg', 'a_b_ (2).jpg');
    const written = await writeUnique(dir, 'a:b?.jpg', Buffer.from('new'));
    expect(written).toBe(path.join(dir, 'a_b_ (3).jpg'));
    expect(readFileSync(written, 'utf8')).toBe('new');
    expect(readFileSync(path.join(dir, 'a_b_.jpg'), 'utf8')).toBe('a_b_.jpg');
  });

  it('numbers a name without extension after the whole name', async () => {
    touch('proof');
    expect(await writeUnique(dir, 'proof', Buffer.from('x'))).toBe(path.join(dir, 'proof (2)'));
  });

  // All eight calls start before any is awaited, so they compete for the same candidates. Distinct
  // paths alone would not rule out mixed contents, so each file is read back as well.
  it('gives concurrent writes of one name a file each', async () => {
    const writes = await Promise.all(Array.from({ length: 8 }, (_, i) => writeUnique(dir, 'shot.jpg', Buffer.from(`w${i}`))));
    expect(new Set(writes).size).toBe(8);
    expect(readdirSync(dir)).toHaveLength(8);
    const contents = writes.map((w) => readFileSync(w, 'utf8')).sort();
    expect(contents).toEqual(Array.from({ length: 8 }, (_, i) => `w${i}`).sort());
  });

  // A name taken by a folder moves on to the next number, but a missing parent must reject, since
  // no other number could succeed there.
  it('steps over a folder holding the name, and fails when the folder is gone', async () => {
    mkdirSync(path.join(dir, 'x.jpg'));
    expect(await writeUnique(dir, 'x.jpg', Buffer.from('1'))).toBe(path.join(dir, 'x (2).jpg'));
    await expect(writeUnique(path.join(dir, 'gone'), 'x.jpg', Buffer.from('1'))).rejects.toThrow(/ENOENT/);
  });
});
