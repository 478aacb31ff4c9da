// "✨ Auto" and "⚖ Auto white balance" on synthetic photos through the real engine.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountAdjust } from './adjust-mount';
import type { AdjustApi, Rect } from './adjust-entry';
import { pageFor } from '../helpers/editor-block';

/**
 * `adjust` lives only in the browser page. The declaration gives it a type inside `page.evaluate`
 * callbacks; using it directly in the test process would throw a ReferenceError.
 */
declare const adjust: AdjustApi;

let page: Page;
pageFor(mountAdjust, (p) => (page = p));

/**
 * Values travel as one tuple because `evaluate` takes a single argument and its callback can't see
 * variables of the test process. `load` adds a new photo with an empty history and makes it
 * current, so `steps()` starts at 0 after each call.
 */
async function openPhoto(w: number, h: number, rects: Rect[], s: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([w, h, rects, s]) => adjust.load(w, h, rects, s), [w, h, rects, s] as const);
}
/**
 * The page returns a copy, so a result kept by a test still shows the old values after later
 * edits.
 */
const settings = () => page.evaluate(() => adjust.settings());
const steps = () => page.evaluate(() => adjust.steps());
const message = () => page.evaluate(() => adjust.toastText());
const fill = (w: number, h: number, rgb: [number, number, number]): Rect[] => [{ x: 0, y: 0, w, h, rgb }];

describe('Auto', () => {
  // Left 60 % uniform grey 128, right 40 % white.
  const split: Rect[] = [{ x: 240, y: 0, w: 160, h: 300, rgb: [255, 255, 255] }];
  // On the 400 × 300 photo this spans x 20 to 200 and y 30 to 270. White begins at x = 240, so the
  // crop holds grey alone.
  const crop = { x: 0.05, y: 0.1, w: 0.45, h: 0.8 };
  // Holds both kinds of setting: light and colour values that Auto has to replace, and the crop,
  // skin, noise and spot edits that it has to leave alone.
  const edits = {
    crop,
    curve: { rgb: [[0, 0], [0.5, 0.7], [1, 1]] },
    mix: Array.from({ length: 8 }, (_, i) => (i === 2 ? [20, 0, 0] : [0, 0, 0])),
    grain: 40,
    shadowSat: 30,
    highHue: 100,
    temp: 25,
    bw: true,
    skinSmooth: 55,
    noise: 20,
    spots: [{ x: 10, y: 10, r: 4, mode: 0 }],
  };

  it('replaces light and colour with values measured in the crop, keeps the rest, and repeats itself without an empty undo step', async () => {
    await openPhoto(400, 300, split, edits);
    await page.locator('#btn-auto').click();
    const s = await settings();
    // The cropped area is uniform grey 128: lo = mid = hi = 128/255.
    expect(s).toMatchObject({ exposure: -0.1, contrast: 45, highlights: -10, shadows: 12, whites: 100, blacks: -100, vibrance: 12 });
    // Replaced doesn't mean zeroed: `highHue` goes from 100 to 40, while curve and mixer become
    // null.
    expect(s).toMatchObject({ curve: null, mix: null, grain: 0, shadowSat: 0, highHue: 40, temp: 0, bw: false });
    expect(s).toMatchObject({ crop, skinSmooth: 55, noise: 20, spots: edits.spots });
    expect(await steps()).toBe(1);
    expect(await message()).toBe('Auto applied');

    // The second run starts from the first run's result instead of `edits`, so equal settings show
    // that the measurement doesn't build on Auto's own changes.
    await page.locator('#btn-auto').click();
    expect(await settings()).toEqual(s);
    // The same values again change nothing, so there is nothing more to undo.
    expect(await steps()).toBe(1);
  });

  it('without the crop it sees the white part too', async () => {
    // White fills 160 of the 400 columns, so the bright end is now measured on white instead of on
    // 128/255. That moves highlights from −10 to −35 and whites from 100 to −4.
    await openPhoto(400, 300, split, {});
    await page.locator('#btn-auto').click();
    const s = await settings();
    expect(s.highlights).toBe(-35); // hi > 0.97 now
    expect(s.whites).toBe(-4);
  });
});

describe('Auto white balance', () => {
  // Each row brings its own check because the outcomes differ in kind: exact values, a range, or
  // limits with a message pattern.
  const cases: [string, [number, number, number], (s: { temp: number; tint: number }, label: string) => void][] = [
    [
      'neutral greys give 0 and 0 and still an undo step',
      [128, 128, 128],
      (s, label) => {
        expect(s).toMatchObject({ temp: 0, tint: 0 });
        expect(label).toBe('Auto white balance · temperature 0, tint 0');
      },
    ],
    [
      'orange-leaning greys give a negative temperature within −45',
      [140, 135, 128],
      (s, label) => {
        // Red 140 against blue 128 is a warm cast, so the correction has to go below 0.
        expect(s.temp).toBeLessThan(0);
        expect(s.temp).toBeGreaterThanOrEqual(-45);
        // Only tint needs a plus sign added, and 0 stays bare; the temperature is negative here
        // and carries its own sign.
        expect(label).toBe(`Auto white balance · temperature ${s.temp}, tint ${s.tint > 0 ? '+' : ''}${s.tint}`);
      },
    ],
    [
      'foliage without neutrals takes the gentle path',
      [60, 140, 40],
      (s, label) => {
        // The photo starts at temperature 60 and tint −30, both outside these limits, so the check
        // can't pass on untouched settings.
        expect(Math.abs(s.temp)).toBeLessThanOrEqual(15);
        expect(Math.abs(s.tint)).toBeLessThanOrEqual(8);
        expect(label).toMatch(/^Auto white balance \(gentle\) · temperature /);
      },
    ],
  ];

  it.each(cases)('%s', async (_name, rgb, check) => {
    // The strong starting cast makes even a result of 0 and 0 a real change worth one undo step,
    // and the exposure of 0.5 shows that other settings are left alone.
    await openPhoto(120, 90, fill(120, 90, rgb), { temp: 60, tint: -30, exposure: 0.5 });
    await page.locator('#btn-auto-wb').click();
    const s = await settings();
    check(s, await message());
    expect(s.exposure).toBe(0.5);
    expect(await steps()).toBe(1);
    // It measures with temperature and tint at 0, so a second run gives the same.
    await page.locator('#btn-auto-wb').click();
    expect(await settings()).toMatchObject({ temp: s.temp, tint: s.tint });
  });

  // `as const` keeps the colours as three-number tuples but makes them readonly, which is why the
  // test spreads each into a new array for `fill`.
  it.each([
    ['all black', [0, 0, 0]],
    ['all white', [255, 255, 255]],
  ] as const)('%s: the "too dark or too bright" message and no change', async (_n, rgb) => {
    // The temperature isn't 0, so a run that zeroed it for measuring and then gave up without
    // restoring it would fail the comparison.
    await openPhoto(80, 60, fill(80, 60, [...rgb]), { temp: 12 });
    const before = await settings();
    await page.locator('#btn-auto-wb').click();
    expect(await message()).toBe('This photo is too dark or too bright to judge. Try the Temperature slider.');
    expect(await settings()).toEqual(before);
    expect(await steps()).toBe(0);
  });
});
