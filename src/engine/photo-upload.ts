// The photo's texture, filled a band of rows at a time. The browser converts a bitmap's rows
// as it copies them to the GPU: in bands it holds one band's copy at a time instead of the
// whole picture's, and an export can fill the next photo's texture between the tiles of a
// render of the one before.

/** Decoded pixels, RGBA 8 bits per channel, rows from the top. */
export interface PixelSource {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Decoded pixels in bands of `rows` rows (the last may be shorter), RGBA, from the top. */
export interface BandedPixels {
  width: number;
  height: number;
  rows: number;
  bands: Uint8Array[];
}

/** Rows a band copies from a bitmap: 12 MB of a 6000-pixel-wide photo. */
export const BAND_ROWS = 512;

export function makeTexture(gl: WebGL2RenderingContext, mipmapped: boolean): WebGLTexture {
  const tex = gl.createTexture();
  if (!tex) throw new Error('The GPU could not create a texture.');
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, mipmapped ? gl.LINEAR_MIPMAP_LINEAR : gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return tex;
}

export function sourceSize(source: PixelSource | BandedPixels | TexImageSource): { width: number; height: number } {
  if (typeof VideoFrame !== 'undefined' && source instanceof VideoFrame) {
    return { width: source.displayWidth, height: source.displayHeight };
  }
  if (typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement) {
    return { width: source.naturalWidth, height: source.naturalHeight };
  }
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    return { width: source.videoWidth, height: source.videoHeight };
  }
  const s = source as { width: number; height: number };
  return { width: s.width, height: s.height };
}

/**
 * A photo on its way into a texture with its whole mip chain, until `take` hands the texture
 * over: a texture of its own, or (`over`) the loaded photo's, of the same size, written band by
 * band over the rows its render is done with (`free`), while the levels above stay the loaded
 * photo's until the last band is in.
 */
export class PhotoUpload {
  readonly texture: WebGLTexture;
  readonly width: number;
  readonly height: number;
  /** Whether it writes over the loaded photo's texture. */
  readonly over: boolean;
  private source: PixelSource | BandedPixels | TexImageSource | null;
  private row = 0;
  private taken = false;
  /** Rows above this one may be written: all of a texture of its own. */
  private limit: number;
  private wasLost = false;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    source: PixelSource | BandedPixels | TexImageSource,
    /** The loaded photo's texture, of the same size, to write over. */
    loaded?: WebGLTexture,
  ) {
    ({ width: this.width, height: this.height } = sourceSize(source));
    this.source = source;
    this.over = !!loaded;
    this.limit = loaded ? 0 : Infinity;
    if (loaded) {
      this.texture = loaded;
      return;
    }
    this.texture = makeTexture(gl, true);
    // Storage for the whole chain at once: the mipmaps then take a tenth of the time they take
    // when each level has to be defined as they are made (measured on llvmpipe; same pixels).
    gl.texStorage2D(gl.TEXTURE_2D, Math.floor(Math.log2(Math.max(this.width, this.height))) + 1, gl.RGBA8, this.width, this.height);
    gl.bindTexture(gl.TEXTURE_2D, null);
  }

  /** The first row the next step copies. */
  get nextRow(): number {
    return this.row;
  }

  /** Whether every row and the mip chain are on their way to the GPU. */
  get done(): boolean {
    return this.source === null;
  }

  /** Whether the next step copies something: rows are left, and theirs are free. */
  get ready(): boolean {
    return !!this.source && this.row + this.stepRows(this.source) <= this.limit;
  }

  /** Rows the next step copies: the whole picture held in the page, otherwise a band. */
  private stepRows(source: PixelSource | BandedPixels | TexImageSource): number {
    const band = 'data' in source ? this.height : 'bands' in source ? source.rows : BAND_ROWS;
    return Math.min(band, this.height - this.row);
  }

  /** Rows above `row` of the loaded photo are read no more; without it, none are. */
  free(row = Infinity): void {
    this.limit = Math.max(this.limit, row);
  }

  /** The loaded photo's texture went to another image: writing over it goes no further. */
  lose(): void {
    this.wasLost = true;
    this.source = null;
  }

  /** Whether `lose` ended it: its bands went to a texture that is another image's now. */
  get lost(): boolean {
    return this.wasLost;
  }

  /** Copies the next band of rows where they are free, and makes the mip chain after the last; answers `done`. */
  step(): boolean {
    if (this.wasLost) throw new Error("The photo's texture went to another image before this one was in.");
    const source = this.source;
    if (!source || !this.ready) return this.done;
    const gl = this.gl;
    const { width, height } = this;
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    if ('data' in source) {
      // Pixels the page holds already: nothing to convert, one call.
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, asBytes(source.data));
      this.row = height;
    } else if ('bands' in source) {
      const k = Math.floor(this.row / source.rows);
      const band = source.bands[k];
      const rows = this.stepRows(source);
      if (!band || band.length !== width * rows * 4) throw new Error(`Band ${k + 1} of the photo is missing or the wrong size.`);
      // Copied as the call returns: the band is its owner's again, to fill with another photo.
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, this.row, width, rows, gl.RGBA, gl.UNSIGNED_BYTE, band);
      this.row += rows;
    } else {
      const rows = this.stepRows(source);
      gl.pixelStorei(gl.UNPACK_SKIP_ROWS, this.row);
      try {
        gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, this.row, width, rows, gl.RGBA, gl.UNSIGNED_BYTE, source);
      } finally {
        gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
      }
      this.row += rows;
    }
    if (this.row >= height) {
      gl.generateMipmap(gl.TEXTURE_2D);
      this.source = null;
    }
    gl.bindTexture(gl.TEXTURE_2D, null);
    return this.done;
  }

  /** Copies whatever is left and hands the texture over: it is the caller's to delete. */
  take(): WebGLTexture {
    if (this.taken) throw new Error('This upload was handed over already.');
    this.free();
    while (!this.step());
    this.taken = true;
    return this.texture;
  }

  /** Frees a texture of its own unless it was handed over; the upload goes no further. */
  drop(): void {
    this.source = null;
    if (!this.taken && !this.over) this.gl.deleteTexture(this.texture);
    this.taken = true;
  }
}

export function asBytes(data: Uint8Array | Uint8ClampedArray): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
