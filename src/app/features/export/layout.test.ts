/*
 * Checks the export geometry with hand-computed numbers, calling pure functions with no canvas or
 * stored library. The collage test follows the export's own order: outputDims first sizes one
 * half, then collageBox lays out two of them. The settings and frame tests cover copying and the
 * repair of stored values.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, fresh } from '../../../engine/settings';
import { beforeSettings, collageBox, frameBox, outputDims, readFrame, type FrameSettings } from './layout';

describe('output size under the chosen long edge', () => {
  it.each([
    ['Instagram', 3000, 2000, 1080, 'edited', [1080, 720]],
    ['full size', 3000, 2000, 0, 'edited', [3000, 2000]],
    ['web, smaller photo never enlarged', 1000, 800, 2048, 'edited', [1000, 800]],
    ['upright photo', 2000, 3000, 1080, 'edited', [720, 1080]],
    ['4096 on 6000 × 4000', 6000, 4000, 4096, 'original', [4096, 2731]],
    ['each half of a before-and-after takes half the edge', 800, 600, 1080, 'ba', [540, 405]],
    ['odd edge halved and rounded up', 3000, 2000, 1081, 'ba', [541, 361]],
    ['full-size before-and-after', 800, 600, 0, 'ba', [800, 600]],
    ['a sliver keeps one pixel', 20000, 3, 1080, 'edited', [1080, 1]],
  ] as const)('%s', (_, w, h, size, mode, want) => {
    expect(outputDims(w, h, size, mode)).toEqual(want);
  });
});

describe('before and after side by side', () => {
  it('800 × 600 at Instagram: two 540 × 405 halves and an 8 px gap', () => {
    const [w, h] = outputDims(800, 600, 1080, 'ba');
    const box = collageBox(w, h);
    // 2 % of the shorter side, 405, is 8.1, rounded to 8.
    expect(box.gap).toBe(8);
    expect([box.width, box.height]).toEqual([540 + 8 + 540, 405]);
  });

  it('labels never drop under 12 px, and grow with the photo', () => {
    expect(collageBox(100, 80).fs).toBe(12);
    expect(collageBox(4000, 3000).fs).toBeCloseTo(105);
    expect(collageBox(4000, 3000).m).toBeCloseTo(63);
  });

  it('the left half keeps the geometry and loses every adjustment', () => {
    const s = { ...fresh(), exposure: 1.2, contrast: 30, orient: 1, flip: true, angle: 4, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.25 } };
    const before = beforeSettings(s);
    expect(before).toEqual({ ...DEFAULTS, orient: 1, flip: true, angle: 4, crop: { x: 0.1, y: 0.1, w: 0.5, h: 0.25 } });
    // Writing into the result's crop shows that it is a deep copy; a shared crop object would
    // change the source settings too.
    before.crop!.x = 0.3;
    expect(s.crop.x).toBe(0.1);
  });
});

describe('frames', () => {
  const frame = (style: FrameSettings['style'], caption = ''): FrameSettings => ({ style, width: 4, caption });
  // The border is 4 % of 600, so 24 on each side. A caption adds 1.6 × 24 = 38.4 (686.4 rounds to
  // 686), the polaroid band 3.2 × 24 = 76.8 (724.8 rounds to 725), with or without a caption.
  it.each([
    ['no frame', frame('none', 'ignored'), [900, 600]],
    ['white, no caption', frame('white'), [948, 648]],
    ['white with a caption', frame('white', 'Anna & Tom'), [948, 686]],
    ['black with a caption', frame('black', 'x'), [948, 686]],
    ['polaroid', frame('polaroid'), [948, 725]],
    ['polaroid with a caption', frame('polaroid', 'x'), [948, 725]],
  ] as const)('width 4 on 900 × 600, %s', (_, f, want) => {
    const box = frameBox(900, 600, f);
    expect([box.width, box.height]).toEqual(want);
    expect(box.b).toBe(f.style === 'none' ? 0 : 24);
  });

  // Fields are repaired one by one, so a bad style does not discard a good caption. Width 0.2
  // rounds to 0 before it is raised to 1.
  it.each([
    [undefined, { style: 'none', width: 4, caption: '' }],
    [{ style: 'cream' }, { style: 'cream', width: 4, caption: '' }],
    [{ style: 'neon', width: 40, caption: 'c'.repeat(80) }, { style: 'none', width: 12, caption: 'c'.repeat(60) }],
    [{ width: 0.2, caption: 5 }, { style: 'none', width: 1, caption: '' }],
  ])('stored %j reads as %j', (raw, want) => {
    expect(readFrame(raw)).toEqual(want);
  });
});
