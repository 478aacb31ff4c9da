/**
 * A photo's bands on their way from its decode's worker to the GPU: a few asked for at a time,
 * each into the buffer of a band already uploaded, so that the page holds a few bands rather
 * than the whole picture. The worker is ended once the last band is in, which frees the decode.
 */
import type { BandedPixels, PhotoUpload } from '../../../engine/engine';
import type { BandStream } from '../../library/decode';

/** Bands asked for ahead of the upload: enough to keep it going between a render's tiles. */
const IN_FLIGHT = 4;

export class BandFeed {
  /** The photo as the engine's upload reads it: each band is there from its arrival to its upload. */
  readonly pixels: BandedPixels;
  readonly width: number;
  readonly height: number;
  private asked = 0;
  private received = 0;
  private given = 0;
  private failure: Error | null = null;
  private ended = false;
  private dropped = false;
  private arrived: (() => void) | null = null;

  /** Bands are written into the buffers of `spare`, and their buffers go back there once uploaded. */
  constructor(
    private readonly stream: BandStream,
    private readonly spare: ArrayBuffer[],
  ) {
    ({ width: this.width, height: this.height } = stream);
    this.pixels = { width: this.width, height: this.height, rows: stream.rows, bands: [], planar: stream.planar };
    this.ask(0);
  }

  /** Whether bands went to an upload already: another upload would not get them. */
  get started(): boolean {
    return this.given > 0;
  }

  /** Copies the bands that are in to the upload, at most `max`; answers whether it is done. Throws what the decode met. */
  step(upload: PhotoUpload, max: number): boolean {
    for (let i = 0; i < max && !upload.done; i++) {
      if (this.failure) throw this.failure;
      if (this.dropped) throw new Error("The photo's decode was let go.");
      if (!upload.ready) break;
      const k = Math.floor(upload.nextRow / this.pixels.rows);
      // Each band comes once: a second upload would wait for bands that went to the first.
      if (k !== this.given) throw new Error(`Band ${k + 1} of the photo went to another upload.`);
      const band = this.pixels.bands[k];
      if (!band) break;
      upload.step();
      this.given++;
      delete this.pixels.bands[k];
      this.spare.push(band.buffer as ArrayBuffer);
      this.ask(k + 1);
    }
    return upload.done;
  }

  /** Copies every band left to the upload, each as it comes. */
  async finish(upload: PhotoUpload): Promise<void> {
    while (!this.step(upload, Infinity)) await new Promise<void>((r) => (this.arrived = r));
  }

  /** Lets the photo go: its worker is ended, the bands that came go back unused. */
  drop(): void {
    this.dropped = true;
    this.endWorker();
    for (const band of this.pixels.bands.splice(0)) if (band) this.spare.push(band.buffer as ArrayBuffer);
  }

  /** Once every band is in, or the photo is let go: the worker's end frees the decode at once. */
  private endWorker(): void {
    if (this.ended) return;
    this.ended = true;
    this.stream.end();
  }

  /** Asks for the bands not yet asked for, up to `IN_FLIGHT` past band `next`. */
  private ask(next: number): void {
    while (!this.ended && this.asked < this.stream.count && this.asked < next + IN_FLIGHT) {
      const k = this.asked++;
      this.stream.band(k, this.spare.pop()).then(
        (band) => {
          if (this.dropped) return;
          this.pixels.bands[k] = band;
          if (++this.received === this.stream.count) this.endWorker();
          this.wake();
        },
        (err: Error) => {
          this.failure ??= err;
          this.wake();
        },
      );
    }
  }

  private wake(): void {
    const arrived = this.arrived;
    this.arrived = null;
    arrived?.();
  }
}
