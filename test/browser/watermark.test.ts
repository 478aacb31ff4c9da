// Watermark drawing in the page's 2D canvas: placement and sizes relative to the image,
// the font floor, lines, repeats, logos and their failures, and the same mark in proportion
// on a 300 px preview and a 6000 px export.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from '../helpers/browser';
import { watermarkHelpers, type DrawCall, type Ink } from '../helpers/watermark-page';

/**
 * One browser and one page serve the whole file, so images loaded by one test remain known to the
 * page in later ones.
 */
let browser: Browser;
let page: Page;
/**
 * Both lists grow for as long as the page lives. A test that counts entries has to empty them
 * first.
 */
const warnings: string[] = [];
const requests: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openPage(browser);
  // The listeners are attached before any test runs, so warnings and requests caused by the
  // drawing tests are all collected.
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  page.on('request', (r) => requests.push(r.url()));
  await watermarkHelpers(page);
  await page.waitForFunction(() => document.getElementById('toast') !== null);
});
afterAll(async () => {
  // The optional call matters when launching failed: browser is then still undefined, and a second
  // error here would hide the first.
  await browser?.close();
});

type Layer = Record<string, unknown>;
/**
 * Layers are listed from bottom to top, so the first one is painted first and later ones may cover
 * it.
 */
const profile = (...layers: Layer[]) => ({ id: 'w', name: 'T', layers });
/** A plain visible text layer: no shadow, full opacity. */
const text = (over: Layer = {}): Layer => ({ id: 'L1', type: 'text', text: 'W', color: '#ffffff', opacity: 100, visible: true, ...over });

/**
 * Returns the drawing calls made for profile p on a w × h image, each with its arguments and the
 * context state the tests inspect, such as font, alignment, alpha and matrix. Size and profile
 * travel as serialised arguments because the page callback cannot see this scope.
 */
const record = (w: number, h: number, p: unknown): Promise<DrawCall[]> =>
  page.evaluate(([w, h, p]) => (window as any).__wm.record(w, h, p), [w, h, p] as const);
/**
 * Complements record by looking at painted pixels: it gives their bounding box and count, or null
 * when nothing visible was painted. x1 and y1 lie just past the last painted pixel.
 */
const ink = (w: number, h: number, p: unknown): Promise<Ink | null> =>
  page.evaluate(([w, h, p]) => (window as any).__wm.ink(w, h, p), [w, h, p] as const);
const dataUrl = (w: number, h: number, color = '#ff0000'): Promise<string> =>
  page.evaluate(([w, h, color]) => (window as any).__wm.logo(w, h, color), [w, h, color] as const);
const logo = (url: string, over: Layer = {}): Layer => ({ id: 'G', type: 'logo', logo: url, opacity: 100, visible: true, ...over });
/**
 * Drawing does not wait for images, so a logo has to go through this before record or ink can show
 * it. evaluate waits for the promise that the page returns.
 */
const preload = (p: unknown) => page.evaluate((p) => (window as any).Studio.preloadProfile(p), p);

/**
 * Pulls the size out of a CSS font shorthand: "italic bold 20px Georgia" gives 20. A font without
 * a px size makes it throw, which fails the test.
 */
const px = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);

describe('a placed text layer', () => {
  // Bottom right, size 5, margin 3: fs = 5 % and the margin 3 % of the shorter side.
  it.each([
    [3000, 2000, 100, 60],
    [300, 200, 10, 6],
  ])('on %d × %d has a %d px font and its block %d px from the right and bottom', async (w, h, fs, m) => {
    const p = profile(text({ size: 5, margin: 3, pos: 'br' }));
    const [call, ...rest] = await record(w, h, p);
    expect(rest).toHaveLength(0);
    expect(px(call!.font)).toBe(fs);
    expect(call!.align).toBe('right');
    // Right-aligned at the block's right edge; the one line's top is one line height above its bottom.
    expect(call!.args[1]).toBeCloseTo(w - m, 6);
    // A line is 1.18 font sizes high. On 3000 × 2000 the text's top is therefore at 2000 − 60 −
    // 118 = 1822.
    expect(call!.args[2]).toBeCloseTo(h - m - 1.18 * fs, 6);
    const box = (await ink(w, h, p))!;
    expect(box.x1).toBeLessThanOrEqual(w - m + 1);
    // Glyphs need not fill their advance width, so the ink may stop short of the block's edge, but
    // by less than a fifth of the font size: 20 pixels at a 100 px font.
    expect(box.x1).toBeGreaterThan(w - m - 0.2 * fs);
    expect(box.y1).toBeLessThanOrEqual(h - m);
  });

  it('lands in the same place in proportion on the preview and the export', async () => {
    const p = profile(text({ text: 'Studio', size: 5, margin: 3, pos: 'br' }));
    const big = (await ink(3000, 2000, p))!;
    const small = (await ink(300, 200, p))!;
    // The export is ten times the preview in each direction, so its box is divided by 10. The
    // tolerance of 1.5 preview pixels absorbs rounding to whole pixels and differences in glyph
    // rendering at a 10 px font.
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(Math.abs(big[k] / 10 - small[k])).toBeLessThanOrEqual(1.5);
  });

  it('holds the font at 6 px: size 2 on 200 × 300 would give 4', async () => {
    const [call] = await record(200, 300, profile(text({ size: 2 })));
    expect(px(call!.font)).toBe(6);
  });

  // Blank lines are dropped and Windows line ends leave no stray character behind. An empty text
  // still yields one empty line, so a call is made although it leaves no ink.
  it.each([
    ['A\n\nB', ['A', 'B']],
    ['A\r\nB\n', ['A', 'B']],
    ['', ['']],
  ])('draws %j as the lines %j', async (t, lines) => {
    const calls = await record(1000, 1000, profile(text({ text: t, size: 5, margin: 0, pos: 'br' })));
    // Size 5 of 1000 is a 50 px font, and 50 × 1.18 = 59 per line. With two lines the tops are at
    // 1000 − 118 = 882 and 1000 − 59 = 941.
    expect(calls.map((c) => c.args[0])).toEqual(lines);
    // The block is as high as its lines: the last line's top is one line height above the bottom edge.
    calls.forEach((c, k) => expect(c.args[2]).toBeCloseTo(1000 - (lines.length - k) * 59, 6));
  });

  it('draws an empty text invisibly', async () => {
    expect(await ink(400, 300, profile(text({ text: '', size: 10 })))).toBeNull();
  });

  // Margin 3 of 1000 is 30 and the two lines make a block 118 high. Centred vertically, its top is
  // at 500 − 59 = 441; at the bottom it is at 970 − 118 = 852. An unknown anchor behaves like
  // bottom right.
  it.each([
    ['tl', 'left', 30, 30],
    ['t', 'center', 500, 30],
    ['r', 'right', 970, 500 - 59],
    ['c', 'center', 500, 500 - 59],
    ['bl', 'left', 30, 970 - 118],
    ['nowhere', 'right', 970, 970 - 118],
  ])('anchors at %s: aligned %s at (%d, %d)', async (pos, align, x, y) => {
    const calls = await record(1000, 1000, profile(text({ text: 'A\nBB', size: 5, margin: 3, pos })));
    expect(calls[0]!.align).toBe(align);
    // Left: the block's left edge; right: its right edge; centred: its middle.
    expect(calls[0]!.args[1]).toBeCloseTo(x, 6);
    expect(calls[0]!.args[2]).toBeCloseTo(y, 6);
  });

  it('shifts by a share of width and height, and turns about the block centre', async () => {
    const w = 2000;
    const h = 1000;
    // Offsets are percentages of their own side, unlike sizes and margins, which follow the
    // shorter one: 10 % of 2000 is 200 and −5 % of 1000 is −50. Anchor tl with margin 0 makes the
    // base 0, 0, so the offsets show directly, and a position outside the image is kept.
    const [shifted] = await record(w, h, profile(text({ pos: 'tl', margin: 0, ox: 10, oy: -5, size: 10 })));
    expect(shifted!.args[1]).toBeCloseTo(200, 6);
    expect(shifted!.args[2]).toBeCloseTo(-50, 6);
    const [turned] = await record(w, h, profile(text({ text: 'WWWW', pos: 'c', size: 10, rot: 90 })));
    const [a, b, c, d, e, f] = turned!.m;
    // The matrix of a quarter turn. Rounding to six decimals removes the tiny remainder that cos
    // 90° has in floating point.
    expect([a, b, c, d].map((v) => Math.round(v! * 1e6) / 1e6)).toEqual([0, 1, -1, 0]);
    // The centre of the image (the block's centre at anchor c) stays where it is.
    expect(a! * 1000 + c! * 500 + e!).toBeCloseTo(1000, 6);
    expect(b! * 1000 + d! * 500 + f!).toBeCloseTo(500, 6);
  });

  it('draws at the layer opacity, with a shadow relative to the image, bottom layer first', async () => {
    const calls = await record(3000, 2000, profile(
      text({ text: 'under', opacity: 40, shadow: true }),
      text({ text: 'hidden', visible: false }),
      text({ text: 'absent', visible: undefined }),
      text({ text: 'over', opacity: undefined }),
    ));
    // A layer without visible is skipped just like a hidden one, so visible has to be set
    // explicitly. Missing opacity counts as 80 %.
    expect(calls.map((c) => [c.args[0], c.alpha])).toEqual([['under', 0.4], ['over', 0.8]]);
    expect(calls[0]!.shadowBlur).toBeCloseTo(12, 6);
    expect(calls[0]!.shadowOffsetY).toBeCloseTo(4, 6);
    // The layer beneath had a shadow; a blur of 0 here shows that its settings do not carry over
    // to the next layer.
    expect(calls[1]!.shadowBlur).toBe(0);
  });

  // Size 5 of 400 gives the 20 px. Without a font the default family simply appears twice in the
  // list. The quote is removed from the name because an unbalanced one would make the font string
  // invalid, and a canvas ignores an invalid font and keeps its previous one.
  it.each([
    [{ bold: true, italic: true, font: 'Georgia' }, /^italic bold 20px Georgia, "Segoe UI", system-ui, sans-serif$/],
    [{}, /^20px "Segoe UI", "Segoe UI", system-ui, sans-serif$/],
    [{ font: 'Bad"Name' }, /^20px BadName, "Segoe UI"/],
  ])('describes the font of %j', async (over, want) => {
    const [call] = await record(400, 400, profile(text({ size: 5, ...over })));
    expect(call!.font).toMatch(want);
  });

  it('draws nothing without a profile or a size', async () => {
    // A missing profile, layers that are not a list and entries that are not objects all have to
    // end in no calls rather than an exception.
    expect(await record(300, 200, null)).toEqual([]);
    expect(await record(300, 200, { id: 'x', name: 'x', layers: 'junk' })).toEqual([]);
    expect(await record(300, 200, profile(null as unknown as Layer, 7 as unknown as Layer))).toEqual([]);
  });
});

describe('a repeat layer', () => {
  const tile = (over: Layer = {}): Layer => text({ type: 'tile', text: 'PROOF', size: 4, gap: 40, ...over });

  it.each([
    [{ rot: 0 }, 0],
    [{}, -30],
    [{ rot: 45 }, 45],
  ])('%j is turned by %d°', async (over, deg) => {
    const calls = await record(1200, 800, profile(tile(over)));
    expect(calls.length).toBeGreaterThan(4);
    const r = (deg * Math.PI) / 180;
    for (const c of calls) {
      // The first two matrix entries are the cosine and sine of the angle, so −30° gives about
      // 0.866 and −0.5. Checking each copy rules out one drawn with a different turn.
      expect(c.m[0]).toBeCloseTo(Math.cos(r), 6);
      expect(c.m[1]).toBeCloseTo(Math.sin(r), 6);
      expect(c.align).toBe('center');
    }
  });

  it('covers the whole image at any angle in a brick pattern', async () => {
    for (const rot of [0, -30, 90]) {
      // The 4 × 4 grid has cells of 300 × 200 pixels. One without any ink would reveal a gap, most
      // likely in a corner once the pattern is turned.
      const cov: number[] = await page.evaluate((p) => (window as any).__wm.coverage(1200, 800, p, 4, 4), profile(tile({ rot, gap: 10 })));
      for (const cell of cov) expect(cell).toBeGreaterThan(0);
    }
    const calls = await record(1200, 800, profile(tile({ rot: 0 })));
    // At rotation 0 the copies of a row share exactly the same y, so the distinct values, sorted,
    // are the rows from top to bottom.
    const rows = [...new Set(calls.map((c) => c.args[2] as number))].sort((a, b) => a - b);
    const firstX = (y: number) => Math.min(...calls.filter((c) => c.args[2] === y).map((c) => c.args[1] as number));
    // Every second row starts half a step (block width + gap) to the right.
    const xs = calls.filter((c) => c.args[2] === rows[2]).map((c) => c.args[1] as number).sort((a, b) => a - b);
    const step = xs[1]! - xs[0]!;
    // The first copies of two rows may differ by any number of steps and in either direction. The
    // double remainder folds that into 0 up to step: with a step of 100, −50 becomes 50.
    const shift = (((firstX(rows[1]!) - firstX(rows[0]!)) % step) + step) % step;
    expect(shift).toBeCloseTo(step / 2, 6);
  });

  it('paints only copies that can reach the image', async () => {
    const calls = await record(4000, 40, profile(tile({ rot: 0 })));
    // Filling a square as wide as the image would put rows up to about 2000 pixels away from a
    // strip only 40 high. The limit of 200 leaves room for copies that overlap the edge.
    for (const c of calls) expect(Math.abs(c.args[2] as number)).toBeLessThan(200);
  });
});

describe('logo layers', () => {
  it('draws a 1200 × 600 logo at size 12 on 2000 × 3000 as 384 × 192, after it has loaded', async () => {
    const url = await dataUrl(1200, 600);
    const p = profile(logo(url, { size: 12, margin: 3, pos: 'tl' }));
    expect(await record(2000, 3000, p)).toEqual([]); // not loaded yet: left out
    await preload(p);
    const [call] = await record(2000, 3000, p);
    // The margin is 3 % of 2000 = 60. The width is 1.6 times the size's share of the shorter side,
    // 0.12 × 2000 × 1.6 = 384, and the 2:1 shape of the logo gives the height of 192.
    expect(call!.args).toEqual([60, 60, 384, 192]);
    expect(await ink(2000, 3000, p)).toEqual({ x0: 60, y0: 60, x1: 444, y1: 252, count: 384 * 192 });
  });

  it('sizes a repeat of a logo the same way and tiles it', async () => {
    const url = await dataUrl(100, 50, '#00ff00');
    const p = profile({ id: 'R', type: 'tile', logo: url, text: 'TEXT', size: 10, rot: 0, visible: true, opacity: 100 });
    await preload(p);
    const calls = await record(1000, 1000, p);
    expect(calls.length).toBeGreaterThan(4);
    // The layer has both a logo and a text; once the logo is loaded it replaces the text in each
    // copy.
    for (const c of calls) expect(c.op).toBe('drawImage');
    expect(calls[0]!.args.slice(2)).toEqual([160, 80]);
  });

  it.each([
    ['damaged', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', 'damaged'],
    ['not an image', 'data:text/html;base64,PGI+aGk8L2I+', 'not an image data URL'],
    ['on the network', 'https://logo.example/mark.png', 'not an image data URL'],
    // A PNG header declaring 30000 × 30000 pixels: refused before the browser decodes it.
    ['huge', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAdTAAAHUwCAYAAAA=', 'declares 30000 × 30000'],
  ])('leaves a %s logo out, says so once, and draws a repeat of it as its text', async (_, url, why) => {
    // Emptied in place, because the page listeners keep pushing to these same arrays.
    warnings.length = 0;
    requests.length = 0;
    // Clears the message left by the previous case, which would otherwise satisfy the toast check
    // below.
    await page.evaluate(() => (window as any).Studio.toast(''));
    // Three layers use the same address and the profile is preloaded twice, yet exactly one
    // warning may appear: the failure has to be remembered per logo, not per layer or attempt.
    const p = profile(logo(url), logo(url, { id: 'G2' }), { id: 'R', type: 'tile', logo: url, text: 'PROOF', rot: 0, visible: true });
    await preload(p);
    await preload(p);
    const calls = await record(600, 400, p);
    expect(calls.length).toBeGreaterThan(0);
    // The two logo layers add no call at all, so what remains comes from the repeat layer falling
    // back to its text.
    expect(calls.every((c) => c.op === 'fillText' && c.args[0] === 'PROOF')).toBe(true);
    expect(warnings.filter((w) => w.includes(why))).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).Studio.toastText())).toBe('A watermark logo could not be loaded and is left out.');
    expect(requests.filter((r) => r.includes('logo.example'))).toEqual([]);
  });

  it('shares one image between layers with the same logo and preloads a profile without logos at once', async () => {
    const url = await dataUrl(10, 10);
    const same = await page.evaluate(async (url) => {
      const S = (window as any).Studio;
      // Both loads start before either has finished, so the second has to join the pending one to
      // end up with the identical image object.
      const [a, b] = await Promise.all([S.loadImg(url), S.loadImg(url)]);
      await S.preloadProfile({ id: 'x', name: 'x', layers: [{ id: 't', type: 'text' }] });
      await S.preloadProfile(undefined);
      return a === b && S.loadedImg(url) === a && S.loadedImg('data:image/png;base64,never') === null;
    }, url);
    expect(same).toBe(true);
  });
});

describe('proportion between a preview and an export', () => {
  it('gives the same coverage on 300 × 200 and 6000 × 4000 for a mixed profile', async () => {
    const url = await dataUrl(400, 200, '#3366ff');
    // Sizes are chosen above the 6 px floor even on the preview: 3.5 % of 200 is 7 and 4.5 % is 9.
    // A smaller text would be enlarged there only, and the proportions would no longer match.
    const p = profile(
      { id: 'R', type: 'tile', text: 'PROOF · NOT FOR PRINT', size: 3.5, opacity: 30, rot: -30, gap: 40, bold: true, visible: true },
      text({ text: 'YOUR STUDIO\n0800 000 0000', size: 4.5, margin: 4, pos: 'tl', shadow: true }),
      logo(url, { size: 10, pos: 'br' }),
    );
    await preload(p);
    // Both grids have 15 × 10 cells, so equal indexes mean equal places: a cell is 20 × 20 pixels
    // on the preview and 400 × 400 on the export.
    const grid = (w: number, h: number): Promise<number[]> => page.evaluate(([w, h, p]) => (window as any).__wm.coverage(w, h, p, 15, 10), [w, h, p] as const);
    const small = await grid(300, 200);
    const big = await grid(6000, 4000);
    const diff = small.reduce((s, v, i) => s + Math.abs(v - big[i]!), 0) / small.length;
    const mean = big.reduce((s, v) => s + v, 0) / big.length;
    // Makes sure that the comparison is about a real mark: on average over 1 % of a cell has to be
    // covered.
    expect(mean).toBeGreaterThan(0.01);
    // Per 20 × 20 px cell of the preview the covered share differs by well under a tenth of the mean.
    expect(diff).toBeLessThan(mean * 0.1);
  });
});
