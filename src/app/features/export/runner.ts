/**
 * The export run: photo after photo loaded into the one engine, rendered at the output size,
 * composed, encoded and written, never stopping on a bad photo. While it runs the engine is
 * lent to it (the viewer keeps its last picture), and the current photo goes back at the end.
 *
 * The work overlaps: a photo's bytes are read and decoded on a worker during the render of the
 * photo before, and put on the GPU in bands between that render's tiles, over
 * the rows of its texture the render is done with (a render to the encoder pauses between its
 * tiles); a JPEG is encoded band by band on a worker
 * of its own as the tiles come, and written by the shell while the next photo renders. A
 * picture that is held whole (other formats, or one with a frame or a watermark) is encoded
 * before the next photo's render starts another, so that at most two photos' pictures are held
 * at once besides the photo on the GPU.
 */
import { bridge } from '../../core/bridge';
import { editSig, markExported, updateCloseGuard } from '../../core/export-marks';
import { saveLibrary } from '../../core/library';
import { cur, heldImage, lendEngine, mainEngine, state, type Photo } from '../../core/state';
import { needsSmallCopy, restoreCurrent, useImage } from '../../library/backdrop';
import { decodeAside, photoBytes, restDecodeAside } from '../../library/decode';
import { requestRender } from '../../viewer/viewer';
import { preloadProfile } from '../watermark/logo-cache';
import type { WatermarkProfile } from '../watermark/profile';
import type { DrawOptions, Engine, PhotoUpload } from '../../../engine/engine';
import { BAND_ROWS } from '../../../engine/photo-upload';
import { outputSize } from '../../../engine/geometry';
import type { EditSettings } from '../../../engine/settings';
import { BandFeed } from './band-feed';
import { collage, discard, encode, putTile, surface, type EncoderType, type Surface } from './compose';
import { picture, restEncoder, type Picture } from './encoder';
import { fileName } from './file-name';
import { frameSettings } from './frame';
import { beforeSettings, originalSettings, outputDims, type FrameSettings } from './layout';
import { effectivePattern, extensionOf, type ExportMode, type ExportSettings } from './settings';
import type { Sink } from './sink';
import { clearSteps, StepClock } from './steps';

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

/**
 * Lets the write before a render hand its bytes over first: it needs this thread for a round
 * trip to the shell and a click, and a render holds the thread for seconds. The shell answers
 * in order, so once a round trip made after the write's own is back, the write's is too.
 */
async function handover(writing: Promise<void>): Promise<void> {
  const shell = bridge();
  if (!shell) return;
  await Promise.race([writing, shell.getVersion().catch(() => {})]);
}

/** A photo's full-size decode: bands from its worker, or a bitmap for a photo whose masks are made from it. */
type FullImage = ImageBitmap | BandFeed;

/** A photo's full-size decode and the times of its steps, made before the photo's turn. */
interface Decoded {
  image: FullImage;
  bytesMs: number;
  decodeMs: number;
}

/**
 * The next photo, decoded ahead: once its decode is in, its upload goes on a few bands at a time
 * between the tiles of the render before, over the rows of the drawn photo's texture that the
 * render is done with (into a texture beside it for a photo of another size, or a bitmap).
 */
class Ahead {
  private image: FullImage | null = null;
  private upload: PhotoUpload | null = null;
  private failed = false;

  constructor(
    readonly photo: Photo,
    readonly decoded: Promise<Decoded>,
  ) {
    decoded.then((d) => (this.image = d.image), () => {});
  }

  /** Takes the upload a few bands further, once the decode is in. Never throws: a fault is the photo's own, met in its turn. */
  feed(engine: Engine): void {
    if (!this.image || this.failed) return;
    const image = this.image;
    try {
      if (image instanceof BandFeed) {
        // Over the photo being drawn, as its tiles are done with its rows.
        this.upload ??= engine.stageImage(image.pixels, true);
        image.step(this.upload, ROWS_PER_PAUSE / DECODE_ROWS);
      } else {
        this.upload ??= engine.stageImage(image);
        for (let i = 0; i < ROWS_PER_PAUSE / BAND_ROWS && !this.upload.done; i++) this.upload.step();
      }
    } catch (err) {
      console.warn(`The upload ahead of ${this.photo.name} failed; it is uploaded in its turn.`, err);
      this.upload?.drop();
      this.upload = null;
      this.failed = true;
    }
  }

  /** The upload made so far, for this photo's load; it is the loader's then. */
  take(): PhotoUpload | null {
    const upload = this.upload;
    this.upload = null;
    return upload;
  }

  /** Frees what was made ahead (a run that stops before the photo's turn). */
  drop(): void {
    this.upload?.drop();
    this.upload = null;
    void this.decoded.then((d) => close(d.image), () => {});
  }
}

/**
 * The page's own full image of the photo, exported in place of a decode of its file; none for
 * a JPEG whose bands the decode makes: it is drawn from its planes then, and a photo exports
 * the same whether or not it is the one on screen.
 */
function heldFor(photo: Photo): ImageBitmap | null {
  return /\.jpe?g$/i.test(photo.name) && !needsSmallCopy(photo) ? null : heldImage(photo);
}

/** Rows of the next photo's upload done in each pause of a render: its decode comes in about halfway. */
const ROWS_PER_PAUSE = 2 * BAND_ROWS;

/** Rows of each band a decode sends: 6 MB of a 6000-pixel-wide photo, of which the page holds a few at a time. */
const DECODE_ROWS = 256;

/**
 * The photo's bytes read and decoded on a worker, beside the render of the photo before; null
 * when the page holds its full image already. Read no sooner: a read and a decode together take
 * a fraction of a render, and a file read a photo earlier is that much more held at the peak.
 * Its failure is the photo's own, met in its turn.
 */
function decodeAhead(photo: Photo | undefined): Ahead | null {
  if (!photo || heldFor(photo)) return null;
  const t0 = performance.now();
  const decoded = photoBytes(photo).then(async (bytes) => {
    const bytesMs = performance.now() - t0;
    let decodeMs = 0;
    const rows = needsSmallCopy(photo) ? undefined : DECODE_ROWS;
    const image = await decodeAside(bytes, (ms) => (decodeMs = ms), rows);
    return { image: image instanceof ImageBitmap ? image : new BandFeed(image, spareBands), bytesMs, decodeMs };
  });
  decoded.catch(() => {});
  return new Ahead(photo, decoded);
}

/** The photo's full-size decode (the one made ahead, if any); null when the page holds its image already. */
async function decodeFull(photo: Photo, clock: StepClock, ahead: Ahead | null): Promise<FullImage | null> {
  const pending = ahead ?? decodeAhead(photo);
  if (!pending) return null;
  const { image, bytesMs, decodeMs } = await pending.decoded;
  clock.add('bytes in', bytesMs);
  clock.add('decode', decodeMs);
  clock.restart();
  return image;
}

/**
 * The buffers of bands already on the GPU, filled again with the bands to come: a run then
 * allocates a few bands once, rather than a photo's worth of garbage per photo.
 */
const spareBands: ArrayBuffer[] = [];

/** Frees a decode, on the GPU or not wanted; band buffers are kept for the next. */
const close = (image: FullImage | null) => {
  if (image instanceof ImageBitmap) image.close();
  else image?.drop();
};

/**
 * Puts the photo's full-size image into the engine with its masks, through `upload` when its
 * upload was begun ahead; the decoded image goes once it is on the GPU. Answers the engine's
 * count of images loaded, as of this one.
 */
async function load(photo: Photo, image: FullImage | null, clock: StepClock, upload: PhotoUpload | null = null): Promise<number> {
  const engine = mainEngine();
  if (!engine) throw new Error('No render engine');
  clock.restart();
  try {
    const held = heldFor(photo);
    if (image instanceof BandFeed && !held) {
      upload ??= engine.stageImage(image.pixels, true);
      // The photo before is drawn: every row of its texture may be written over.
      upload.free();
      await image.finish(upload);
    }
    if (held && photo === cur()) restoreCurrent();
    else if (held) useImage(photo, held);
    else if (image) useImage(photo, image instanceof BandFeed ? image.pixels : image, upload);
    else throw new Error('The photo has no image');
  } finally {
    upload?.drop();
    close(image);
  }
  engine.settle();
  clock.lap('upload');
  return engine.imageSerial;
}

/** A w × h render read back tile by tile onto a surface of its own: no second copy of the picture. */
function renderSurface(engine: Engine, s: EditSettings, w: number, h: number, clock: StepClock, opts: DrawOptions = {}): Surface {
  const c = surface(w, h);
  engine.renderTiles(s, w, h, (px, x, y, tw, th) => putTile(c, px, x, y, tw, th), opts, (step) => clock.lap(step));
  return c;
}

/** What a photo's export draws, worked out once the photo before is encoded. */
interface Plan {
  settings: EditSettings;
  /** The size of each rendered image (each half in mode "ba"). */
  w: number;
  h: number;
  frame: FrameSettings;
  /** Tiles go straight to the encoder: nothing is drawn round or over the render. */
  picture: Picture | null;
}

async function plan(photo: Photo, image: { width: number; height: number }, job: ExportJob, mode: ExportMode): Promise<Plan> {
  const settings = mode === 'original' ? originalSettings() : photo.settings;
  const [ow, oh] = outputSize(settings, { w: image.width, h: image.height });
  const [w, h] = outputDims(ow, oh, job.settings.size, mode);
  const frame = frameSettings();
  const plain = mode !== 'ba' && !job.profile && frame.style === 'none';
  const { format, quality } = job.settings;
  return { settings, w, h, frame, picture: plain ? await picture(w, h, format === 'jpeg' ? quality / 100 : undefined) : null };
}

/**
 * The pause between a render's tiles, while the GPU draws the next one. A moment of idle
 * thread, not just the next task: measured, the next photo's read got no turn in pauses of
 * the next task or a 0 ms timer, and came in within the render with 8 ms.
 */
const BAND_PAUSE_MS = 8;

/** Another image went into the engine while a render handed the page back between its tiles. */
class ImageTaken extends Error {}

/**
 * Renders the loaded photo (the engine's image `serial`) as planned and reads it back. Answers
 * the surface to compose and encode, or null when the tiles went to the plan's picture. A
 * render to a picture hands the page back between tiles, so that the next photo is read,
 * decoded and uploaded (`next`) meanwhile and the page stays alive; it throws `ImageTaken` if
 * another image was put into the engine then. Renders to a surface run through.
 */
async function render(p: Plan, mode: ExportMode, clock: StepClock, serial: number, next: Ahead | null): Promise<Surface | null> {
  const engine = mainEngine();
  if (!engine) throw new Error('No render engine');
  clock.restart();
  const { settings: s, w, h, picture: target } = p;
  if (target) {
    const between = async () => {
      await new Promise((r) => setTimeout(r, BAND_PAUSE_MS));
      // A render ahead of its encoder would only pile bands up there.
      clock.restart();
      await target.ready?.();
      clock.lap('to surface');
      // Checked last: the next tile draws whatever the engine holds now.
      if (engine.imageSerial !== serial) throw new ImageTaken();
      next?.feed(engine);
      clock.lap('upload ahead');
    };
    await engine.renderTilesAsync(s, w, h, (px, x, y, tw, th) => target.put(px, x, y, tw, th), between, {}, (step) => clock.lap(step), target.rows);
    return null;
  }
  if (mode !== 'ba') return renderSurface(engine, s, w, h, clock);
  const before = renderSurface(engine, beforeSettings(s), w, h, clock);
  return collage(before, renderSurface(engine, s, w, h, clock));
}

/** A photo rendered and waiting for its encode and write. */
interface Rendered {
  photo: Photo;
  k: number;
  plan: Plan;
  /** The surface to compose and encode, when the render did not go to the plan's picture. */
  image: Surface | null;
  /** The edit that went into the image. */
  sig: string;
  clock: StepClock;
}

/**
 * Encodes and writes one rendered photo, once the photo before (`before`) is written; resolves
 * to the path written. `encoded` is told when its pixels are gone.
 */
async function write(r: Rendered, total: number, job: ExportJob, encoded: () => void, before: Promise<void>): Promise<string> {
  const { format, quality, pattern } = job.settings;
  const type = `image/${format}` as EncoderType;
  const timer = (ms: number) => r.clock.add('encode', ms);
  let bytes: Uint8Array;
  // A picture encoded band by band never held its pixels whole: the bands left are small.
  if (r.plan.picture?.rows) encoded();
  try {
    bytes = r.image
      ? await encode(r.image, type, quality / 100, job.profile, r.plan.frame, timer)
      : await r.plan.picture!.encode(type, quality / 100, timer);
  } finally {
    encoded();
  }
  // Files are written in order: numbered names and the count come out as the photos are listed.
  await before;
  r.clock.restart();
  const name = `${fileName(effectivePattern(pattern), r.photo.name, r.k, total)}.${extensionOf(format)}`;
  try {
    return await job.sink.write(name, bytes);
  } finally {
    discard(bytes);
    r.clock.lap('bytes out');
    r.clock.flush();
  }
}

/**
 * Exports the photos one at a time, in the given order. A photo that cannot be decoded,
 * rendered, encoded or written is counted as failed and logged, and the run goes on. Refuses
 * to start while another run holds the engine.
 */
export async function runExport(photos: readonly Photo[], job: ExportJob, watch: RunWatch = {}): Promise<RunReport> {
  if (state.exporting) throw new Error('An export is already running');
  const report: RunReport = { total: photos.length, done: 0, failed: 0, last: '', files: 0, stopped: false };
  const mode = job.settings.mode ?? 'edited';
  const failed = (photo: Photo, err: unknown) => {
    report.failed++;
    console.error(`Export of ${photo.name} failed:`, err);
  };
  const handled = async () => {
    report.done++;
    watch.onDone?.(report.done, report.total);
    await nextTask();
  };
  /** The photo before, being encoded and written, and the one before it; and its encoding alone. */
  let inFlight: Promise<void> = Promise.resolve();
  let older: Promise<void> = Promise.resolve();
  let encoding: Promise<void> = Promise.resolve();
  const finish = (r: Rendered) => {
    let encoded!: () => void;
    encoding = new Promise((done) => (encoded = done));
    const before = inFlight;
    older = before;
    inFlight = (async () => {
      try {
        report.last = await write(r, report.total, job, encoded, before);
        report.files++;
        // The edit that reached the file, not one made while it was being written.
        if (mode !== 'original' && editSig(r.photo) === r.sig) markExported(r.photo);
      } catch (err) {
        failed(r.photo, err);
      }
      await handled();
    })();
  };
  state.exporting = true;
  updateCloseGuard();
  clearSteps();
  const giveBack = lendEngine();
  /** The photo up next, read, decoded and uploaded while the one before renders. */
  let ahead: Ahead | null = null;
  try {
    await preloadProfile(job.profile);
    for (const [i, photo] of photos.entries()) {
      if (watch.stopped?.()) {
        report.stopped = true;
        break;
      }
      const k = i + 1;
      watch.onPhoto?.(k, report.total, photo);
      const clock = new StepClock(k);
      let rendered: Rendered;
      try {
        const decoded = ahead;
        ahead = null;
        let upload = decoded?.take() ?? null;
        // An upload over a texture that another image took meanwhile is gone.
        if (upload?.lost) {
          upload.drop();
          upload = null;
        }
        let image: FullImage | null;
        try {
          image = await decodeFull(photo, clock, decoded);
        } catch (err) {
          upload?.drop();
          throw err;
        }
        // Masks asked for since its decode are made from a bitmap, and bands that went to an
        // upload ahead that failed are gone: decoded again.
        if (image instanceof BandFeed && (needsSmallCopy(photo) || (!upload && image.started))) {
          upload?.drop();
          upload = null;
          close(image);
          image = await decodeFull(photo, clock, null);
        }
        const source = heldFor(photo) ?? image;
        if (!source) throw new Error('The photo has no image');
        const size = { width: source.width, height: source.height };
        // Onto the GPU while the photo before is encoded: that one is read back, its texture done with.
        const loadedAs = await load(photo, image, clock, upload);
        // Decoded while this one renders; not before its upload, which would hold two decodes at once.
        const next = photos[i + 1];
        ahead = decodeAhead(next);
        // The photo before is encoded (its pixels gone) before this one's render starts a picture.
        await encoding;
        const sig = editSig(photo);
        let serial = loadedAs;
        for (let attempt = 1; ; attempt++) {
          const p = await plan(photo, size, job, mode);
          // A render to a picture pauses between its tiles, where the write before gets its turn.
          if (!p.picture) await handover(inFlight);
          try {
            // A selection that finished meanwhile put its own image into the engine: this photo's goes back in.
            if (mainEngine()?.imageSerial !== serial) serial = await load(photo, await decodeFull(photo, clock, null), clock);
            rendered = { photo, k, sig, plan: p, clock, image: await render(p, mode, clock, serial, ahead) };
            break;
          } catch (err) {
            p.picture?.drop();
            if (!(err instanceof ImageTaken) || attempt === 3) throw err;
          }
        }
      } catch (err) {
        await inFlight;
        failed(photo, err);
        await handled();
        continue;
      }
      // The next photo goes on while this one's file is written: at most two on their way, so a
      // slow disk holds up the run only when it falls a whole photo behind.
      await older;
      finish(rendered);
    }
    await inFlight;
  } finally {
    // A run stopped early leaves the next photo's decode and upload behind.
    ahead?.drop();
    spareBands.length = 0;
    restEncoder();
    restDecodeAside();
    giveBack();
    restoreCurrent();
    requestRender();
    state.exporting = false;
    saveLibrary();
    updateCloseGuard();
  }
  return report;
}
