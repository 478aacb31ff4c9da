// The viewer as a photographer meets it on a 24-megapixel photo in a 1440 × 900 window: a drag
// step at fit against one at 100 % (the zoomed view draws only its visible part), and switching
// photos (first pixels, full render; cold and read ahead). Run on both GPU backends: headless
// SwiftShader, and, under Xvfb, the headful window's ANGLE on Mesa llvmpipe that the app uses.
import { chromium, type Browser, type Page } from 'playwright-core';
import type { BenchRow } from './run';
import { browserPath, launchBrowser, openPage } from '../test/helpers/browser';

/**
 * Recorded steps per edit; dragSteps runs two more before them that do not count.
 */
const STEPS = 12;

/**
 * fit and zoomed hold median milliseconds under the names in EDITS; view is the viewer's size in
 * CSS pixels.
 */
interface DragResult {
  gl: string;
  view: string;
  fit: Record<string, number>;
  zoomed: Record<string, number>;
}

/**
 * All in milliseconds. firstPixels and coldFull count from the same start, so the second is not
 * added to the first. decode and render are measured alone and together form the budget for a cold
 * switch.
 */
interface SwitchResult {
  decode: number;
  render: number;
  firstPixels: number;
  coldFull: number;
  aheadFull: number;
}

/** In the page: a 24 MP photo with gradients and detail, as a File. */
const MAKE_PHOTOS = `window.__makePhotos = async (n) => {
  const files = [];
  for (let k = 0; k < n; k++) {
    const w = 6000, h = 4000;
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext('2d');
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, '#1d2b44'); grad.addColorStop(0.5, k % 2 ? '#6bc99a' : '#c99a6b'); grad.addColorStop(1, '#f4efe6');
    g.fillStyle = grad; g.fillRect(0, 0, w, h);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = 'hsla(' + ((i * 37 + k * 50) % 360) + ', 60%, ' + (30 + (i % 50)) + '%, 0.5)';
      g.beginPath(); g.arc((i * 977 + k * 311) % w, (i * 613) % h, 40 + (i % 9) * 30, 0, Math.PI * 2); g.fill();
    }
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    files.push(new File([blob], 'bench-' + k + '.jpg', { type: 'image/jpeg', lastModified: 1 + k }));
  }
  return files;
};`;

/**
 * Each call gives a fresh page with no photos. The init script puts __makePhotos on the window,
 * where the evaluated functions below can reach it, and the wait ends once the editor marks itself
 * ready.
 */
async function open(browser: Browser): Promise<Page> {
  // tsx names the functions it compiles through a helper the page does not have.
  const page = await openPage(browser, { viewport: { width: 1440, height: 900 }, initScript: 'window.__name = (f) => f;' + MAKE_PHOTOS });
  await page.waitForFunction(() => document.documentElement.dataset.ready === '1');
  return page;
}

/** Median time of live steps of one edit, each to its finished frame. */
function dragSteps(page: Page, edits: Record<string, [string, number]>): Promise<Record<string, number>> {
  // The function is serialised into the page, so the edits and the step count travel as arguments.
  return page.evaluate(async ({ edits, steps }) => {
    const S = (window as any).Studio;
    const gl = (document.getElementById('view-canvas') as HTMLCanvasElement).getContext('webgl2')!;
    const px = new Uint8Array(4);
    const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const out: Record<string, number> = {};
    for (const [name, [key, amount]] of Object.entries(edits)) {
      const times: number[] = [];
      // The first two passes warm up and are dropped, which leaves 12 times.
      for (let i = 0; i < steps + 2; i++) {
        const t0 = performance.now();
        // The factor cycles 1, 2, 3, so an amount of 10 gives 10, 20, 30, 10 and so on. No step
        // repeats the value before it, so each one is a real change.
        S.live({ [key]: amount * (1 + (i % 3)) });
        await frame();
        // Reading a pixel back waits for the GPU; without it the time would end when the draw was
        // queued. The wait for the animation frame is part of each figure.
        finish();
        if (i >= 2) times.push(performance.now() - t0);
      }
      // The edit is closed and then undone, so the next one does not pile up on it. The last frame
      // and read-back keep the undo's redraw out of the next edit's first step.
      S.endLive();
      await new Promise((r) => setTimeout(r, 400));
      S.undo();
      await frame();
      finish();
      times.sort((a, b) => a - b);
      // With 12 sorted times this takes index 6, the upper of the two middle ones.
      out[name] = times[Math.floor(times.length / 2)]!;
    }
    return out;
  }, { edits, steps: STEPS });
}

/**
 * Row label, then the setting to change and its base amount. Clarity therefore steps through 15,
 * 30 and 45. rows() looks its results up by the same labels.
 */
const EDITS: Record<string, [string, number]> = { Temperature: ['temp', 10], Clarity: ['clarity', 15] };

/**
 * Measures the same edits twice on one page and one photo, first at fit and then at 100 %, so the
 * zoom is what differs between the two sets.
 */
async function drag(browser: Browser): Promise<DragResult> {
  const page = await open(browser);
  const info = await page.evaluate(async () => {
    const S = (window as any).Studio;
    const files = await (window as any).__makePhotos(1);
    await S.addPhotos(S.fromFileList(files));
    while (!S.photoReady(S.state.photos[S.state.current])) await new Promise((r) => setTimeout(r, 50));
    // The tab is switched before the viewer's size is read, so the reported size belongs to the
    // layout the steps are measured in.
    S.setTab('adjust');
    await new Promise((r) => setTimeout(r, 500));
    const gl = (document.getElementById('view-canvas') as HTMLCanvasElement).getContext('webgl2')!;
    const ext = gl.getExtension('WEBGL_debug_renderer_info');
    const v = document.getElementById('viewer')!;
    return { gl: ext ? String(gl.getParameter(ext.UNMASKED_RENDERER_WEBGL)) : 'unknown', view: `${v.clientWidth}×${v.clientHeight}` };
  });
  const fit = await dragSteps(page, EDITS);
  await page.click('#view-zoom');
  // The button's label is the sign that the zoom has taken effect; steps started earlier could
  // still be timed at fit.
  await page.waitForFunction(() => document.getElementById('view-zoom')!.textContent === '100%');
  const zoomed = await dragSteps(page, EDITS);
  await page.close();
  return { ...info, fit, zoomed };
}

/**
 * Each of the five photos has a part, by index: 0 is open at the start, 2 is the cold switch, 3
 * the read-ahead one, and 4 serves the decode alone. The order of the steps matters, because
 * showing a photo also prepares its neighbours.
 */
async function switching(browser: Browser): Promise<SwitchResult> {
  const page = await open(browser);
  const r = await page.evaluate(async () => {
    const S = (window as any).Studio;
    const files = await (window as any).__makePhotos(5);
    await S.addPhotos(S.fromFileList(files));
    await S.thumbsDone();
    const gl = (document.getElementById('view-canvas') as HTMLCanvasElement).getContext('webgl2')!;
    const px = new Uint8Array(4);
    const finish = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const ready = async (i: number) => {
      while (!S.photoReady(S.state.photos[i])) await new Promise((r) => setTimeout(r, 5));
    };
    /** Resolves at the first view render of photo `id`, with the time it finished. */
    const drawnOf = (id: number) => new Promise<number>((done) => {
      // The observer gets only marks made after observe(), so drawnOf has to be called before the
      // switch it times. Matching the id skips draws of other photos.
      const obs = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.name === 'orvane:view-drawn' && (e as PerformanceMark).detail === id)) {
          obs.disconnect();
          finish();
          done(performance.now());
        }
      });
      obs.observe({ type: 'mark' });
    });
    // Gives background work from the last switch time to end. Before the arrow key it is also the
    // time in which photo 4 gets read ahead.
    const settle = () => new Promise((r) => setTimeout(r, 1500));
    await ready(0);
    await settle();

    // Decode alone and one render alone, for the budget.
    const t0 = performance.now();
    // The last photo is used because nothing before this point has opened it. Closing the bitmap
    // releases its full-size pixels at once.
    (await S.decode(S.state.photos[4])).close();
    const decode = performance.now() - t0;
    const eng = S.mainEngine();
    const v = document.getElementById('view-stage')!.getBoundingClientRect();
    const t1 = performance.now();
    // Drawn at the stage's own size with the first photo's settings, then read back so the GPU's
    // work is included.
    eng.render(S.state.photos[0].settings, v.width, v.height, {});
    finish();
    const render = performance.now() - t1;

    // Cold: photo 3 is no neighbour of photo 1, so nothing was read ahead.
    let start = performance.now();
    let full = drawnOf(S.state.photos[2].id);
    // Not awaited: the loop below has to watch for the thumbnail while the switch is still under
    // way.
    void S.select(2);
    const box = document.getElementById('view-pending')!;
    const img = box.querySelector('img')!;
    // Polls each millisecond until the pending box and its loaded image are both visible; the
    // frame after it lets them reach the screen.
    while (box.hidden || img.hidden || !img.complete) await new Promise((r) => setTimeout(r, 1));
    await frame();
    const firstPixels = performance.now() - start;
    // The observer has already noted its own finish time, so waiting for it only now adds nothing
    // to the figure.
    const coldFull = (await full) - start;
    await settle();

    // Read ahead: → to photo 4, prefetched while photo 3 was shown.
    start = performance.now();
    full = drawnOf(S.state.photos[3].id);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    const aheadFull = (await full) - start;
    return { decode, render, firstPixels, coldFull, aheadFull };
  });
  await page.close();
  return r;
}

/**
 * The two measurements run one after the other, each on its own page, so neither slows the other.
 */
async function rows(browser: Browser, backend: string): Promise<BenchRow[]> {
  const d = await drag(browser);
  const s = await switching(browser);
  // Cuts the renderer string at its first bracket and at 40 characters: "ANGLE (…)" becomes
  // "ANGLE", and the tag reads "headless (ANGLE)".
  const tag = `${backend} (${d.gl.replace(/\s*\(.*$/, '').slice(0, 40)})`;
  const out: BenchRow[] = [];
  for (const name of Object.keys(EDITS)) {
    out.push({ name: `${tag}: ${name} drag step at fit, ${d.view} viewer, 24 MP`, value: d.fit[name]!, unit: 'ms' });
    // A step of 20 ms at fit and 28 ms at 100 % gives 1.4×, inside the goal.
    out.push({
      name: `${tag}: ${name} drag step at 100 %`, value: d.zoomed[name]!, unit: 'ms',
      ratio: d.zoomed[name]! / d.fit[name]!, against: 'step at fit (goal ≤ 1.5×)',
    });
  }
  // Below 1× meets the goal: 40 ms gives 0.8×.
  out.push({ name: `${tag}: switch, key to first pixels (thumbnail)`, value: s.firstPixels, unit: 'ms', ratio: s.firstPixels / 50, against: 'goal 50 ms' });
  out.push({
    name: `${tag}: switch, cold, to full render`, value: s.coldFull, unit: 'ms',
    ratio: s.coldFull / (s.decode + s.render), against: 'decode + one render (goal ≤ 1×)',
  });
  // Shows what reading ahead saves: 120 ms against a cold 400 ms gives 0.3×.
  out.push({ name: `${tag}: switch, read ahead, to full render`, value: s.aheadFull, unit: 'ms', ratio: s.aheadFull / s.coldFull, against: 'cold switch' });
  out.push({ name: `${tag}: decode of a 24 MP JPEG alone`, value: s.decode, unit: 'ms' });
  out.push({ name: `${tag}: one render at fit alone`, value: s.render, unit: 'ms' });
  return out;
}

export default async function (): Promise<BenchRow[]> {
  const out: BenchRow[] = [];
  const headless = await launchBrowser();
  try {
    out.push(...(await rows(headless, 'headless')));
  } finally {
    await headless.close();
  }
  // Without a display only the headless rows are returned. The headless browser is closed by now,
  // so the two backends never run at the same time.
  if (process.env.DISPLAY) {
    const headful = await chromium.launch({
      executablePath: browserPath(),
      headless: false,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--ignore-gpu-blocklist'],
    });
    try {
      out.push(...(await rows(headful, 'window')));
    } finally {
      await headful.close();
    }
  }
  return out;
}
