// Zoom and pan as a photographer uses them, the side panels hidden, photo switching.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addPhotos, openEditor, readsOf, settledReads, solids, toastText, waitCurrent } from './view-fixture';
import { browserFor } from '../helpers/editor-block';

async function viewerSize(page: Page, w: number, h: number): Promise<void> {
  await page.evaluate(([w, h]) => {
    // The inline size overrides the layout, so the numbers in the tests do not depend on the
    // window. Without a border the client size equals the size asked for, which the wait below
    // compares exactly.
    Object.assign(document.getElementById('view-wrap')!.style, { width: `${w}px`, height: `${h}px`, justifySelf: 'start', alignSelf: 'start', border: '0' });
  }, [w, h]);
  await page.waitForFunction(([w, h]) => {
    const wrap = document.getElementById('view-wrap')!;
    return wrap.clientWidth === w && wrap.clientHeight === h;
  }, [w, h]);
}

const frames = (page: Page, n = 3) =>
  page.evaluate((n) => new Promise<void>((done) => {
    // Counts down one animation frame per step and resolves at 0, so zooming and scrolling that
    // are put off to a frame have been applied.
    const step = (k: number) => (k ? requestAnimationFrame(() => step(k - 1)) : done());
    step(n);
  }), n);

/** The photo's point (fractions of the shown photo) under a window position. */
function photoPointAt(page: Page, x: number, y: number): Promise<[number, number]> {
  return page.evaluate(([x, y]) => {
    const r = document.getElementById('view-stage')!.getBoundingClientRect();
    // The rectangle already includes scrolling and zoom, so the same fraction names the same spot
    // of the photo at any zoom level. A position beside the photo gives a value below 0 or above
    // 1.
    return [(x! - r.left) / r.width, (y! - r.top) / r.height] as [number, number];
  }, [x, y]);
}

function viewerBox(page: Page) {
  return page.evaluate(() => {
    const v = document.getElementById('viewer')!;
    const r = v.getBoundingClientRect();
    // The client size leaves out scrollbars, so half of it is the true middle of what is visible.
    return { x: r.left, y: r.top, w: v.clientWidth, h: v.clientHeight, sx: v.scrollLeft, sy: v.scrollTop };
  });
}

let browser: Browser;
browserFor((b) => (browser = b));

describe('zoom and pan', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openEditor(browser, { viewport: { width: 1700, height: 1000 } });
    // Set before the photo is added, so that its first fit is already worked out for 1000 × 800,
    // the size the numbers below rely on.
    await viewerSize(page, 1000, 800);
    await addPhotos(page, ['/gen/2400x1600/texture.jpg']);
    await waitCurrent(page, 1);
    await page.evaluate(() => (window as any).Studio.setTab('adjust'));
  });

  it('double-click zooms to 100 % centred on the point under the pointer; a drag pans; double-click fits again', async () => {
    const stage = (await page.locator('#view-stage').boundingBox())!;
    // This point can really be brought to the middle: at 100 % the viewer shows 1000 of 2400
    // pixels across, so the centre can lie between about 0.21 and 0.79, and between 0.25 and 0.75
    // down.
    const at = { x: stage.x + stage.width * 0.7, y: stage.y + stage.height * 0.3 };
    await page.mouse.dblclick(at.x, at.y);
    await frames(page);
    expect(await page.textContent('#view-zoom')).toBe('100%');
    const v = await viewerBox(page);
    const centre = await photoPointAt(page, v.x + v.w / 2, v.y + v.h / 2);
    // Two digits mean within 0.005 of the photo, about 12 pixels across at this size.
    expect(centre[0]).toBeCloseTo(0.7, 2);
    expect(centre[1]).toBeCloseTo(0.3, 2);

    await page.mouse.move(v.x + 500, v.y + 400);
    await page.mouse.down();
    await page.mouse.move(v.x + 400, v.y + 350, { steps: 4 });
    await page.mouse.up();
    const panned = await viewerBox(page);
    // The photo follows the hand: dragging 100 left and 50 up scrolls by +100 and +50, here within
    // 5 pixels.
    expect(panned.sx - v.sx).toBeCloseTo(100, -1);
    expect(panned.sy - v.sy).toBeCloseTo(50, -1);

    await page.mouse.dblclick(v.x + 300, v.y + 300);
    expect(await page.textContent('#view-zoom')).toBe('Fit');
  });

  /** Back to fit before each case, whatever the one before left. */
  async function toFit(): Promise<void> {
    // The pointer is moved off the photo first. One click on the zoom button may lead to another
    // level before Fit, so a second is made only if it is needed.
    await page.mouse.move(5, 5);
    if ((await page.textContent('#view-zoom')) !== 'Fit') await page.click('#view-zoom');
    if ((await page.textContent('#view-zoom')) !== 'Fit') await page.click('#view-zoom');
    expect(await page.textContent('#view-zoom')).toBe('Fit');
  }

  it('Z zooms in on the point under the pointer', async () => {
    await toFit();
    const stage = (await page.locator('#view-stage').boundingBox())!;
    // This point lies 480 pixels from the left edge at 100 %, less than the 500 of half a viewer,
    // so centring on it would need a scroll of −20 and stops at 0.
    await page.mouse.move(stage.x + stage.width * 0.2, stage.y + stage.height * 0.8);
    await page.keyboard.press('z');
    await frames(page);
    const v = await viewerBox(page);
    const centre = await photoPointAt(page, v.x + v.w / 2, v.y + v.h / 2);
    // Near the bottom-left corner the view stops at the photo's edges.
    expect(v.sx).toBe(0);
    expect(centre[1]).toBeGreaterThan(0.6);
    await page.keyboard.press('z');
    expect(await page.textContent('#view-zoom')).toBe('Fit');
  });

  it('Ctrl+wheel steps through fit, 25, 50, 100, 200 and 400 % about the pointer, and back', async () => {
    await toFit();
    const stage = (await page.locator('#view-stage').boundingBox())!;
    const at = { x: stage.x + stage.width * 0.6, y: stage.y + stage.height * 0.55 };
    await page.mouse.move(at.x, at.y);
    const before = await photoPointAt(page, at.x, at.y);
    // Control stays down through all the wheel steps, both in and out; without it the wheel would
    // not be the zoom gesture.
    await page.keyboard.down('Control');
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, -100);
      await frames(page, 2);
      seen.push((await page.textContent('#view-zoom'))!);
    }
    const after = await photoPointAt(page, at.x, at.y);
    // Going down from 400 the levels are 200, 100, 50, fit and 25, so six steps are enough and the
    // spare one has to stay at 25. They are sent without pauses, which is why the end is waited
    // for below.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    // A 2400 × 1600 photo fits a 1000 × 800 viewer at 39 %: between 25 and 50.
    expect(seen).toEqual(['50%', '100%', '200%', '400%', '400%', '400%']);
    // Where the photo fits one way (50 % here) the view cannot follow exactly: within 2 %.
    expect(Math.abs(after[0] - before[0])).toBeLessThan(0.02);
    expect(Math.abs(after[1] - before[1])).toBeLessThan(0.02);
    await page.waitForFunction(() => document.getElementById('view-zoom')!.textContent === '25%');
  });

  it('Space + drag pans in a tool that takes plain drags for itself', async () => {
    await toFit();
    await page.evaluate(() => (window as any).Studio.setTab('retouch'));
    // Goes from fit to 100 %, so there is something to pan, and leaves the focus on the button,
    // where a plain Space would press it.
    await page.click('#view-zoom');
    const v = await viewerBox(page);
    await page.mouse.move(v.x + 500, v.y + 400);
    // Without Space the drag is the tool's: nothing pans.
    await page.mouse.down();
    await page.mouse.move(v.x + 450, v.y + 400, { steps: 3 });
    await page.mouse.up();
    // Compared exactly, since even a few pixels of scroll would mean the viewer took part in the
    // tool's drag.
    expect((await viewerBox(page)).sx).toBe(v.sx);
    await page.mouse.move(v.x + 500, v.y + 400);
    await page.keyboard.down(' ');
    await page.mouse.down();
    // A drag of 80 left and 20 up has to scroll by +80 and +20.
    await page.mouse.move(v.x + 420, v.y + 380, { steps: 3 });
    await page.mouse.up();
    await page.keyboard.up(' ');
    // Space never pressed the zoom button, which still has the focus.
    expect(await page.textContent('#view-zoom')).toBe('100%');
    const after = await viewerBox(page);
    expect(after.sx - v.sx).toBeCloseTo(80, -1);
    expect(after.sy - v.sy).toBeCloseTo(20, -1);
    await page.evaluate(() => (window as any).Studio.setTab('adjust'));
  });
});

describe('side panels', () => {
  it('W and the button hide and show the rail, panel and strip; the photo takes the width; the dialog lists the key', async () => {
    const page = await openEditor(browser, { viewport: { width: 1000, height: 640 } });
    await addPhotos(page, solids(1, 1200, 800));
    await waitCurrent(page, 1);
    const width = () => page.evaluate(() => document.getElementById('view-wrap')!.clientWidth);
    const before = await width();
    await page.keyboard.press('w');
    await page.waitForFunction((b) => document.getElementById('view-wrap')!.clientWidth > b, before);
    // The window is 1000 wide, so this means nothing at all is left beside the viewer.
    expect(await width()).toBe(1000);
    for (const id of ['#rail', '#side', '#strip']) expect(await page.isVisible(id)).toBe(false);
    expect(await page.getAttribute('#view-panels', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('#view-panels', 'title')).toBe('Hide or show the side panels (W)');
    await page.click('#view-panels');
    expect(await page.isVisible('#side')).toBe(true);
    expect(await width()).toBe(before);
    await page.keyboard.press('?');
    expect(await page.textContent('#keys-dlg')).toContain('W side panels');
  });
});

describe('switching photos', () => {
  it('shows the new photo’s thumbnail at once, then its full render; the neighbours are decoded ahead', async () => {
    const page = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    const photos = solids(4, 1600, 1200);
    await addPhotos(page, photos);
    // The index counts from 0, so this is photo 2, which has a neighbour on both sides.
    await page.click('#strip-cells .strip-cell >> nth=1');
    await waitCurrent(page, 2);
    // Photos 1 and 3 are read ahead.
    await settledReads(page);
    const shown = await page.evaluate(() => {
      // Slow the next read down, so the switch can be watched.
      const b = (window as any).DesktopBridge;
      const read = b.readFile;
      // Only the start of the real read is put off, by 400 ms, and the original function still
      // counts it. The change is never undone, because the page belongs to this test alone.
      b.readFile = (p: string) => new Promise((r) => setTimeout(() => r(read(p)), 400));
      // The key is sent from inside the page, so the state is read in the same task, before any
      // decode could finish and swap the thumbnail for the full render.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
      const box = document.getElementById('view-pending');
      return {
        pending: !!box && !box.hidden,
        stage: document.getElementById('view-stage')!.hidden,
        src: box?.querySelector('img')?.getAttribute('src') === (window as any).Studio.state.photos[2].thumb,
      };
    });
    expect(shown).toEqual({ pending: true, stage: true, src: true });
    await waitCurrent(page, 3);
    expect(await page.isHidden('#view-pending')).toBe(true);
    // Photo 3 came from the read ahead: it was read once, never again for being shown.
    expect(await readsOf(page, photos[2]!)).toBe(1);
  });
});

describe('sliders', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openEditor(browser, { viewport: { width: 1440, height: 900 } });
    await addPhotos(page, solids(2, 400, 300));
    await waitCurrent(page, 1);
    await page.evaluate(() => (window as any).Studio.setTab('adjust'));
  });
  const contrast = '#panel-adjust .sl-row[data-key="contrast"]';
  const settings = () => page.evaluate(() => window.Studio.state.photos[window.Studio.state.current]!.settings);
  // One entry in the history is one undo step, so a difference in its length tells how many steps
  // an action made.
  const steps = () => page.evaluate(() => window.Studio.state.photos[window.Studio.state.current]!.history.length);

  it('a typed value applies on Enter as one undo step, held to the range; Escape cancels', async () => {
    const before = await steps();
    await page.click(`${contrast} .sl-value`);
    await page.keyboard.type('250');
    await page.keyboard.press('Enter');
    // 250 is beyond the −100..100 range and is held at 100. The three typed digits and Enter
    // together add a single step.
    expect((await settings()).contrast).toBe(100);
    expect(await page.textContent(`${contrast} .sl-value`)).toBe('+100');
    expect(await steps()).toBe(before + 1);
    await page.click(`${contrast} .sl-value`);
    await page.keyboard.type('-20');
    await page.keyboard.press('Escape');
    // The typed −20 is thrown away without a trace: same value, same number of steps, and the
    // input gone again.
    expect((await settings()).contrast).toBe(100);
    expect(await steps()).toBe(before + 1);
    expect(await page.isVisible(`${contrast} .sl-input`)).toBe(false);
  });

  // Works on the contrast step the test before left behind, so the two must run in this order.
  it('undo says what it undid', async () => {
    await page.keyboard.press('Control+z');
    expect((await settings()).contrast).toBe(0);
    expect(await toastText(page)).toBe('Undo: Contrast');
    await page.keyboard.press('Control+y');
    expect(await toastText(page)).toBe('Redo: Contrast');
  });

  it('Shift moves a tenth as fast; after the drag the arrows step photos again', async () => {
    // The redo above left the contrast at 100; starting from 0 makes the distance dragged the only
    // source of the result.
    await page.evaluate(() => window.Studio.commit({ contrast: 0 }));
    const rail = (await page.locator(`${contrast} .sl-rail`).boundingBox())!;
    const mid = { x: rail.x + rail.width / 2, y: rail.y + rail.height / 2 };
    // Pressing the middle of a −100..100 rail lands on 0; 40 % of the width is 80 at full speed.
    await page.mouse.move(mid.x, mid.y);
    await page.mouse.down();
    await page.keyboard.down('Shift');
    // 40 % of a rail that spans 200 units is 80, and a tenth of that is 8. Shift is let go while
    // the pointer rests, so no move follows at full speed.
    await page.mouse.move(mid.x + rail.width * 0.4, mid.y, { steps: 5 });
    await page.keyboard.up('Shift');
    await page.mouse.up();
    expect((await settings()).contrast).toBe(8);
    // Reaching photo 2 shows that the slider did not keep the arrow keys for itself after the
    // drag.
    await page.keyboard.press('ArrowRight');
    await waitCurrent(page, 2);
  });

  it('the histogram follows a drag from its own small render, with no second view render', async () => {
    const drawn = await page.evaluate(async () => {
      const S = window.Studio;
      let views = 0;
      // Counts the marks set for each drawn view. An observer is told of them a little later, not
      // at once, so each check below first lets some time or frames go by.
      new PerformanceObserver((l) => (views += l.getEntries().filter((e) => e.name === 'orvane:view-drawn').length)).observe({ type: 'mark' });
      const hist = document.getElementById('hist-canvas') as HTMLCanvasElement;
      // The histogram is compared as an encoded picture, so a change to a single pixel counts as a
      // change.
      const picture = () => hist.toDataURL();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // Until the view has settled: a photo switch may still have its full render to come.
      for (let last = -1; views !== last; ) {
        // The first pass always runs, as the count is never −1. The loop ends only after 300 ms
        // and a frame without another view being drawn.
        last = views;
        await new Promise((r) => setTimeout(r, 300));
        await frame();
      }
      views = 0;
      // Drawing the histogram by itself draws no view.
      S.drawHistogram();
      // Two frames give a view render that was wrongly scheduled the time to happen and to be
      // counted.
      await frame();
      await frame();
      // Taken before the live change, which may well draw the view itself and must not be counted
      // here.
      const alone = views;
      const first = picture();
      S.live({ exposure: 2 });
      await new Promise((r) => setTimeout(r, 250));
      // Taken while the change is still live, so the difference cannot come from a redraw that
      // only happens when the drag ends.
      const during = picture();
      S.endLive();
      return { alone, changed: during !== first };
    });
    expect(drawn).toEqual({ alone: 0, changed: true });
  });
});
