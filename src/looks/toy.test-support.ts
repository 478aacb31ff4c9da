// A stand-in for the GPU in the looks tests: a small picture (a warm face on a cool backdrop)
// drawn under a few light and colour settings by simple formulas of the same direction as the
// engine's, measured with the real `lookStats`.
import type { EditSettings } from '../engine/settings';
import { lookStats, type LookStats } from '../engine/stats';
import type { Measure } from './look';

const W = 60;
const H = 48;
type Rgb = [number, number, number];

/** The picture before any edit, as 0..1 colour: backdrop, face, dark clothes; `dark` sets how deep the clothes go. */
function scene(x: number, y: number, dark: number): Rgb {
  const u = x / W - 0.5;
  const v = y / H - 0.4;
  if ((u * u) / 0.03 + (v * v) / 0.06 < 1) {
    const shade = 0.85 - 0.9 * v - 0.6 * Math.abs(u);
    return [0.82 * shade + 0.08, 0.62 * shade + 0.05, 0.5 * shade + 0.04];
  }
  if (y > H * 0.72) {
    const t = dark + 0.06 * ((x * 7 + y * 3) % 5) / 5;
    return [t * 1.1, t, t];
  }
  const fall = 0.55 - 0.8 * (u * u + v * v);
  return [fall * 0.92, fall * 0.97, fall];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

function hueColour(hue: number): Rgb {
  const c = (n: number) => clamp01(Math.abs(((hue / 60 + n) % 6) - 3) - 1);
  return [c(0), c(4), c(2)];
}

/** The picture under `s`, as RGBA bytes. */
export function toyRender(s: EditSettings, dark = 0.02): Uint8ClampedArray {
  const px = new Uint8ClampedArray(W * H * 4);
  const sh = hueColour(s.shadowHue);
  const hi = hueColour(s.highHue);
  for (let y = 0, i = 0; y < H; y++) {
    for (let x = 0; x < W; x++, i += 4) {
      let c = scene(x, y, dark).map((v) => v * 2 ** s.exposure) as Rgb;
      const d2 = ((x / W - 0.5) ** 2 + (y / H - 0.5) ** 2) / 0.5;
      c = c.map((v) => {
        let t = 0.5 + (v - 0.5) * (1 + s.contrast / 100);
        t += (s.whites / 100) * 0.3 * t * t;
        t += (s.blacks / 100) * 0.15 * (1 - t) * (1 - t);
        t = (s.fade / 100) * 0.3 + t * (1 - (s.fade / 100) * 0.3);
        return t * (1 + (s.vignette / 100) * 0.9 * d2);
      }) as Rgb;
      c[0] += (s.temp / 100) * 0.12;
      c[2] -= (s.temp / 100) * 0.12;
      c[1] -= (s.tint / 100) * 0.1;
      const l = (c[0] + c[1] + c[2]) / 3;
      const k = 1 + s.saturation / 100;
      const inShadow = clamp01(1 - l / 0.35) ** 2;
      const inLight = clamp01((l - 0.55) / 0.45) ** 2;
      c = c.map((v, j) => {
        const toned = l + (v - l) * k;
        return toned + (sh[j]! - 0.5) * (s.shadowSat / 100) * 0.3 * inShadow + (hi[j]! - 0.5) * (s.highSat / 100) * 0.3 * inLight;
      }) as Rgb;
      px[i] = clamp01(c[0]) * 255;
      px[i + 1] = clamp01(c[1]) * 255;
      px[i + 2] = clamp01(c[2]) * 255;
      px[i + 3] = 255;
    }
  }
  return px;
}

/** A measure over the toy picture that records every settings record it was asked about. */
export function toyMeasure(dark = 0.02): Measure & { calls: EditSettings[] } {
  const calls: EditSettings[] = [];
  const fn = (s: EditSettings): LookStats => {
    calls.push(structuredClone(s));
    return lookStats(toyRender(s, dark), W, H);
  };
  return Object.assign(fn, { calls });
}
