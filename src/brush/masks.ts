/**
 * Brush layers' coverage kept per photo at the small copy's size, so that painting adds only
 * the new dabs and a layer whose dabs did not change is never painted again: layer i of the
 * list goes to channel i of one RGBA mask. A layer whose dabs no longer continue what it holds
 * (an undo, a cleared painting, another history) is painted again: from the layer as it was
 * before its latest stroke while its dabs still continue that (taking back the last stroke
 * paints nothing), else from nothing.
 */
import type { BrushLayer } from '../engine/settings';
import { dabInto, type Box, type Picture } from './dab';

/** Layers the mask has channels for. */
export const MASK_LAYERS = 4;
/** Photos whose coverage is kept; the one cached first goes. */
const MAX_PHOTOS = 12;

interface Coverage {
  cover: Float32Array;
  /** Dabs painted into it, and the JSON text of the last of them. */
  count: number;
  last: string;
  /** Pixels changed since the mask's channel was last written; null when none. */
  dirty: Box | null;
  /** Whether the last build painted into it (a stroke under way). */
  grew: boolean;
}

/** A layer's coverage before its latest stroke, so that undoing that stroke paints nothing. */
interface Checkpoint {
  photo: number;
  layer: string;
  count: number;
  last: string;
  cover: Float32Array;
}

interface PhotoMasks {
  w: number;
  h: number;
  layers: Map<string, Coverage>;
  rgba: Uint8Array;
  /** The coverage each channel was last written from. */
  channels: (Coverage | null)[];
}

const dabText = (layer: BrushLayer, i: number): string => (i > 0 ? JSON.stringify(layer.strokes[i - 1]) : '');

/** What the mask of these layers holds: photo, small copy's size, each layer's dab count and last dab. */
export function brushKey(id: number, w: number, h: number, layers: readonly BrushLayer[]): string {
  const parts = layers.map((l) => {
    const n = Array.isArray(l.strokes) ? l.strokes.length : 0;
    return `${l.id}:${n}:${dabText(l, n)}`;
  });
  return `${id}|${w}x${h}|${parts.join(',')}`;
}

/** Each layer's name in the cache: its id, and a stored list holding one id twice keeps them apart. */
function cacheNames(layers: readonly BrushLayer[]): string[] {
  const seen = new Map<string, number>();
  return layers.map((l) => {
    const n = seen.get(l.id) ?? 0;
    seen.set(l.id, n + 1);
    return n === 0 ? l.id : `${l.id}#${n}`;
  });
}

function union(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  return [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];
}

/** Writes a channel from a coverage (zero without one) over the box, or the whole mask. */
function writeChannel(m: PhotoMasks, ch: number, c: Coverage | null, box: Box | null): void {
  const [x0, y0, x1, y1] = box ?? [0, 0, m.w, m.h];
  const { rgba, w } = m;
  for (let y = y0; y < y1; y++) {
    let p = y * w + x0;
    const end = y * w + x1;
    if (c) for (; p < end; p++) rgba[p * 4 + ch] = Math.round(c.cover[p]! * 255);
    else for (; p < end; p++) rgba[p * 4 + ch] = 0;
  }
}

export class BrushMasks {
  private readonly photos = new Map<number, PhotoMasks>();
  private checkpoint: Checkpoint | null = null;

  /** Brings one layer's coverage up to its dabs: only the new ones, or all from the checkpoint or nothing. */
  private paintLayer(photo: number, name: string, found: Coverage | undefined, layer: BrushLayer, pic: Picture): Coverage {
    const dabs = Array.isArray(layer.strokes) ? layer.strokes : [];
    let c = found;
    if (!c || c.count > dabs.length || dabText(layer, c.count) !== c.last) {
      c = this.fromCheckpoint(photo, name, layer) ?? { cover: new Float32Array(pic.w * pic.h), count: 0, last: '', dirty: null, grew: false };
      c.dirty = [0, 0, pic.w, pic.h];
    } else if (!c.grew && c.count < dabs.length) {
      // A stroke starts on this layer: remember it as it was before.
      this.checkpoint = { photo, layer: name, count: c.count, last: c.last, cover: c.cover.slice() };
    }
    c.grew = c.count < dabs.length;
    for (let i = c.count; i < dabs.length; i++) c.dirty = union(c.dirty, dabInto(c.cover, pic, dabs[i]!));
    c.count = dabs.length;
    c.last = dabText(layer, c.count);
    return c;
  }

  /** A copy of the checkpoint when it is of this layer and the layer's dabs still continue it. */
  private fromCheckpoint(photo: number, name: string, layer: BrushLayer): Coverage | null {
    const cp = this.checkpoint;
    const n = Array.isArray(layer.strokes) ? layer.strokes.length : 0;
    if (!cp || cp.photo !== photo || cp.layer !== name || cp.count > n || dabText(layer, cp.count) !== cp.last) return null;
    return { cover: cp.cover.slice(), count: cp.count, last: cp.last, dirty: null, grew: false };
  }

  /** The RGBA mask of the photo's first four layers on `pic`, painting only what changed. */
  build(id: number, pic: Picture, layers: readonly BrushLayer[]): Uint8Array {
    let m = this.photos.get(id);
    if (!m || m.w !== pic.w || m.h !== pic.h) {
      if (this.checkpoint?.photo === id) this.checkpoint = null;
      m = { w: pic.w, h: pic.h, layers: new Map(), rgba: new Uint8Array(pic.w * pic.h * 4), channels: Array(MASK_LAYERS).fill(null) };
      this.keep(id, m);
    }
    const kept = new Map<string, Coverage>();
    const names = cacheNames(layers);
    layers.forEach((layer, i) => {
      if (i >= MASK_LAYERS) return;
      kept.set(names[i]!, this.paintLayer(id, names[i]!, m.layers.get(names[i]!), layer, pic));
    });
    // Layers no longer in the list let their coverage go.
    m.layers = kept;
    for (let ch = 0; ch < MASK_LAYERS; ch++) {
      const c = ch < layers.length ? kept.get(names[ch]!) ?? null : null;
      if (c !== m.channels[ch]) writeChannel(m, ch, c, null);
      else if (c?.dirty) writeChannel(m, ch, c, c.dirty);
      m.channels[ch] = c;
    }
    for (const c of kept.values()) c.dirty = null;
    return m.rgba;
  }

  /** Keeps a photo's entry; a thirteenth photo drops the one cached first. */
  private keep(id: number, m: PhotoMasks): void {
    this.photos.delete(id);
    if (this.photos.size >= MAX_PHOTOS) {
      const first = this.photos.keys().next().value;
      if (first !== undefined) this.photos.delete(first);
    }
    this.photos.set(id, m);
  }

  /** Photos cached now. */
  get size(): number {
    return this.photos.size;
  }
}
