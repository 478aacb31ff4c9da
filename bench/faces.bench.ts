// The face finder at 480 px on the test photos, beside OpenCV's own detectMultiScale with the
// same cascade on the same grey copy when python3-opencv is installed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { detect } from '../src/faces/index';
import { rawHits } from '../src/faces/detect';
import { group } from '../src/faces/group';
import { toGray } from '../src/faces/gray';
import { skinShare } from '../src/faces/skin';
import { FACE_CASCADE } from '../src/face-cascade/frontal-face';
import { medianMs } from './median';
import type { BenchRow } from './run';

const here = path.dirname(fileURLToPath(import.meta.url));
const photos = path.resolve(here, '../test/fixtures/photos');
const cascadeXml = path.resolve(here, '../../shared/fixtures/lbpcascade_frontalface.xml');

interface Peer {
  name: string;
  w: number;
  h: number;
  raw: string;
  ms: number;
  boxes: number[][];
}

function iou(a: number[], b: { x: number; y: number; w: number; h: number }): number {
  const ix = Math.max(0, Math.min(a[0]! + a[2]!, b.x + b.w) - Math.max(a[0]!, b.x));
  const iy = Math.max(0, Math.min(a[1]! + a[3]!, b.y + b.h) - Math.max(a[1]!, b.y));
  const inter = ix * iy;
  return inter / (a[2]! * a[3]! + b.w * b.h - inter);
}

function peer(dir: string): Peer[] | null {
  try {
    const files = readdirSync(photos).map((f) => path.join(photos, f));
    const out = execFileSync('/usr/bin/python3', [path.join(here, 'faces-opencv.py'), cascadeXml, dir, ...files], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return JSON.parse(out) as Peer[];
  } catch {
    return null;
  }
}

export default async function (): Promise<BenchRow[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvane-faces-'));
  try {
    const photosSeen = peer(dir);
    if (!photosSeen) return [{ name: 'OpenCV (python3-opencv) not installed: no photos compared', value: NaN, unit: '' }];
    const rows: BenchRow[] = [];
    for (const p of photosSeen) {
      const px = new Uint8ClampedArray(readFileSync(p.raw));
      let faces = detect(px, p.w, p.h);
      const ms = await medianMs(5, () => (faces = detect(px, p.w, p.h)));
      const name = path.basename(p.name);
      // Like for like: the scan and grouping on the grey copy, as OpenCV is given its grey copy.
      const grey = toGray(px, p.w, p.h, 480);
      const scan = await medianMs(5, () => group(rawHits(FACE_CASCADE, grey.g, grey.w, grey.h, 0.06), 3));
      rows.push({ name: `scan of the 480 px grey copy, ${name}`, value: scan, unit: 'ms', ratio: scan / p.ms, against: 'OpenCV detectMultiScale' });
      rows.push({ name: `detect from full-size pixels, ${name} (${faces.length} found, OpenCV ${p.boxes.length})`, value: ms, unit: 'ms' });
      // OpenCV has no skin test: a box of its that ours grouped too but dropped for want of skin
      // colour in its centre is said so, with that share.
      const groups = group(rawHits(FACE_CASCADE, grey.g, grey.w, grey.h, 0.06), 3).map((b) => ({ x: b.x / grey.k, y: b.y / grey.k, w: b.w / grey.k, h: b.h / grey.k }));
      for (const [i, b] of p.boxes.entries()) {
        const best = Math.max(0, ...faces.map((f) => iou(b, f)));
        const dropped = best < 0.5 ? groups.find((g) => iou(b, g) >= 0.5) : undefined;
        const why = best >= 0.5 ? '' : dropped ? ` (ours found it too and dropped it: skin share ${skinShare(px, p.w, p.h, dropped).toFixed(2)} below 0.25)` : ' (no group of ours there, before the skin test either)';
        rows.push({ name: `  ${name}: OpenCV face ${i + 1}, best IoU of ours${why}`, value: best, unit: '' });
      }
    }
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
