/*
 * Runs fixed inputs through baseName and fileName and compares the exact names that come out. Most
 * cases that could depend on the date pass the fixed DAY, so a {date} token has a known result.
 * fileName handles one photo at a time and keeps no record of the names it gave, so equal names
 * for different photos are expected results here, not errors.
 */
import { describe, expect, it } from 'vitest';
import { baseName, fileName } from './file-name';

// 9 March 2026, local time: months and days need their leading zero.
const DAY = new Date(2026, 2, 9, 23, 59);

describe('baseName', () => {
  // A match needs text before the last dot and text after it. So "photo." and ".hidden" stay
  // whole, while ".hidden.jpg" loses only ".jpg".
  it.each([
    ['IMG_0042.JPG', 'IMG_0042'],
    ['archive.tar.gz', 'archive.tar'],
    ['README', 'README'],
    ['photo.', 'photo.'],
    ['.hidden', '.hidden'],
    ['.hidden.jpg', '.hidden'],
  ])('%s → %s', (name, base) => {
    expect(baseName(name)).toBe(base);
  });
});

describe('fileName tokens', () => {
  // Columns are pattern, photo name, n, total and result. The number is as wide as the total's
  // digits, but at least three: 7 of 12 gives 007, 7 of 1500 gives 0007.
  it.each([
    ['{name}-{n}', 'IMG_0042.JPG', 7, 12, 'IMG_0042-007'],
    ['{name}-{n}', 'IMG_0042.JPG', 7, 1500, 'IMG_0042-0007'],
    ['{n}', 'a.jpg', 123, 999, '123'],
    ['{n}', 'a.jpg', 1234, 10000, '01234'],
    ['{NAME}-{N}-{Date}', 'IMG_0042.JPG', 7, 12, 'IMG_0042-007-2026-03-09'],
    ['{name}-{n}-{date}', 'IMG_0042.JPG', 7, 12, 'IMG_0042-007-2026-03-09'],
    ['{name}_{name}', 'x.png', 1, 1, 'x_x'],
    ['{name}', 'archive.tar.gz', 1, 1, 'archive.tar'],
    ['{name}', 'README', 1, 1, 'README'],
    ['{other} {name}', 'a.jpg', 1, 1, '{other} a'],
    ['{ name}{n }', 'a.jpg', 1, 1, '{ name}{n }'],
    // Inserted text is never read as a token or a replacement pattern.
    ['{name}', 'party{n}$&.jpg', 2, 5, 'party{n}$&'],
    ['$1-{name}', 'a.jpg', 1, 1, '$1-a'],
  ])('%s for %s as %d of %d → %s', (pattern, name, n, total, out) => {
    expect(fileName(pattern, name, n, total, DAY)).toBe(out);
  });

  it('takes today when no date is given', () => {
    const now = new Date();
    // Built from the local date parts, as fileName does; a UTC date would name another day for
    // some hours in most time zones.
    const want = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(fileName('{date}', 'a.jpg', 1, 1)).toBe(want);
  });
});

describe('fileName collisions', () => {
  const names = ['DSC_1.jpg', 'DSC_1.png', 'b.jpg'];
  // The index starts at 0 but photo numbers start at 1, so "{name}-{n}" ends in 001, 002 and 003.
  const run = (pattern: string) => names.map((p, i) => fileName(pattern, p, i + 1, names.length, DAY));

  it('gives every photo its own name once {n} is in the pattern', () => {
    expect(new Set(run('{name}-{n}')).size).toBe(3);
    // Same base name from two formats: alike without a number (the shell then numbers the file).
    expect(run('{name}')).toEqual(['DSC_1', 'DSC_1', 'b']);
    expect(new Set(run('shoot-{date}')).size).toBe(1);
  });

  it('gives an unsafe character the same name as its "_" (the shell then numbers the second file)', () => {
    expect(fileName('{name}', 'a:b.jpg', 1, 1)).toBe(fileName('{name}', 'a_b.jpg', 1, 1));
  });
});

describe('fileName safety', () => {
  // Unsafe characters are replaced before the ends are trimmed: "../../etc/passwd" becomes
  // ".._.._etc_passwd", then loses its two leading dots. A pattern that trims to nothing falls
  // back to the base name, and "..." trims to nothing too, which leaves "photo".
  it.each([
    ['a/b:c', 'x.jpg', 'a_b_c'],
    ['\\*?"<>|', 'x.jpg', '_______'],
    ['tab\there\u0000\u001f\u007f', 'x.jpg', 'tab_here___'],
    ['../../etc/passwd', 'x.jpg', '_.._etc_passwd'],
    ['name. . ', 'x.jpg', 'name'],
    ['...', 'x.jpg', 'x'],
    ['  ', 'x.jpg', 'x'],
    ['', 'x.jpg', 'x'],
    ['{name}', '.hidden.jpg', 'hidden'],
    ['{name}', '.jpg', 'jpg'],
    ['', '...', 'photo'],
    ['CON', 'x.jpg', 'CON_'],
    ['nul', 'x.jpg', 'nul_'],
    ['Com1.backup', 'x.jpg', 'Com1_.backup'],
    ['LPT¹', 'x.jpg', 'LPT¹_'],
    ['aux .tar', 'x.jpg', 'aux_ .tar'],
    ['{name}', 'prn.jpg', 'prn_'],
    ['CONSOLE', 'x.jpg', 'CONSOLE'],
    ['COM10', 'x.jpg', 'COM10'],
  ])('%j for %s → %s', (pattern, name, out) => {
    expect(fileName(pattern, name, 1, 1, DAY)).toBe(out);
  });

  it('cuts long names to 150 characters and 200 UTF-8 bytes, never inside a character', () => {
    expect(fileName('a'.repeat(300), 'x.jpg', 1, 1)).toBe('a'.repeat(150));
    const cjk = fileName('写'.repeat(100), 'x.jpg', 1, 1);
    // Each of these characters takes 3 bytes: 66 make 198, and one more would pass 200.
    expect(cjk).toBe('写'.repeat(66));
    const emoji = fileName('a' + '📷'.repeat(80), 'x.jpg', 1, 1);
    expect(new TextEncoder().encode(emoji).length).toBeLessThanOrEqual(200);
    expect(emoji.length % 2).toBe(1); // "a" and whole surrogate pairs
    expect(emoji).toMatch(/^a(📷)+$/u);
  });

  it('drops spaces and dots that a cut leaves at the end', () => {
    // The text is 151 units long, so the cut drops "b" and leaves " ." at the end. Trimming before
    // the cut would miss it.
    expect(fileName('a'.repeat(148) + ' .b', 'x.jpg', 1, 1)).toBe('a'.repeat(148));
  });
});
