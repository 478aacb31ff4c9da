import { describe, expect, it } from 'vitest';
import { tilt } from './tilt';
import { flat, grain, paint } from './scenes.test-support';

const W = 320;
const H = 214;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Sky over ground, the horizon through the centre falling `deg` degrees from left to right,
 * softened over about a pixel and a half as a lens draws it.
 */
function horizon(deg: number): Uint8ClampedArray {
  const [c, s] = [Math.cos(rad(deg)), Math.sin(rad(deg))];
  return paint(W, H, (x, y) => {
    const d = (y - H / 2) * c - (x - W / 2) * s; // signed distance below the line
    const t = Math.min(1, Math.max(0, 0.5 + d / 1.5));
    const v = 190 - 120 * t + grain(Math.floor(x), Math.floor(y), 4);
    return [v * (0.9 - 0.1 * t), v, v * (1.2 - 0.6 * t)];
  });
}

/** Straight stripes whose edges run at `deg` degrees (20 px period). */
function stripes(deg: number): Uint8ClampedArray {
  const [c, s] = [Math.cos(rad(deg)), Math.sin(rad(deg))];
  return paint(W, H, (x, y) => (Math.floor((y * c - x * s) / 10) % 2 ? [200, 200, 200] : [50, 50, 50]));
}

/** A linear ramp whose level lines run at exactly `deg` degrees, in unrounded values. */
function ramp(deg: number): Float32Array {
  const [c, s] = [Math.cos(rad(deg)), Math.sin(rad(deg))];
  const px = new Float32Array(64 * 64 * 4);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) px.fill(20 * (y * c - x * s) + 2000, (y * 64 + x) * 4, (y * 64 + x) * 4 + 3);
  }
  return px;
}

// Drawing the pictures takes a moment when the whole suite shares the cores.
describe('tilt', { timeout: 20_000 }, () => {
  it('has no direction on a flat picture', () => {
    expect(tilt(flat(W, H, 128), W, H)).toBeNull();
  });

  it('reads a horizon falling 2° from left to right as about +2, rising as about −2, level as 0', () => {
    const cases: [number, number][] = [[2, 0.25], [-2, 0.25], [0.5, 0.1], [0, 0.05]];
    for (const [deg, within] of cases) expect(Math.abs(tilt(horizon(deg), W, H)! - deg), String(deg)).toBeLessThan(within);
  });

  it('comes within 0.15° when measured again on the picture turned by the first reading', () => {
    // Sobel reads soft edges a little towards level; the second look sees only the rest.
    for (const deg of [2, -2, 3.5]) {
      const first = tilt(horizon(deg), W, H)!;
      const rest = tilt(horizon(deg - first), W, H)!;
      expect(Math.abs(first + rest - deg), String(deg)).toBeLessThan(0.15);
    }
  });

  it('reads a wall of level courses and upright joints as about 0', () => {
    const bricks = paint(W, H, (x, y) => {
      const row = Math.floor(y / 20);
      const joint = y % 20 < 3 || (x + (row % 2) * 20) % 40 < 3;
      return joint ? [220, 220, 210] : [150, 70, 50];
    });
    expect(Math.abs(tilt(bricks, W, H)!)).toBeLessThan(0.15);
  });

  it('finds nothing when edges run every way alike (rings)', () => {
    const rings = paint(W, H, (x, y) => {
      const v = 125 + 85 * Math.sin(Math.hypot(x - W / 2, y - H / 2) / 2);
      return [v, v, v];
    });
    expect(tilt(rings, W, H)).toBeNull();
  });

  it('finds nothing when the only strong edges run at 30°', () => {
    expect(tilt(stripes(30), W, H)).toBeNull();
    expect(tilt(stripes(-30), W, H)).toBeNull();
  });

  it('counts an edge exactly 15° from level, in the last bin, and skips one beyond', () => {
    expect(tilt(ramp(15), 64, 64)).toBeCloseTo(15, 2);
    expect(tilt(ramp(-15), 64, 64)).toBeCloseTo(-15, 2);
    expect(tilt(ramp(15.1), 64, 64)).toBeNull();
    // Upright edges 15° off count the same way: folded to the nearer of level and upright.
    expect(tilt(ramp(90 + 15), 64, 64)).toBeCloseTo(15, 2);
  });
});
