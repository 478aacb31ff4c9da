/*
 * Checks that coverage kept between builds gives the same bytes as painting all dabs from nothing,
 * and that it is really reused. `expected` supplies the reference bytes by calling `dabInto`
 * directly, while `counted` wraps a stroke list to record which dabs a build reads. Each test
 * starts with its own `BrushMasks`, because what a build may reuse depends on the builds before
 * it. The order of the calls is thus part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { BrushLayer, Dab } from '../engine/settings';
import { dabInto, type Picture } from './dab';
import { brushKey, BrushMasks } from './masks';

const W = 60;
const H = 40;
/**
 * An even grey picture gives every pixel colour distance 0, so even an auto-mask dab paints its
 * whole disc here.
 */
const PIC: Picture = { w: W, h: H, data: new Uint8ClampedArray(W * H * 4).fill(128) };

/**
 * The radius is scaled by the longer side: 0.08 × 60 = 4.8 pixels.
 */
const dab = (x: number, y: number, extra: Partial<Dab> = {}): Dab => ({ x, y, r: 0.08, f: 0.5, o: 0.7, ...extra });

/** A layer that notes which of its dabs are read, to tell painting from reuse. */
function counted(id: string, strokes: Dab[]): { layer: BrushLayer; reads: () => number[] } {
  const read = new Set<number>();
  const list = new Proxy(strokes, {
    get(t, k, r) {
      // Array indexes reach the trap as strings of digits. Reads of `length` or of methods do not
      // match and are not counted, and the set records a dab once however often it is read.
      if (typeof k === 'string' && /^\d+$/.test(k)) read.add(Number(k));
      return Reflect.get(t, k, r);
    },
  });
  return { layer: { id, name: id, strokes: list }, reads: () => [...read].sort() };
}

/** Channel ch of the mask, as painted from nothing by `dabInto`. */
function expected(strokes: Dab[]): Uint8Array {
  // Dabs go in list order, since painting and erasing do not commute: an erase lowers just what
  // was painted before it.
  const c = new Float32Array(W * H);
  for (const d of strokes) dabInto(c, PIC, d);
  return Uint8Array.from(c, (v) => Math.round(v * 255));
}
function expectedOn(pic: Picture, strokes: Dab[]): Uint8Array {
  const c = new Float32Array(pic.w * pic.h);
  for (const d of strokes) dabInto(c, pic, d);
  return Uint8Array.from(c, (v) => Math.round(v * 255));
}
/**
 * The four masks are interleaved, so channel `ch` is each fourth byte starting at offset `ch`.
 */
const channel = (rgba: Uint8Array, ch: number) => rgba.filter((_, i) => i % 4 === ch);

describe('the brush key', () => {
  it('names the photo, the size and each layer by id, dab count and last dab', () => {
    const layers: BrushLayer[] = [
      { id: 'b1', name: 'A', strokes: [dab(0.1, 0.1), { x: 0.2, y: 0.3, r: 0.01 }] },
      { id: 'b2', name: 'B', strokes: [] },
    ];
    // The first dab shows up only through the count of 2. A layer without strokes keeps both
    // colons with nothing after the second.
    expect(brushKey(7, 900, 600, layers)).toBe('7|900x600|b1:2:{"x":0.2,"y":0.3,"r":0.01},b2:0:');
  });
});

describe('brush masks', () => {
  it('four layers fill the four channels in list order; a fifth is left out', () => {
    // Each layer's dab has its own x position, so a layer painted into the wrong channel would not
    // match.
    const strokes = [0.2, 0.4, 0.6, 0.8, 0.5].map((x) => [dab(x, 0.5)]);
    const layers = strokes.map((s, i) => ({ id: `b${i}`, name: '', strokes: s }));
    const rgba = new BrushMasks().build(1, PIC, layers);
    for (let ch = 0; ch < 4; ch++) expect(channel(rgba, ch)).toEqual(expected(strokes[ch]!));
  });

  it('a new dab is painted into what is there; the old ones are not read again', () => {
    const masks = new BrushMasks();
    const strokes = [dab(0.3, 0.5), dab(0.35, 0.5)];
    masks.build(1, PIC, [{ id: 'b1', name: '', strokes }]);
    const all = [...strokes, dab(0.4, 0.55)];
    const more = counted('b1', all);
    const rgba = masks.build(1, PIC, [more.layer]);
    // The dab before the new one (to check the history) and the new one.
    expect(more.reads()).toEqual([1, 2]);
    expect(channel(rgba, 0)).toEqual(expected(all));
  });

  it.each([
    ['an undo (fewer dabs)', (s: Dab[]) => s.slice(0, 1)],
    ['another history (the same count, a different last dab)', (s: Dab[]) => [s[0]!, dab(0.8, 0.2)]],
    ['a cleared painting', () => []],
  ])('%s paints the layer again from its dabs', (_, change) => {
    const masks = new BrushMasks();
    const strokes = [dab(0.3, 0.5), dab(0.5, 0.5, { e: 1 })];
    masks.build(1, PIC, [{ id: 'b1', name: '', strokes }]);
    const now = change(strokes);
    // None of these lists is the built one with dabs added at the end, so the result has to match
    // a painting from nothing. For the cleared list that means a channel of zeros.
    expect(channel(masks.build(1, PIC, [{ id: 'b1', name: '', strokes: now }]), 0)).toEqual(expected(now));
  });

  it('taking back the latest stroke goes back to the layer before it, painting nothing; redo paints it again', () => {
    const masks = new BrushMasks();
    const a = [dab(0.2, 0.5), dab(0.25, 0.5)];
    const b = [dab(0.6, 0.4), dab(0.65, 0.45), dab(0.7, 0.5, { e: 1 })];
    const build = (strokes: Dab[]) => masks.build(1, PIC, [{ id: 'b1', name: '', strokes }]);
    build(a);
    // A repeated build with nothing new must not disturb the step that a later undo returns to.
    build(a);
    // Stroke b over two display frames.
    build([...a, ...b.slice(0, 1)]);
    // Both builds belong to one stroke. Taking it back must therefore lead to `a`, not to `a` with
    // the first dab of `b`.
    build([...a, ...b]);
    const back = counted('b1', a);
    expect(channel(masks.build(1, PIC, [back.layer]), 0)).toEqual(expected(a));
    // Only the last dab of `a` is read, to compare it with the held history. Painting the layer
    // again would have read dab 0 as well.
    expect(back.reads()).toEqual([1]);
    expect(channel(build([...a, ...b]), 0)).toEqual(expected([...a, ...b]));
    // Two strokes back is beyond it: painted from nothing.
    expect(channel(build(a.slice(0, 1)), 0)).toEqual(expected(a.slice(0, 1)));
  });

  it('deleting the first of three moves the others down a channel without painting them again', () => {
    const masks = new BrushMasks();
    const s = [[dab(0.2, 0.5)], [dab(0.5, 0.5)], [dab(0.8, 0.5)]];
    masks.build(1, PIC, s.map((strokes, i) => ({ id: `b${i}`, name: '', strokes })));
    const b1 = counted('b1', s[1]!);
    const b2 = counted('b2', s[2]!);
    // The remaining layers are recognised by id although their positions changed from 1 and 2 to 0
    // and 1. Channel 2 has to end up empty, with nothing left of the layer it held before.
    const rgba = masks.build(1, PIC, [b1.layer, b2.layer]);
    expect(channel(rgba, 0)).toEqual(expected(s[1]!));
    expect(channel(rgba, 1)).toEqual(expected(s[2]!));
    expect(channel(rgba, 2).every((v) => v === 0)).toBe(true);
    // Only the last dab of each, read to check that they still continue what is held.
    expect([b1.reads(), b2.reads()]).toEqual([[0], [0]]);
  });

  it('a stored list holding one id twice paints each layer into its own channel', () => {
    const a = [dab(0.2, 0.5)];
    const b = [dab(0.8, 0.5)];
    // The dabs lie far apart, so if the two layers shared one held painting because of their equal
    // id, at least one channel would differ from its reference.
    const rgba = new BrushMasks().build(1, PIC, [{ id: 'b1', name: '', strokes: a }, { id: 'b1', name: '', strokes: b }]);
    expect(channel(rgba, 0)).toEqual(expected(a));
    expect(channel(rgba, 1)).toEqual(expected(b));
  });

  it('keeps twelve photos; the thirteenth drops the one cached first', () => {
    const masks = new BrushMasks();
    const strokes = [dab(0.5, 0.5, { a: 1 })];
    for (let id = 1; id <= 13; id++) masks.build(id, PIC, [{ id: 'b1', name: '', strokes }]);
    expect(masks.size).toBe(12);
    // On a black picture with one red pixel under the dab, an auto-mask dab painted anew covers that pixel
    // alone; a kept photo still shows the disc it holds.
    const other: Picture = { w: W, h: H, data: new Uint8ClampedArray(W * H * 4) };
    // The red pixel at (30, 20) is the one under the dab's centre and so becomes the auto mask's
    // reference. Black is far more than 48 away from it, which leaves the other pixels without any
    // weight.
    other.data.set([255, 0, 0, 255], ((H / 2) * W + W / 2) * 4);
    const covered = (id: number) => channel(masks.build(id, other, [{ id: 'b1', name: '', strokes }]), 0).filter((v) => v > 0).length;
    // Photo 13 still shows its disc of radius 4.8 from the grey picture, well over 20 pixels.
    // Photo 1 was dropped and is painted anew from `other`, covering a single pixel.
    expect(covered(13)).toBeGreaterThan(20);
    expect(covered(1)).toBe(1);
  });

  it('another size of small copy starts the photo again', () => {
    const masks = new BrushMasks();
    const strokes = [dab(0.5, 0.5)];
    masks.build(1, PIC, [{ id: 'b1', name: '', strokes }]);
    // The source is one even colour, so the first 30 × 20 × 4 bytes form a valid smaller picture
    // of the same grey.
    const half: Picture = { w: 30, h: 20, data: PIC.data.slice(0, 30 * 20 * 4) };
    const rgba = masks.build(1, half, [{ id: 'b1', name: '', strokes }]);
    expect(rgba.length).toBe(30 * 20 * 4);
    // Compares the peak value alone. The radius is now 0.08 × 30 = 2.4 pixels, so coverage held
    // from the larger size would not fit this array.
    expect(Math.max(...channel(rgba, 0))).toBe(Math.max(...expectedOn(half, strokes)));
  });
});
