// Synthetic pictures for the analysis tests, drawn from functions of the frame so that the same
// scene can be made at any size, cropped, tilted or blurred.

type Rgb = [number, number, number];

/** RGBA bytes of `shade(x, y)` (pixel units), the mean of 2 × 2 sub-samples for smoother edges. */
export function paint(w: number, h: number, shade: (x: number, y: number) => Rgb): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let y = 0, i = 0; y < h; y++) {
    for (let x = 0; x < w; x++, i += 4) {
      const a = shade(x + 0.25, y + 0.25);
      const b = shade(x + 0.75, y + 0.25);
      const c = shade(x + 0.25, y + 0.75);
      const d = shade(x + 0.75, y + 0.75);
      px[i] = (a[0] + b[0] + c[0] + d[0]) / 4;
      px[i + 1] = (a[1] + b[1] + c[1] + d[1]) / 4;
      px[i + 2] = (a[2] + b[2] + c[2] + d[2]) / 4;
      px[i + 3] = 255;
    }
  }
  return px;
}

export const flat = (w: number, h: number, v: number): Uint8ClampedArray => paint(w, h, () => [v, v, v]);

/** A made-up landscape over frame fractions u, v: sky, sun, hills, a house with windows, a field. */
export function landscape(u: number, v: number): Rgb {
  const sun = Math.hypot(u - 0.75, v - 0.2) < 0.07;
  const hill = v > 0.55 + 0.08 * Math.sin(u * 7);
  const house = u > 0.2 && u < 0.42 && v > 0.4 && v < 0.7;
  const window = house && (Math.floor(u * 40) % 3 === 0) && (Math.floor(v * 30) % 3 === 0);
  if (window) return [40, 50, 90];
  if (house) return [190, 120, 90];
  if (hill) return Math.floor(u * 60 + v * 25) % 2 ? [70, 130, 50] : [50, 100, 40];
  if (sun) return [255, 240, 180];
  return [120 + 80 * v, 160 + 60 * v, 230];
}

/** Box blur of radius r, run three times (close to a Gaussian of σ ≈ r). */
export function blur(px: Uint8ClampedArray, w: number, h: number, r: number): Uint8ClampedArray {
  let cur = Float32Array.from(px);
  for (let pass = 0; pass < 6; pass++) {
    const across = pass % 2 === 0;
    const out = new Float32Array(cur.length);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let c = 0; c < 4; c++) {
          let s = 0;
          for (let d = -r; d <= r; d++) {
            const xx = across ? Math.min(w - 1, Math.max(0, x + d)) : x;
            const yy = across ? y : Math.min(h - 1, Math.max(0, y + d));
            s += cur[(yy * w + xx) * 4 + c]!;
          }
          out[(y * w + x) * 4 + c] = s / (2 * r + 1);
        }
      }
    }
    cur = out;
  }
  return Uint8ClampedArray.from(cur);
}

/** Small deterministic noise in −a..a, so that flat areas are not perfectly flat. */
export function grain(x: number, y: number, a: number): number {
  const s = Math.sin(x * 12.9898 + y * 78.233) * 43758.5453;
  return (s - Math.floor(s) - 0.5) * 2 * a;
}
