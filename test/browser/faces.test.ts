// The face finder on the repository's photos: faces where there are faces, none elsewhere.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addPhotos } from './view-fixture';
import { editorFor } from '../helpers/editor-block';

/**
 * The detector's answer for one canvas. The box, the eyes and the mouth share one coordinate
 * system, so the tests can compare them directly; `w` and `h` are the size of the canvas after any
 * tiling.
 */
interface Found {
  w: number;
  h: number;
  faces: { x: number; y: number; w: number; h: number; skin: number; leftEye: { x: number; y: number }; rightEye: { x: number; y: number }; mouth: { x: number; y: number } }[];
}

/** Detects in a fixture photo drawn `cols` × `rows` times side by side, optionally in greys only. */
function detectIn(page: Page, name: string, o: { grey?: boolean; cols?: number; rows?: number } = {}): Promise<Found> {
  // The callback runs inside the page and can't see variables of this function, so the name and
  // the options go in as arguments and only plain data comes back.
  return page.evaluate(async ([name, o]) => {
    const blob = await (await fetch('/__fx/' + name)).blob();
    const bmp = await createImageBitmap(blob);
    const cols = o.cols ?? 1;
    const rows = o.rows ?? 1;
    const c = new OffscreenCanvas(bmp.width * cols, bmp.height * rows);
    const g = c.getContext('2d')!;
    // A canvas filter affects only what is drawn after it is set, so this has to come before the
    // `drawImage` calls.
    if (o.grey) g.filter = 'grayscale(1)';
    for (let r = 0; r < rows; r++) for (let k = 0; k < cols; k++) g.drawImage(bmp, k * bmp.width, r * bmp.height);
    const px = g.getImageData(0, 0, c.width, c.height).data;
    return { w: c.width, h: c.height, faces: (window as any).FaceFinder.detect(px, c.width, c.height) };
  }, [name, o] as const);
}

describe('FaceFinder on photos', () => {
  let page: Page;
  editorFor([], {}, (p) => (page = p));

  it.each([
    ['portrait-obama.jpg', 1],
    ['portrait-biden.jpg', 1],
    ['portrait-astronaut.png', 1],
    ['group-two-faces.jpg', 2],
    ['cat.png', 0],
    ['coffee.png', 0],
    ['rocket-upright.jpg', 0],
  ] as const)('%s: %i face(s), eyes inside the box in order, above the mouth', async (name, count) => {
    const r = await detectIn(page, name);
    expect(r.faces).toHaveLength(count);
    // With an expected count of 0 this loop has nothing to visit, and the length check above is
    // the whole test.
    for (const f of r.faces) {
      expect(f.skin).toBeGreaterThanOrEqual(0.25);
      for (const p of [f.leftEye, f.rightEye, f.mouth]) {
        expect(p.x).toBeGreaterThan(f.x);
        expect(p.x).toBeLessThan(f.x + f.w);
        expect(p.y).toBeGreaterThan(f.y);
        expect(p.y).toBeLessThan(f.y + f.h);
      }
      // Left and right are meant as seen in the picture: the left eye is the one with the smaller
      // x.
      expect(f.leftEye.x).toBeLessThan(f.rightEye.x);
      // y grows downwards, so the larger y is the lower eye. Testing that one against the mouth
      // covers both eyes, even on a tilted head.
      expect(Math.max(f.leftEye.y, f.rightEye.y)).toBeLessThan(f.mouth.y);
    }
  });
});

describe('faces kept on photos', () => {
  let page: Page;
  editorFor([], {}, (p) => (page = p));

  it('drops a face that has no skin colour (the same portrait in greys)', async () => {
    // The coloured portrait is the control: it shows that the empty result below comes from the
    // missing colour and not from a face that is never found.
    expect((await detectIn(page, 'portrait-astronaut.png')).faces).toHaveLength(1);
    expect((await detectIn(page, 'portrait-astronaut.png', { grey: true })).faces).toEqual([]);
  });

  it('keeps the eight largest of ten faces, as fractions of the picture', async () => {
    const kept = await page.evaluate(async () => {
      const blob = await (await fetch('/__fx/portrait-astronaut.png')).blob();
      const bmp = await createImageBitmap(blob);
      // Ten copies of the astronaut's face: eight big in a 4 × 2 grid, two small beside them.
      const c = new OffscreenCanvas(920, 400);
      const g = c.getContext('2d')!;
      // Source rectangle in the portrait: x 150, y 40, 160 × 160 pixels. It is spread into the
      // `drawImage` form that cuts out a part and scales it.
      const face = [150, 40, 160, 160] as const;
      // Column is `i % 4` and row is `i / 4` rounded down, so tile 5 lands at x 200, y 200. The
      // eight tiles fill x 0 to 800.
      for (let i = 0; i < 8; i++) g.drawImage(bmp, ...face, (i % 4) * 200, Math.floor(i / 4) * 200, 200, 200);
      g.drawImage(bmp, ...face, 800, 0, 120, 120);
      g.drawImage(bmp, ...face, 800, 200, 120, 120);
      const S = (window as any).Studio;
      const data = g.getImageData(0, 0, 920, 400).data;
      // Three views of the same pixels: the bare detector's count, the count after the limit, and
      // the faces that `findFaces` returns.
      return { all: S.facesIn(data, 920, 400).length, faces: S.findFaces({ data, w: 920, h: 400 }), raw: (window as any).FaceFinder.detect(data, 920, 400).length };
    });
    // More than eight are found (a copy at a tile border may be missed).
    expect(kept.raw).toBeGreaterThan(8);
    expect(kept.all).toBe(8);
    expect(kept.faces).toHaveLength(8);
    // The two small faces are the ones left out.
    for (const f of kept.faces) {
      // The big tiles end at x 800 of 920, about 0.87 of the width, and the small ones start
      // there. A right edge below that fraction therefore belongs to a big face.
      expect(f.x + f.w).toBeLessThan(800 / 920);
      expect(f.le.x).toBeLessThan(f.re.x);
    }
  });

  it('finds the faces of a photo when it is selected, after it is shown', async () => {
    await addPhotos(page, ['group-two-faces.jpg']);
    // `faces` stays undefined until the search has finished, so the wait is for a result of
    // whatever length; the count is checked afterwards.
    await page.waitForFunction(() => (window as any).Studio.state.photos[0].faces !== undefined, null, { timeout: 20_000 });
    const faces = await page.evaluate(() => (window as any).Studio.state.photos[0].faces);
    expect(faces).toHaveLength(2);
  });
});
