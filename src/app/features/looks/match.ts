/**
 * "🎯 Match a photo…": a reference photo chosen by the user (the shell's open dialog, or the
 * page's own file picker) is measured at 256 pixels, named, kept as the newest matched look
 * and applied. Nothing about the reference is kept but its measurements.
 */
import { lookStats, type LookStats } from '../../../engine/stats';
import { listedLook, matchedRecord } from '../../../looks/mine';
import { bridge } from '../../core/bridge';
import { toast } from '../../frame/toast';
import { decode, fitSize } from '../../library/decode';
import { askName, cleanName } from '../../ui/ask-name';
import { applyLook } from './apply';
import { renderLooks } from './list';
import { addLook } from './store';

/** Longer side the reference is measured at. */
const REF_SIDE = 256;
const READ_FAILED = 'That photo could not be read.';
const READ_FAILED_MS = 3200;

/** A reference file: by path through the shell, or a file the page was handed. */
export interface RefSource {
  name: string;
  path: string;
  file: File | null;
}

/** The reference's measurements: decoded (its orientation applied), drawn at most 256 pixels a side. */
async function referenceStats(src: RefSource): Promise<LookStats> {
  const bitmap = await decode(src, REF_SIDE);
  try {
    const [w, h] = fitSize(bitmap.width, bitmap.height, REF_SIDE);
    const ctx = new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D drawing surface');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, w, h);
    return lookStats(ctx.getImageData(0, 0, w, h).data, w, h);
  } finally {
    bitmap.close();
  }
}

/** The file name without its last extension, cut to 40 characters. */
const stemOf = (name: string) => cleanName(name.replace(/\.[^./\\]*$/, ''));

/** Makes, stores and applies a matched look from a reference file. */
export async function matchFromFile(src: RefSource): Promise<void> {
  let stats: LookStats;
  try {
    stats = await referenceStats(src);
  } catch (err) {
    console.error('Match a photo:', err);
    toast(READ_FAILED, READ_FAILED_MS);
    return;
  }
  const stem = stemOf(src.name) || 'Matched look';
  // A cancelled or empty prompt keeps the file's name.
  const name = (await askName('Name this look', 'e.g. Wedding teal glow', stem)) || stem;
  const rec = matchedRecord(name, stats);
  addLook(rec);
  renderLooks();
  await applyLook(listedLook(rec)!);
}

/** The page's own picker, used without the shell. */
function pageInput(): HTMLInputElement | null {
  return document.getElementById('ref-input') as HTMLInputElement | null;
}

/** The match button: the shell's open dialog, or the page's file picker. */
export async function pickReference(): Promise<void> {
  const shell = bridge();
  if (!shell) {
    pageInput()?.click();
    return;
  }
  let picked;
  try {
    picked = await shell.openFiles();
  } catch (err) {
    console.error('Match a photo:', err);
    toast(READ_FAILED, READ_FAILED_MS);
    return;
  }
  const first = picked[0];
  if (first) await matchFromFile({ name: first.name, path: first.path, file: null });
}

/** Wires the page's picker once: a chosen file is matched, and the input cleared for the next. */
export function wirePageInput(input: HTMLInputElement): void {
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (file) void matchFromFile({ name: file.name, path: '', file });
  });
}
