/**
 * Watermark logos, decoded once per data URL and kept for the rest of the run. Only data
 * URLs of images are loaded (the page fetches nothing), and a logo that is damaged or would
 * decode to a huge image resolves to nothing, said once in the message line and the log.
 */
import { toast } from '../../frame/toast';
import { readHeader } from '../../library/image-header';
import type { WatermarkProfile } from './profile';

/** Longest data URL loaded (stored logos are PNGs of at most 1200 px a side, far below). */
const MAX_URL_CHARS = 32 * 1024 * 1024;
/** Largest declared or decoded logo. */
const MAX_PIXELS = 40_000_000;
const MAX_SIDE = 16_384;
/** Base64 characters read for the header: 48 KB of bytes. */
const HEADER_CHARS = 65_536;

interface Entry {
  done: Promise<HTMLImageElement | null>;
  img: HTMLImageElement | null;
}

const cache = new Map<string, Entry>();

const tooBig = (w: number, h: number): boolean => w > MAX_SIDE || h > MAX_SIDE || w * h > MAX_PIXELS;

/** Why a data URL is refused before decoding, or '' to go ahead. */
function refusal(url: string): string {
  if (!/^data:image\//i.test(url)) return 'not an image data URL';
  if (url.length > MAX_URL_CHARS) return 'too large';
  const comma = url.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(url.slice(0, comma))) return '';
  let bytes: Uint8Array;
  try {
    const head = url.slice(comma + 1, comma + 1 + HEADER_CHARS).replace(/[^A-Za-z0-9+/]/g, '');
    bytes = Uint8Array.from(atob(head.slice(0, head.length - (head.length % 4))), (c) => c.charCodeAt(0));
  } catch {
    return 'damaged';
  }
  const header = readHeader(bytes);
  return header && tooBig(header.width, header.height) ? `declares ${header.width} × ${header.height} pixels` : '';
}

function fail(url: string, why: string): null {
  console.warn(`Watermark logo left out (${why}): ${url.slice(0, 48)}…`);
  toast('A watermark logo could not be loaded and is left out.');
  return null;
}

async function decodeLogo(url: string): Promise<HTMLImageElement | null> {
  const why = refusal(url);
  if (why) return fail(url, why);
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  try {
    await img.decode();
  } catch {
    return fail(url, 'damaged');
  }
  if (tooBig(img.naturalWidth, img.naturalHeight)) return fail(url, `${img.naturalWidth} × ${img.naturalHeight} pixels`);
  return img;
}

/** Starts loading a logo (once per URL) and resolves to it, or to nothing when it fails. */
export function loadImg(url: string): Promise<HTMLImageElement | null> {
  let entry = cache.get(url);
  if (!entry) {
    const made: Entry = { img: null, done: Promise.resolve(null) };
    made.done = decodeLogo(url).then((img) => (made.img = img));
    cache.set(url, made);
    entry = made;
  }
  return entry.done;
}

/** The logo when it has loaded completely with a size, else nothing (drawing never waits). */
export function loadedImg(url: string | undefined): HTMLImageElement | null {
  const img = url ? cache.get(url)?.img : null;
  return img && img.complete && img.naturalWidth > 0 ? img : null;
}

/** Resolves when every logo of the profile has loaded or failed. */
export async function preloadProfile(profile: WatermarkProfile | undefined): Promise<void> {
  const layers = Array.isArray(profile?.layers) ? profile.layers : [];
  const urls = layers.map((l) => l?.logo).filter((u): u is string => typeof u === 'string' && u !== '');
  await Promise.all(urls.map(loadImg));
}
