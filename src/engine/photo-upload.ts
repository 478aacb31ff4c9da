// The photo's texture, filled a band of rows at a time. The browser converts a bitmap's rows
// as it copies them to the GPU: in bands it holds one band's copy at a time instead of the
// whole picture's, and an export can fill the next photo's texture between the tiles of a
// render of the one before. A JPEG's bands can be its YCbCr planes instead (planes.ts): the
// GPU then holds half the bytes of its RGBA texture.
import { halfSize, planarBandSize } from './planes';

/** Decoded pixels, RGBA 8 bits per channel, rows from the top. */
export interface PixelSource {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * Decoded pixels in bands of `rows` rows (the last may be shorter), from the top: RGBA, or
 * (`planar`, `rows` even) each band's luma rows, then its half-size rows (`planarBand`).
 */
export interface BandedPixels {
  width: number;
  height: number;
  rows: number;
  bands: Uint8Array[];
  planar?: boolean;
}

/**
 * A photo on the GPU: its RGBA texture with its mip chain, or its luma (R8) with `half` beside
 * it, the half-size (luma, Cb, Cr) picture (RGBA8) with its chain.
 */
export interface PhotoTextures {
  texture: WebGLTexture;
  half: WebGLTexture | null;
}

/** Whether a source's texture would be its planes. */
export function isPlanar(source: PixelSource | BandedPixels | TexImageSource): boolean {
  return 'bands' in source && source.planar === true;
}

export function deletePhoto(gl: WebGL2RenderingContext, photo: PhotoTextures): void {
  gl.deleteTexture(photo.texture);
  if (photo.half) gl.deleteTexture(photo.half);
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

/**
 * A texture with storage for its whole mip chain at once: the mipmaps then take a tenth of the
 * time they take when each level has to be defined as they are made (measured on llvmpipe).
 */
function chainTexture(gl: WebGL2RenderingContext, format: number, width: number, height: number): WebGLTexture {
  const tex = makeTexture(gl, true);
  gl.texStorage2D(gl.TEXTURE_2D, Math.floor(Math.log2(Math.max(width, height))) + 1, format, width, height);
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
  readonly photo: PhotoTextures;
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
  /**
   * Over the loaded photo, a band's half-size rows go in a band late, with the next band's luma:
   * the loaded photo's half-size level 0 serves the reads of its levels below 2, which reach
   * further than the rows its luma's level 0 is read from.
   */
  private heldHalf: { row: number; rows: number; data: Uint8Array } | null = null;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    source: PixelSource | BandedPixels | TexImageSource,
    /** The loaded photo's textures, of the same size and form, to write over. */
    loaded?: PhotoTextures,
  ) {
    ({ width: this.width, height: this.height } = sourceSize(source));
    this.source = source;
    this.over = !!loaded;
    this.limit = loaded ? 0 : Infinity;
    const planar = isPlanar(source);
    if (loaded) {
      if (!!loaded.half !== planar) throw new Error('The next photo is not held as the loaded one is.');
      this.photo = loaded;
      return;
    }
    if (planar) {
      // Luma's levels above the first are the half-size chain's own.
      const luma = makeTexture(gl, false);
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.R8, this.width, this.height);
      const [hw, hh] = halfSize(this.width, this.height);
      this.photo = { texture: luma, half: chainTexture(gl, gl.RGBA8, hw, hh) };
    } else {
      this.photo = { texture: chainTexture(gl, gl.RGBA8, this.width, this.height), half: null };
    }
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
    this.heldHalf = null;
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
    gl.bindTexture(gl.TEXTURE_2D, this.photo.texture);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    if ('bands' in source && source.planar) {
      this.planarStep(source);
    } else if ('data' in source) {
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
      gl.bindTexture(gl.TEXTURE_2D, this.photo.half ?? this.photo.texture);
      gl.generateMipmap(gl.TEXTURE_2D);
      this.source = null;
    }
    gl.bindTexture(gl.TEXTURE_2D, null);
    return this.done;
  }

  /** The next band of planes: its luma now, its half-size rows now or (over the loaded photo) with the next band's. */
  private planarStep(source: BandedPixels): void {
    const gl = this.gl;
    const { width, height } = this;
    const k = Math.floor(this.row / source.rows);
    const band = source.bands[k];
    const rows = this.stepRows(source);
    if (source.rows % 2 !== 0) throw new Error('Bands of planes are an even number of rows.');
    if (!band || band.length !== planarBandSize(width, rows)) {
      throw new Error(`Band ${k + 1} of the photo is missing or the wrong size.`);
    }
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, this.row, width, rows, gl.RED, gl.UNSIGNED_BYTE, band);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    const [first, count] = [this.row / 2, halfSize(width, rows)[1]];
    const half = band.subarray(width * rows);
    this.row += rows;
    const last = this.row >= height;
    if (this.heldHalf) this.writeHalf(this.heldHalf);
    this.heldHalf = null;
    // Copied: the band is its owner's again once this returns.
    if (this.over && !last) this.heldHalf = { row: first, rows: count, data: half.slice() };
    else this.writeHalf({ row: first, rows: count, data: half });
  }

  private writeHalf({ row, rows, data }: { row: number; rows: number; data: Uint8Array }): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.photo.half);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, row, halfSize(this.width, this.height)[0], rows, gl.RGBA, gl.UNSIGNED_BYTE, data);
    gl.bindTexture(gl.TEXTURE_2D, this.photo.texture);
  }

  /** Copies whatever is left and hands the textures over: they are the caller's to delete. */
  take(): PhotoTextures {
    if (this.taken) throw new Error('This upload was handed over already.');
    this.free();
    while (!this.step());
    this.taken = true;
    return this.photo;
  }

  /** Frees textures of its own unless they were handed over; the upload goes no further. */
  drop(): void {
    this.source = null;
    this.heldHalf = null;
    if (!this.taken && !this.over) deletePhoto(this.gl, this.photo);
    this.taken = true;
  }
}

export function asBytes(data: Uint8Array | Uint8ClampedArray): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}
