/**
 * Card thumbnails: the current photo under each card's preset, 168 pixels wide, redrawn only
 * when the photo, the amount or a setting outside light and colour changed.
 */
import { COLOR_KEYS, SETTINGS_KEYS, keyJson } from '../../../engine/settings';
import { requestRender } from '../../viewer/viewer';
import { thumbSlices } from '../thumb-slices';
import { presetAmt, presetSettings } from './apply';
import type { Preset } from './builtin';

const THUMB_W = 168;

/** A card's thumbnail surface and the preset it shows. */
interface ThumbCard {
  id: string;
  canvas: HTMLCanvasElement;
}

interface Source {
  /** The cards in list order. */
  cards(): ThumbCard[];
  preset(id: string): Preset | undefined;
  /** The panel is open and shown. */
  visible(): boolean;
}

let source: Source | null = null;

export function setThumbSource(s: Source): void {
  source = s;
}

/** The thumbnail height for an output size: 168 wide, height held to 60..220. */
function thumbHeight(ow: number, oh: number): number {
  return Math.max(60, Math.min(220, Math.round((THUMB_W * oh) / ow)));
}

const NON_COLOUR = SETTINGS_KEYS.filter((k) => !COLOR_KEYS.includes(k));

const thumbs = thumbSlices<ThumbCard>({
  visible: () => !!source?.visible(),
  entries: () => source?.cards() ?? [],
  key(photo) {
    const rec = photo.settings as unknown as Record<string, unknown>;
    return [photo.id, presetAmt(), ...NON_COLOUR.map((k) => keyJson(k, rec[k]) ?? '')].join('|');
  },
  renderer(photo, eng) {
    const [ow, oh] = eng.outputSize(photo.settings);
    const w = THUMB_W;
    const h = thumbHeight(ow, oh);
    const from = source;
    // A preset listed twice (a favourite) is rendered once per job.
    const done = new Map<string, ImageData>();
    return (card) => {
      const pr = from?.preset(card.id);
      if (!pr) return null;
      let img = done.get(card.id);
      if (!img) {
        try {
          const px = eng.renderPixels({ ...photo.settings, ...presetSettings(pr) }, w, h);
          img = new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.byteLength), w, h);
          done.set(card.id, img);
        } catch {
          return null;
        }
      }
      return img;
    };
  },
  finished: requestRender,
});

export const scheduleThumbs = thumbs.schedule;
export const thumbState = thumbs.state;
