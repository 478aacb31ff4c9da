// The render engine on a 24-megapixel photo: a viewer-sized draw unedited, under
// light edits and under a heavy edit, a full-size export render, and a plain
// textured-quad copy of the same size as the floor; then what a slider touched
// for the first time pays once for its program. Runs the built engine page in
// headless Chromium.
import type { BenchRow } from './run';
import { measureInPage, type BenchPage } from './in-page';

/**
 * Width and height give 24 million pixels, so the RGBA photo handed to the page's uploads is
 * 96,000,000 bytes; mp in the row names works out as 24.
 */
const PHOTO_W = 6000;
const PHOTO_H = 4000;
const SCREEN_W = 1440;
const SCREEN_H = 900;
/**
 * With five samples the median is the third after sorting, and with the three full-size runs the
 * second, so a single slow run cannot set a figure.
 */
const SCREEN_RUNS = 5;
const FULL_RUNS = 3;

interface PageTimes {
  uploadMs: number;
  floorMs: number;
  screenPlainMs: number;
  screenHeavyMs: number;
  screenExposureMs: number;
  screenBasicMs: number;
  /**
   * This and firstHeavyMs are differences, first draw minus an identical second one, so noise can
   * bring a cheap compile close to zero or below it.
   */
  firstExposureMs: number;
  firstHeavyMs: number;
  constructMs: number;
  fullPlainMs: number;
  fullHeavyMs: number;
}

/**
 * The Node side only turns the page's times into rows. Ratios are chained: the unedited screen
 * draw is set against the copy, the edited ones against the unedited draw. With a floor of 2 ms,
 * unedited 3 ms and heavy 12 ms, the rows show 1.5 and 4.
 */
export default async function (): Promise<BenchRow[]> {
  const where = { path: '/engine-test.html', viewport: { width: SCREEN_W, height: SCREEN_H } };
  const t = await measureInPage(where, runInPage, { PHOTO_W, PHOTO_H, SCREEN_W, SCREEN_H, SCREEN_RUNS, FULL_RUNS });
  const mp = (PHOTO_W * PHOTO_H) / 1e6;
  const screen = `screen render ${SCREEN_W}×${SCREEN_H}`;
  const vsPlain = (ms: number) => ({ ratio: ms / t.screenPlainMs, against: 'screen, unedited' });
  return [
    { name: `upload ${mp} MP photo with mip chain`, value: t.uploadMs, unit: 'ms' },
    { name: `textured-quad copy ${SCREEN_W}×${SCREEN_H} (floor)`, value: t.floorMs, unit: 'ms' },
    { name: `${screen}, unedited`, value: t.screenPlainMs, unit: 'ms', ratio: t.screenPlainMs / t.floorMs, against: 'textured-quad copy' },
    { name: `${screen}, exposure only`, value: t.screenExposureMs, unit: 'ms', ...vsPlain(t.screenExposureMs) },
    { name: `${screen}, exposure + contrast + vibrance`, value: t.screenBasicMs, unit: 'ms', ...vsPlain(t.screenBasicMs) },
    { name: `${screen}, heavy edit`, value: t.screenHeavyMs, unit: 'ms', ...vsPlain(t.screenHeavyMs) },
    { name: `renderPixels ${PHOTO_W}×${PHOTO_H}, unedited`, value: t.fullPlainMs, unit: 'ms' },
    {
      name: `renderPixels ${PHOTO_W}×${PHOTO_H}, heavy edit`,
      value: t.fullHeavyMs,
      unit: 'ms',
      ratio: t.fullHeavyMs / t.fullPlainMs,
      against: 'renderPixels, unedited',
    },
    { name: 'new engine, tiny photo, first unedited draw', value: t.constructMs, unit: 'ms' },
    { name: 'first draw of a program, exposure only (compile, once)', value: t.firstExposureMs, unit: 'ms' },
    { name: 'first draw of a program, heavy edit (compile, once)', value: t.firstHeavyMs, unit: 'ms' },
  ];
}

/** Runs in the page: everything here is serialised, so it may not reach outer names. */
async function runInPage(cfg: {
  PHOTO_W: number;
  PHOTO_H: number;
  SCREEN_W: number;
  SCREEN_H: number;
  SCREEN_RUNS: number;
  FULL_RUNS: number;
}): Promise<PageTimes> {
  const PE = (window as any).PhotoEngine;
  const { PHOTO_W: W, PHOTO_H: H } = cfg;

  const BP = (window as any).BenchPage as BenchPage;
  const data = BP.gradientPhoto(W, H);

  // Times synchronous work only: an async fn would be clocked just up to its first await. The zero
  // timeout lies outside the clocked part and gives the page's event loop a turn between runs.
  const median = async (runs: number, fn: () => void) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      fn();
      times.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 0));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  };

  const { engine, gl, settle } = BP.freshEngine();

  const t0 = performance.now();
  engine.setImage({ width: W, height: H, data });
  // WebGL calls can return before the GPU has done the work, so the clock stops after settle;
  // stopped earlier, it could show little more than the cost of queueing.
  settle(gl);
  const uploadMs = performance.now() - t0;

  // Brush mask: four layers over different quarters.
  const mw = 600;
  const mh = 400;
  const mask = new Uint8Array(mw * mh * 4);
  for (let y = 0; y < mh; y++) {
    for (let x = 0; x < mw; x++) {
      const i = (y * mw + x) * 4;
      // One channel per brush layer: red covers the left half, green the top half, blue the right
      // half, alpha the whole picture at 120. The top left pixel is 255, 200, 0, 120 and the
      // bottom right one 0, 0, 180, 120.
      mask[i] = x < mw / 2 ? 255 : 0;
      mask[i + 1] = y < mh / 2 ? 200 : 0;
      mask[i + 2] = x >= mw / 2 ? 180 : 0;
      mask[i + 3] = 120;
    }
  }
  engine.setBrushMask(mask, mw, mh, 'bench');

  const plain = PE.DEFAULTS;
  const band = (h: number, s: number, l: number) => [h, s, l];
  // Spots are placed in photo pixels, six columns by five rows: the last, i = 29, lands at 4800,
  // 3200, inside 6000 × 4000, so a smaller photo would need other numbers. Filters use fractions
  // instead, odd ones graduated and even ones radial. The brushes have no strokes, as their
  // coverage is handed over separately through setBrushMask.
  const heavy = {
    ...PE.DEFAULTS,
    exposure: 0.3,
    contrast: 20,
    clarity: 40,
    dehaze: 25,
    texture: 30,
    noise: 40,
    colorNoise: 30,
    skinSmooth: 60,
    skinEven: 30,
    sharpen: 30,
    vignette: -30,
    grain: 20,
    spots: Array.from({ length: 30 }, (_, i) => ({ x: 300 + (i % 6) * 900, y: 400 + Math.floor(i / 6) * 700, r: 40, mode: i % 6, ox: 60, oy: 0 })),
    filters: Array.from({ length: 6 }, (_, i) =>
      i % 2
        ? { type: 'grad', ax: 0.1 * i, ay: 0.1, bx: 0.1 * i + 0.2, by: 0.5, exposure: -0.3, contrast: 10, temp: 5, saturation: -10 }
        : { type: 'radial', cx: 0.15 * i + 0.1, cy: 0.5, rx: 0.2, ry: 0.3, exposure: 0.4, contrast: 10, temp: -10, saturation: 20, feather: 60 },
    ),
    brushes: Array.from({ length: 4 }, (_, i) => ({
      id: `b${i}`, name: `Brush ${i + 1}`, strokes: [], exposure: 0.2, contrast: 10, temp: 5, tint: 5, saturation: 10, clarity: 20, dehaze: 10, sharp: i === 3 ? -30 : 20,
    })),
    curve: { rgb: [[0, 0.03], [0.25, 0.22], [0.75, 0.8], [1, 0.97]], r: [[0, 0], [0.5, 0.53], [1, 1]] },
    mix: [band(10, 20, 0), band(0, -10, 10), band(-20, 0, 0), band(0, 0, 0), band(0, 0, 0), band(15, 10, -10), band(0, 0, 0), band(0, 0, 0)],
  };

  // First use, ahead of every other draw in the page (the browser may keep
  // compiled programs between contexts): a fresh engine on a tiny photo, so that the first draw of a
  // settings record is its program's compile; the second draw is the floor.
  const tiny = { width: 64, height: 64, data: new Uint8Array(64 * 64 * 4).fill(128) };
  let constructMs = 0;
  // The default draw comes first, so engine setup falls into constructMs and not into the compile
  // figure. Then the same record is drawn twice: 180 ms followed by 5 ms gives 175 ms. Both draws
  // must use the same size and record, or the difference would hold more than first-use cost.
  const firstUse = (s: unknown) => {
    const t0 = performance.now();
    const e = new PE.Engine(document.createElement('canvas'));
    e.setImage(tiny);
    e.renderPixels(PE.DEFAULTS, 16, 16);
    constructMs = performance.now() - t0;
    const t1 = performance.now();
    e.renderPixels(s, 16, 16);
    const first = performance.now() - t1;
    const t2 = performance.now();
    e.renderPixels(s, 16, 16);
    const again = performance.now() - t2;
    e.dispose();
    return first - again;
  };
  const firstExposureMs = firstUse({ ...PE.DEFAULTS, exposure: 0.3 });
  // This call overwrites constructMs, so the reported value comes from the second engine built
  // here.
  const firstHeavyMs = firstUse(heavy);

  // The floor: one texture read per pixel from the same mip-mapped photo, nothing else.
  const floorCanvas = document.createElement('canvas');
  floorCanvas.width = cfg.SCREEN_W;
  floorCanvas.height = cfg.SCREEN_H;
  const fgl = floorCanvas.getContext('webgl2', { antialias: false, preserveDrawingBuffer: true })!;
  const compile = (type: number, src: string) => {
    const sh = fgl.createShader(type)!;
    fgl.shaderSource(sh, src);
    fgl.compileShader(sh);
    return sh;
  };
  const prog = fgl.createProgram()!;
  // The vertical flip puts the first uploaded row at the top: p.y = 1 gives uv.y = 0 and p.y = -1
  // gives 1.
  fgl.attachShader(prog, compile(fgl.VERTEX_SHADER, `#version 300 es
in vec2 p; out vec2 uv; void main() { uv = vec2(p.x * 0.5 + 0.5, 0.5 - p.y * 0.5); gl_Position = vec4(p, 0.0, 1.0); }`));
  fgl.attachShader(prog, compile(fgl.FRAGMENT_SHADER, `#version 300 es
precision highp float; uniform sampler2D t; in vec2 uv; out vec4 o; void main() { o = vec4(texture(t, uv).rgb, 1.0); }`));
  fgl.linkProgram(prog);
  fgl.useProgram(prog);
  const buf = fgl.createBuffer();
  fgl.bindBuffer(fgl.ARRAY_BUFFER, buf);
  // Four corners in strip order make two triangles that cover the whole canvas.
  fgl.bufferData(fgl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), fgl.STATIC_DRAW);
  const loc = fgl.getAttribLocation(prog, 'p');
  fgl.enableVertexAttribArray(loc);
  fgl.vertexAttribPointer(loc, 2, fgl.FLOAT, false, 0, 0);
  const tex = fgl.createTexture();
  fgl.bindTexture(fgl.TEXTURE_2D, tex);
  fgl.texImage2D(fgl.TEXTURE_2D, 0, fgl.RGBA8, W, H, 0, fgl.RGBA, fgl.UNSIGNED_BYTE, data);
  // The filter set next reads mip levels, and without a full chain the texture would sample as
  // black. Going from 4000 rows to 900 shrinks about 4.4 times, so reads blend levels 2 and 3.
  fgl.generateMipmap(fgl.TEXTURE_2D);
  fgl.texParameteri(fgl.TEXTURE_2D, fgl.TEXTURE_MIN_FILTER, fgl.LINEAR_MIPMAP_LINEAR);
  fgl.viewport(0, 0, cfg.SCREEN_W, cfg.SCREEN_H);
  const floorMs = await median(cfg.SCREEN_RUNS, () => {
    fgl.drawArrays(fgl.TRIANGLE_STRIP, 0, 4);
    settle(fgl);
  });

  // Returns a closure, so the same draw serves as a warm-up call or as a run for median.
  const screen = (s: unknown) => () => {
    engine.render(s, cfg.SCREEN_W, cfg.SCREEN_H);
    settle(gl);
  };
  screen(heavy)(); // warm-up: first use of the lookup and the program
  const screenPlainMs = await median(cfg.SCREEN_RUNS, screen(plain));
  const screenHeavyMs = await median(cfg.SCREEN_RUNS, screen(heavy));
  const exposureOnly = { ...PE.DEFAULTS, exposure: 0.3 };
  const basic = { ...PE.DEFAULTS, exposure: 0.3, contrast: 20, vibrance: 25 };
  // One untimed draw of each record keeps first-use cost on this engine out of the samples below.
  screen(exposureOnly)();
  screen(basic)();
  const screenExposureMs = await median(cfg.SCREEN_RUNS, screen(exposureOnly));
  const screenBasicMs = await median(cfg.SCREEN_RUNS, screen(basic));


  let checksum = 0;
  const full = (s: unknown) => () => {
    const px: Uint8Array = engine.renderPixels(s, W, H);
    // Reads the red byte of the last pixel, index 95,999,996. The sum runs over all six full-size
    // renders, so the check below throws only if every one of them gave zero there. No settle is
    // needed, since renderPixels hands back the finished pixels.
    checksum += px[px.length - 4]!;
  };
  const fullPlainMs = await median(cfg.FULL_RUNS, full(plain));
  const fullHeavyMs = await median(cfg.FULL_RUNS, full(heavy));
  if (!(checksum > 0)) throw new Error('full-size render came back empty');
  return {
    uploadMs, floorMs, screenPlainMs, screenHeavyMs, screenExposureMs, screenBasicMs,
    firstExposureMs, firstHeavyMs, constructMs, fullPlainMs, fullHeavyMs,
  };
}
