/**
 * Live thumbnails: the current photo under each look at the current strength, levelled and
 * styled (or matched) exactly as a click would, and drawn again only when the photo, its
 * settings or the strength changed. Nothing is drawn while a look is being applied.
 */
import { settingsJson } from '../../../engine/settings';
import { lookChange } from '../../../looks/change';
import { DETAIL_KEYS, LOOK_KEYS, type Look } from '../../../looks/look';
import { workingSettings } from '../../../looks/working';
import { thumbSlices } from '../thumb-slices';
import { lookAmt, lookRunning } from './apply';
import { measurer } from './measure';

const THUMB_SIDE = 112;
const OWN_KEYS = [...LOOK_KEYS, ...DETAIL_KEYS];

interface Source {
  entries(): { look: Look; canvas: HTMLCanvasElement }[];
  /** The panel is open and shown. */
  visible(): boolean;
}

let source: Source | null = null;

export function setThumbSource(s: Source): void {
  source = s;
}

/** The thumbnail's size for an output size: the longer side 112. */
function thumbSize(ow: number, oh: number): [number, number] {
  const k = THUMB_SIDE / Math.max(ow, oh);
  return [Math.max(1, Math.round(ow * k)), Math.max(1, Math.round(oh * k))];
}

const thumbs = thumbSlices({
  visible: () => !!source?.visible(),
  entries: () => source?.entries() ?? [],
  // Every look sets the keys it controls, so only the others call for new thumbnails.
  key: (photo) => `${photo.id}|${lookAmt()}|${settingsJson(workingSettings(photo.settings, OWN_KEYS))}`,
  renderer(photo, eng) {
    const amt = lookAmt();
    const base = structuredClone(photo.settings);
    const [w, h] = thumbSize(...eng.outputSize(base));
    const measure = measurer(eng);
    return ({ look }) => {
      try {
        const px = eng.renderPixels({ ...base, ...lookChange(measure, base, look, amt) }, w, h);
        return new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.byteLength), w, h);
      } catch (err) {
        console.error('Look thumbnail:', err);
        return null;
      }
    };
  },
  hold: () => lookRunning() || !source?.visible(),
  retry: true,
});

export const scheduleThumbs = thumbs.schedule;
export const lookThumbState = thumbs.state;
