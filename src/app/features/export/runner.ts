/**
 * The export run: photo after photo loaded into the one engine, rendered at the output size,
 * composed, encoded and written, never stopping on a bad photo. While it runs the engine is
 * lent to it (the viewer keeps its last picture), and the current photo goes back at the end.
 */
import { editSig, markExported, updateCloseGuard } from '../../core/export-marks';
import { saveLibrary } from '../../core/library';
import { cur, heldImage, lendEngine, mainEngine, state, type Photo } from '../../core/state';
import { restoreCurrent, useImage } from '../../library/backdrop';
import { decode } from '../../library/decode';
import { requestRender } from '../../viewer/viewer';
import { preloadProfile } from '../watermark/logo-cache';
import type { WatermarkProfile } from '../watermark/profile';
import { collage, discard, encode, pxCanvas, type EncoderType, type Surface } from './compose';
import { fileName } from './file-name';
import { frameSettings } from './frame';
import { beforeSettings, originalSettings, outputDims } from './layout';
import { effectivePattern, extensionOf, type ExportMode, type ExportSettings } from './settings';
import type { Sink } from './sink';

/** What a run writes: the settings as read at its start, the watermark profile, where files go. */
export interface ExportJob {
  settings: ExportSettings;
  profile: WatermarkProfile | undefined;
  sink: Sink;
}

/** A run's listeners; `stopped` is asked before each photo, and true ends the run there. */
export interface RunWatch {
  onPhoto?(k: number, total: number, photo: Photo): void;
  onDone?(done: number, total: number): void;
  stopped?(): boolean;
}

export interface RunReport {
  total: number;
  /** Photos handled, failed ones included. */
  done: number;
  failed: number;
  /** The last file written ('' for none, or for downloads). */
  last: string;
  /** Files written, sized copies each counted. */
  files: number;
  stopped: boolean;
}

const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Puts the photo's full-size image into the engine with its masks. */
async function load(photo: Photo): Promise<void> {
  const held = heldImage(photo);
  if (held && photo === cur()) {
    restoreCurrent();
  } else if (held) {
    useImage(photo, held);
  } else {
    const bitmap = await decode(photo);
    try {
      useImage(photo, bitmap);
    } finally {
      bitmap.close();
    }
  }
}

/** The image of one photo in the run's content mode; loading and reading back with no yield between. */
async function render(photo: Photo, mode: ExportMode, size: number): Promise<Surface> {
  await load(photo);
  const engine = mainEngine();
  if (!engine) throw new Error('No render engine');
  const s = mode === 'original' ? originalSettings() : photo.settings;
  const [ow, oh] = engine.outputSize(s);
  const [w, h] = outputDims(ow, oh, size, mode);
  if (mode !== 'ba') return surfaceOf(engine.renderPixels(s, w, h), w, h);
  const before = surfaceOf(engine.renderPixels(beforeSettings(s), w, h), w, h);
  return collage(before, surfaceOf(engine.renderPixels(s, w, h), w, h));
}

/** The read-back on a surface; its own memory goes at once, so a run never holds two photos' worth of garbage. */
function surfaceOf(pixels: Uint8Array, w: number, h: number): Surface {
  const surface = pxCanvas(pixels, w, h);
  discard(pixels);
  return surface;
}

async function exportOne(photo: Photo, k: number, total: number, job: ExportJob): Promise<string> {
  const { format, quality, size, pattern } = job.settings;
  const mode = job.settings.mode ?? 'edited';
  const sig = editSig(photo);
  const image = await render(photo, mode, size);
  const type = `image/${format}` as EncoderType;
  const bytes = await encode(image, type, quality / 100, job.profile, frameSettings());
  const name = `${fileName(effectivePattern(pattern), photo.name, k, total)}.${extensionOf(format)}`;
  const written = await job.sink.write(name, bytes);
  discard(bytes);
  // The edit that reached the file, not one made while it was being written.
  if (mode !== 'original' && editSig(photo) === sig) markExported(photo);
  return written;
}

/**
 * Exports the photos one at a time, in the given order. A photo that cannot be decoded,
 * rendered, encoded or written is counted as failed and logged, and the run goes on. Refuses
 * to start while another run holds the engine.
 */
export async function runExport(photos: readonly Photo[], job: ExportJob, watch: RunWatch = {}): Promise<RunReport> {
  if (state.exporting) throw new Error('An export is already running');
  const report: RunReport = { total: photos.length, done: 0, failed: 0, last: '', files: 0, stopped: false };
  state.exporting = true;
  updateCloseGuard();
  const giveBack = lendEngine();
  try {
    await preloadProfile(job.profile);
    for (const photo of photos) {
      if (watch.stopped?.()) {
        report.stopped = true;
        break;
      }
      watch.onPhoto?.(report.done + 1, report.total, photo);
      try {
        report.last = await exportOne(photo, report.done + 1, report.total, job);
        report.files++;
      } catch (err) {
        report.failed++;
        console.error(`Export of ${photo.name} failed:`, err);
      }
      report.done++;
      watch.onDone?.(report.done, report.total);
      await nextTask();
    }
  } finally {
    giveBack();
    restoreCurrent();
    requestRender();
    state.exporting = false;
    saveLibrary();
    updateCloseGuard();
  }
  return report;
}
