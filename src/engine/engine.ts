// The render engine: one photo, one settings record, one GPU program. The same
// draw serves the viewer, thumbnails, measurements and full-size export. It is
// long because it owns the GPU state every draw shares (context, textures,
// builds, targets); the parameters, builds and spot areas are worked out beside it.
import vertexSource from './pipeline.vert.glsl?raw';
import fragmentSource from './pipeline.frag.glsl?raw';
import { curveActive, curveTable } from './curve';
import * as geometry from './geometry';
import type { Rect, SourcePoint } from './geometry';
import { drawParams, geometryOnly, type DrawOptions, type DrawParams } from './params';
import { roundHalfUp } from './round';
import type { Curve, EditSettings } from './settings';
import { GpuProgram } from './gpu-program';
import { SPOT_GRID } from './spot-bins';
import { rectCorners, type PixelRect } from './output-rects';
import { SkinCells, type SkinMap } from './skin-cells';
import { areaWithin, skinRects, withoutSkin } from './skin-passes';
import { SpotBinTexture, spotGroups } from './spot-passes';
import { FAMILIES } from './families';
import { rowsRead } from './rows-read';
import { asBytes, deletePhoto, isPlanar, makeTexture, PhotoUpload, sourceSize, type BandedPixels, type PhotoTextures, type PixelSource } from './photo-upload';
import { families, PLANAR_PHOTO, variantDefines, withDefines } from './variants';
import { halfSize } from './planes';

export type { DrawOptions } from './params';
export type { BandedPixels, PixelSource, PhotoUpload } from './photo-upload';
export type { SourcePoint, Rect } from './geometry';

type Settings = Partial<EditSettings>;
type Surface = HTMLCanvasElement | OffscreenCanvas;

export interface Pixels {
  w: number;
  h: number;
  data: Uint8Array;
}

/** One tile of an output: w × h × 4 bytes, rows from the top, at (x, y) of the whole output. */
export type TileSink = (pixels: Uint8Array, x: number, y: number, w: number, h: number) => void;
export type RenderStepName = 'main pass' | 'spot pass' | 'read back' | 'to surface';
/** Told when each step of a tiled render has finished on the GPU. */
export type RenderStep = (name: RenderStepName) => void;

export interface EngineOptions {
  /** Largest side of one off-screen tile; bigger outputs are drawn in tiles. */
  tileSize?: number;
  /** Draw everything through the whole program instead of builds cut to the edit (a check for the tests). */
  wholeProgram?: boolean;
  /**
   * False draws every pixel through the spot stage, trying every spot in order:
   * the plain way that spots bounded by their area must match (a check for the tests).
   */
  boundSpots?: boolean;
}

export const GPU_MISSING =
  "This computer's graphics driver does not support WebGL2, which Orvane Studio needs to draw photos. " +
  'Please update your graphics driver.';

/** Tiles keep each GPU task short: a heavy edit on a software GPU runs for seconds per tile. */
const DEFAULT_TILE = 2048;

/** Runs a render's tile steps through without pause. */
function drain(steps: Iterator<void>): void {
  while (!steps.next().done);
}

/** Above this share of a target that may hold skin, it is drawn in one build with the skin stages. */
const SKIN_SPLIT_SHARE = 0.75;
/** Cut builds kept compiled; a photographer's session touches only a handful of edit mixes. */
const VARIANT_CACHE = 12;

function createContext(surface: Surface): WebGL2RenderingContext {
  let driverMessage = '';
  const onError = (e: Event) => {
    driverMessage = (e as WebGLContextEvent).statusMessage ?? '';
  };
  surface.addEventListener('webglcontextcreationerror', onError as EventListener);
  let gl: WebGL2RenderingContext | null = null;
  try {
    gl = surface.getContext('webgl2', {
      alpha: true,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: false,
      preserveDrawingBuffer: true,
    }) as WebGL2RenderingContext | null;
  } catch (err) {
    driverMessage ||= (err as Error).message;
  } finally {
    surface.removeEventListener('webglcontextcreationerror', onError as EventListener);
  }
  if (!gl) throw new Error(driverMessage ? `${GPU_MISSING} (${driverMessage})` : GPU_MISSING);
  return gl;
}

const TEX_PHOTO = 0;
const TEX_CURVE = 1;
const TEX_BG = 2;
const TEX_BRUSH = 3;
const TEX_SPOTS = 4;
const TEX_HALF = 5;

export class Engine {
  readonly surface: Surface;
  /** The GPU's largest texture side; the decoder keeps photos within it. */
  readonly maxSize: number;
  /** Loaded photo's size in source pixels; 0 × 0 before the first photo. */
  w = 0;
  h = 0;
  /** JSON text of the curve record last uploaded. */
  curveKey = '';
  /** Whether the background mask belongs to the loaded photo; the page may set it false. */
  bgReady = false;
  /** Key of the brush mask's content; "" when none is loaded. */
  brushKey = '';
  /** The full-size mip level the loaded texture starts at: 0 unless a smaller decode stands in. */
  photoLevel = 0;
  /** Counts the images loaded, so that one who loaded an image can tell whether another came since. */
  imageSerial = 0;

  private readonly gl: WebGL2RenderingContext;
  /** The whole pipeline, built at construction so that a broken driver fails early. */
  private readonly program: GpuProgram;
  /** Builds cut to the edit, by their defines, least recently used first. */
  private readonly variants = new Map<string, GpuProgram>();
  private readonly wholeProgram: boolean;
  private readonly quad: WebGLVertexArrayObject;
  /** Triangles over the output rectangles that spots can reach, refilled per draw. */
  private readonly spotArea: { vao: WebGLVertexArrayObject; buffer: WebGLBuffer };
  private readonly maxTarget: number;
  private readonly tileSize: number;
  private photo: PhotoTextures | null = null;
  /** The next photo being written over the loaded one's texture, as its render leaves rows. */
  private overUpload: PhotoUpload | null = null;
  private readonly curve: WebGLTexture;
  private readonly bgMask: WebGLTexture;
  private readonly brushMask: WebGLTexture;
  private readonly spotBins: SpotBinTexture;
  private readonly boundSpots: boolean;
  private readonly skinCells: SkinCells;
  /** The loaded texture's cells that may hold skin, measured on first need. */
  private skinMap: SkinMap | null = null;
  /** Output rectangles of the skin map for the last geometry drawn. */
  private skinArea: { key: string; rects: PixelRect[] } | null = null;
  private photoSize: [number, number] = [0, 0];
  private readonly onePixel = new Uint8Array(4);

  constructor(surface: Surface, options: EngineOptions = {}) {
    this.surface = surface;
    const gl = createContext(surface);
    this.gl = gl;
    this.program = this.build([...FAMILIES]);
    this.wholeProgram = options.wholeProgram === true;
    this.boundSpots = options.boundSpots !== false;
    this.maxSize = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    const viewport = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array;
    this.maxTarget = Math.min(
      gl.getParameter(gl.MAX_RENDERBUFFER_SIZE) as number,
      this.maxSize,
      viewport[0]!,
      viewport[1]!,
    );
    // Even, so that tiles start on the 2 × 2 pixel blocks a whole-output draw uses for its derivatives.
    const tile = Math.min(this.maxTarget, Math.floor(options.tileSize ?? DEFAULT_TILE));
    this.tileSize = Math.max(2, tile - (tile % 2));

    this.quad = this.makeVertices(new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW).vao;
    this.spotArea = this.makeVertices(new Float32Array(0), gl.DYNAMIC_DRAW);

    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);

    this.curve = makeTexture(gl, false);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 256, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    this.bgMask = makeTexture(gl, false);
    this.uploadBgMask(new Uint8Array(1), 1, 1);
    this.brushMask = makeTexture(gl, false);
    this.uploadBrushMask(new Uint8Array(4), 1, 1);
    // One cell holding every spot is the plain way: every spot tried at every pixel.
    this.spotBins = new SpotBinTexture(gl, makeTexture(gl, false), this.boundSpots ? SPOT_GRID : 1);
    this.skinCells = new SkinCells(gl, this.quad);
  }

  // ---- loading ---------------------------------------------------------------

  /**
   * Loads a decoded photo; the old masks stop taking effect until handed over again. `size` is
   * the photo's full size when `source` is a smaller decode of it: the engine then measures and
   * maps everything in full-size pixels, and draws from the smaller texture until `replaceImage`.
   */
  setImage(source: PixelSource | BandedPixels | TexImageSource | PhotoUpload, size?: readonly [number, number]): void {
    const { width, height } = source instanceof PhotoUpload ? source : sourceSize(source);
    const [w, h] = size ?? [width, height];
    if (!(w > 0 && h > 0)) throw new Error('The photo has no pixels.');
    this.upload(source, w, h);
    this.w = w;
    this.h = h;
    this.bgReady = false;
    this.brushKey = '';
  }

  /**
   * Puts another decode of the loaded photo in its place (the full image after a smaller one):
   * sizes, masks and everything mapped in full-size pixels stay as they are.
   */
  replaceImage(source: PixelSource | TexImageSource): void {
    if (!this.photo) throw new Error('No photo is loaded to replace.');
    this.upload(source, this.w, this.h);
  }

  /**
   * Starts a photo's upload beside the loaded one, to go on a band at a time (`step`) while the
   * loaded photo is drawn; `setImage` then takes it in place of the loaded photo. With `over`,
   * bands of a photo the loaded one's size are written over the loaded photo's texture as its
   * render in tiles is done with their rows (the GPU then holds one photo, not two); the loaded
   * photo draws no more after that render. Otherwise, or for other sources, into a texture of its own.
   */
  stageImage(source: PixelSource | BandedPixels | TexImageSource, over = false): PhotoUpload {
    const { width, height } = sourceSize(source);
    this.checkSize(width, height, width, height);
    const same =
      this.photo &&
      this.photoLevel === 0 &&
      this.photoSize[0] === width &&
      this.photoSize[1] === height &&
      !!this.photo.half === isPlanar(source);
    if (!over || !same || !('bands' in source)) return new PhotoUpload(this.gl, source);
    this.overUpload?.lose();
    this.overUpload = new PhotoUpload(this.gl, source, this.photo!);
    return this.overUpload;
  }

  /** Uploads the photo texture with its mip chain; `w` × `h` is the full size it stands for. */
  private upload(source: PixelSource | BandedPixels | TexImageSource | PhotoUpload, w: number, h: number): void {
    const { width, height } = source instanceof PhotoUpload ? source : sourceSize(source);
    this.checkSize(width, height, w, h);
    const over = this.overUpload;
    this.overUpload = null;
    if (over === source) {
      // Its texture is the loaded one's already.
      this.photo = over.take();
    } else {
      over?.lose();
      if (this.photo) deletePhoto(this.gl, this.photo);
      this.photo = null;
      this.photo = (source instanceof PhotoUpload ? source : new PhotoUpload(this.gl, source)).take();
    }
    this.photoLevel = Math.max(0, Math.log2(Math.max(w / width, h / height)));
    this.photoSize = [width, height];
    this.imageSerial++;
    this.skinMap = null;
    this.skinArea = null;
  }

  /** Throws unless a `width` × `height` image fits the GPU and can stand for a `w` × `h` photo. */
  private checkSize(width: number, height: number, w: number, h: number): void {
    if (!(width > 0 && height > 0)) throw new Error('The photo has no pixels.');
    if (width > this.maxSize || height > this.maxSize) {
      throw new Error(
        `The photo is ${width} × ${height} pixels; this graphics card takes at most ${this.maxSize} pixels a side.`,
      );
    }
    // A smaller decode must be the same picture: its sides in the full size's proportion.
    if (width > w || height > h || Math.abs(width * h - height * w) > Math.max(w, h)) {
      throw new Error(`A ${width} × ${height} decode cannot stand for a ${w} × ${h} photo.`);
    }
  }

  /** Background mask in source space, 255 = background; null puts back the empty mask. */
  setBgMask(mask: Uint8Array | Uint8ClampedArray | null, w = 1, h = 1): void {
    if (mask) this.uploadBgMask(asBytes(mask), w, h);
    else this.uploadBgMask(new Uint8Array(1), 1, 1);
    this.bgReady = !!mask;
  }

  /** Brush coverage, layer i in channel i; null puts back the empty mask. */
  setBrushMask(rgba: Uint8Array | Uint8ClampedArray | null, w = 1, h = 1, key?: string): void {
    if (rgba) this.uploadBrushMask(asBytes(rgba), w, h);
    else this.uploadBrushMask(new Uint8Array(4), 1, 1);
    this.brushKey = rgba ? key || 'x' : '';
  }

  /** Whether the tone curve is in use; uploads the lookup when the record changed. */
  curveLUT(curve: Curve | null | undefined): boolean {
    if (!curve || !curveActive(curve)) return false;
    const key = JSON.stringify(curve);
    if (key === this.curveKey) return true;
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.curve);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, 256, 1, gl.RGBA, gl.UNSIGNED_BYTE, curveTable(curve));
    this.curveKey = key;
    return true;
  }

  // ---- geometry --------------------------------------------------------------

  oriented(s: Settings): [number, number] {
    return geometry.oriented(s, this);
  }

  frame(s: Settings, full = false): Rect {
    return geometry.frame(s, this, full);
  }

  outputSize(s: Settings, full = false): [number, number] {
    return geometry.outputSize(s, this, full);
  }

  /** The source pixel drawn at output fraction (u, v), reshaping included; null outside the photo. */
  toSource(s: Settings, u: number, v: number, full = false): SourcePoint | null {
    return geometry.toSource(s, this, u, v, full);
  }

  /** As `toSource`, before any reshaping. */
  toSourceRaw(s: Settings, u: number, v: number, full = false): SourcePoint | null {
    return geometry.toSourceRaw(s, this, u, v, full);
  }

  // ---- drawing ---------------------------------------------------------------

  /** Draws an outW × outH output into the current target (bottom row first, as GL stores it). */
  draw(s: Settings, outW: number, outH: number, opts: DrawOptions = {}): void {
    const gl = this.gl;
    gl.viewport(0, 0, outW, outH);
    this.drawRegion(this.params(s, outW, outH, opts), [0, outH], -1, [outW, outH]);
  }

  /**
   * Draws onto the engine's own surface at the display's pixel density. With `region` (device
   * pixels of the whole cssW × cssH output, from its top-left corner) the surface holds only that
   * part: a zoomed-in view pays for the pixels it shows, not for the whole photo. Answers the
   * part drawn, in device pixels (the region held to the output, its corner on even pixels).
   */
  render(s: Settings, cssW: number, cssH: number, opts: DrawOptions = {}, region?: Rect): Rect {
    const r = (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1) || 1;
    const W = Math.max(1, roundHalfUp(cssW * r));
    const H = Math.max(1, roundHalfUp(cssH * r));
    const [rx, ry, rw, rh] = region ? clipRegion(region, W, H) : [0, 0, W, H];
    if (this.surface.width !== rw) this.surface.width = rw;
    if (this.surface.height !== rh) this.surface.height = rh;
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (!region) {
      // A surface beyond the GPU's limit is given a smaller buffer; draw what it holds.
      this.draw(s, gl.drawingBufferWidth, gl.drawingBufferHeight, opts);
      return [0, 0, W, H];
    }
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    // The region's bottom row sits at the buffer's bottom: rows count down from its top edge.
    this.drawRegion(this.params(s, W, H, opts), [rx, ry + gl.drawingBufferHeight], -1, [gl.drawingBufferWidth, gl.drawingBufferHeight]);
    return [rx, ry, rw, rh];
  }

  /**
   * Draws off-screen and reads back outW × outH × 4 bytes, rows from the top.
   * Outputs beyond one tile are drawn tile by tile: every effect works from the
   * whole output's coordinates, so the seams do not show.
   */
  renderPixels(s: Settings, outW: number, outH: number, opts: DrawOptions = {}): Uint8Array {
    const W = Math.max(1, Math.round(outW));
    const H = Math.max(1, Math.round(outH));
    const out = allocate(W, H);
    const gl = this.gl;
    drain(this.drawTiles(s, W, H, opts, (x, y, w, h) => {
      gl.pixelStorei(gl.PACK_ROW_LENGTH, W);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, out, (y * W + x) * 4);
    }));
    return out;
  }

  /**
   * As `renderPixels`, but hands each tile to `sink` as it is read back (w × h × 4 bytes, rows
   * from the top, at (x, y) of the whole output) instead of gathering the whole output: a
   * full-size export then holds one tile's read-back, not a second copy of the picture. The
   * tile's bytes are reused for the next tile. With `step`, each step's time is told as it
   * ends: the GPU's drawing shows in "read back", which waits for it. With `rows` (even), tiles
   * are bands that many rows tall and as wide as the GPU draws, so that each row of tiles is a
   * band of the output.
   */
  renderTiles(s: Settings, outW: number, outH: number, sink: TileSink, opts: DrawOptions = {}, step?: RenderStep, rows?: number): void {
    drain(this.tileSteps(s, outW, outH, sink, opts, step, rows));
  }

  /**
   * As `renderTiles`, awaiting `between` after each tile: the page goes on with its own work
   * (reading the next photo, answering the user) while a full-size render runs. A `between`
   * that throws ends the render there.
   */
  async renderTilesAsync(
    s: Settings,
    outW: number,
    outH: number,
    sink: TileSink,
    between: () => Promise<void>,
    opts: DrawOptions = {},
    step?: RenderStep,
    rows?: number,
  ): Promise<void> {
    const steps = this.tileSteps(s, outW, outH, sink, opts, step, rows);
    try {
      while (!steps.next().done) await between();
    } finally {
      steps.return(undefined);
    }
  }

  private *tileSteps(s: Settings, outW: number, outH: number, sink: TileSink, opts: DrawOptions, step?: RenderStep, rows?: number): Generator<void> {
    const W = Math.max(1, Math.round(outW));
    const H = Math.max(1, Math.round(outH));
    const shape: [number, number] = rows
      ? [Math.min(W, this.maxTarget - (this.maxTarget % 2)), Math.min(H, this.maxTarget, Math.max(2, rows - (rows % 2)))]
      : [Math.min(W, this.tileSize), Math.min(H, this.tileSize)];
    const tile = allocate(shape[0], shape[1]);
    const gl = this.gl;
    try {
      const read = (_x: number, _y: number, w: number, h: number) => {
        gl.pixelStorei(gl.PACK_ROW_LENGTH, 0);
        gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, tile.subarray(0, w * h * 4));
        step?.('read back');
      };
      const handOver = (x: number, y: number, w: number, h: number) => {
        sink(tile.subarray(0, w * h * 4), x, y, w, h);
        step?.('to surface');
      };
      yield* this.drawTiles(s, W, H, opts, read, step, shape, handOver);
    } finally {
      // The tile's memory goes now rather than at a collection: full-size renders come one after another.
      (tile.buffer as ArrayBuffer & { transfer?: (n: number) => ArrayBuffer }).transfer?.(0);
    }
  }

  /**
   * Draws a W × H output tile by tile into an off-screen target, calling `read` with each
   * tile drawn and the target bound (tile origin and size in whole-output pixels), then
   * `handOver` once the next tile's draw is on its way: the GPU draws it while the tile read
   * is handed on and while the render pauses (after each tile but the last).
   */
  private *drawTiles(
    s: Settings,
    W: number,
    H: number,
    opts: DrawOptions,
    read: (x: number, y: number, w: number, h: number) => void,
    step?: RenderStep,
    [tw, th]: readonly [number, number] = [Math.min(W, this.tileSize), Math.min(H, this.tileSize)],
    handOver?: (x: number, y: number, w: number, h: number) => void,
  ): Generator<void> {
    const params = this.params(s, W, H, opts);
    const gl = this.gl;
    const target = gl.createTexture();
    const fbo = gl.createFramebuffer();
    // Drop errors left by earlier calls so that only this render's own can fail it.
    for (let i = 0; i < 8 && gl.getError() !== gl.NO_ERROR; i++);
    try {
      gl.bindTexture(gl.TEXTURE_2D, target);
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, tw, th);
      gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
      if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) {
        throw new Error(`The graphics card cannot draw an off-screen picture of ${tw} × ${th} pixels.`);
      }
      type Tile = readonly [x: number, y: number, w: number, h: number];
      const tiles: Tile[] = [];
      for (let ty = 0; ty < H; ty += th) for (let tx = 0; tx < W; tx += tw) tiles.push([tx, ty, Math.min(tw, W - tx), Math.min(th, H - ty)]);
      // The rows the next photo may be written over once each tile is read: those no later tile reads.
      if (this.overUpload && this.overUpload.nextRow > 0) throw new Error('The next photo is being written over this one: it draws no more.');
      const doneWith = tiles.map(() => this.h);
      for (let i = tiles.length - 2; i >= 0; i--) {
        const [, ty, , ch] = tiles[i + 1]!;
        doneWith[i] = Math.min(doneWith[i + 1]!, rowsRead(s, this, W, H, ty, ty + ch, opts.full === true)[0]);
      }
      // Bound afresh for each tile: between tiles others may have drawn.
      const draw = ([tx, ty, cw, ch]: Tile) => {
        gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
        gl.viewport(0, 0, cw, ch);
        // Rows run top-down here, so the read-back needs no flip.
        this.drawRegion(params, [tx, ty], 1, [cw, ch], step);
      };
      draw(tiles[0]!);
      for (const [i, [tx, ty, cw, ch]] of tiles.entries()) {
        gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
        gl.pixelStorei(gl.PACK_ALIGNMENT, 1);
        read(tx, ty, cw, ch);
        this.overUpload?.free(doneWith[i]);
        const next = tiles[i + 1];
        if (next) {
          draw(next);
          // Sent now: a software GPU starts drawing only once the commands reach it.
          gl.flush();
        }
        handOver?.(tx, ty, cw, ch);
        if (next) yield;
      }
      if (gl.isContextLost()) throw new Error('The graphics card stopped responding while drawing the picture.');
      const err = gl.getError();
      if (err !== gl.NO_ERROR) throw new Error(`The graphics card failed to draw the picture (error ${err}).`);
    } finally {
      gl.pixelStorei(gl.PACK_ROW_LENGTH, 0);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.deleteFramebuffer(fbo);
      gl.deleteTexture(target);
      gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    }
  }

  /**
   * Waits until the GPU has done everything asked of it so far: a one-pixel read of the bound
   * target (a finish call returns at once here). For timing an export's upload.
   */
  settle(): void {
    this.gl.readPixels(0, 0, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, this.onePixel);
  }

  /** A small render for measurements: the output scaled to fit maxSide, never enlarged. */
  sample(s: Settings, maxSide: number, opts: DrawOptions = {}): Pixels {
    const [ow, oh] = this.outputSize(s, opts.full === true);
    const k = Math.min(1, maxSide / Math.max(ow, oh));
    const w = Math.max(1, roundHalfUp(ow * k));
    const h = Math.max(1, roundHalfUp(oh * k));
    return { w, h, data: this.renderPixels(s, w, h, opts) };
  }

  /** Frees the GPU resources; the engine cannot draw afterwards. */
  dispose(): void {
    const gl = this.gl;
    this.overUpload?.lose();
    this.overUpload = null;
    if (this.photo) deletePhoto(gl, this.photo);
    this.photo = null;
    gl.deleteTexture(this.curve);
    gl.deleteTexture(this.bgMask);
    gl.deleteTexture(this.brushMask);
    gl.deleteTexture(this.spotBins.texture);
    gl.deleteVertexArray(this.quad);
    gl.deleteVertexArray(this.spotArea.vao);
    gl.deleteBuffer(this.spotArea.buffer);
    this.program.dispose();
    this.skinCells.dispose();
    for (const v of this.variants.values()) v.dispose();
    this.variants.clear();
    this.w = this.h = 0;
  }

  /** Keys of the cut builds now compiled, least recently used first (a check for the tests). */
  compiledVariants(): string[] {
    return [...this.variants.keys()];
  }

  /** Names of per-draw parameters the program does not read (a check for the tests). */
  unusedParams(): string[] {
    return this.program.missing(Object.keys(this.params({}, 1, 1, {})));
  }

  // ---- internals -------------------------------------------------------------

  private params(s: Settings, outW: number, outH: number, opts: DrawOptions): DrawParams {
    return drawParams(s, this, outW, outH, opts, this.curveLUT(s.curve));
  }

  /**
   * Draws the current viewport (`size` pixels); `origin` and `rowSign` place it in
   * the whole output. With spots, the spot stage runs only where a spot can reach.
   */
  private drawRegion(p: DrawParams, origin: [number, number], rowSign: number, size: [number, number], step?: (name: RenderStepName) => void): void {
    const gl = this.gl;
    if (!this.photo) {
      // Nothing loaded yet: the empty backdrop.
      gl.clearColor(0.07, 0.08, 0.085, 1);
      gl.clear(gl.COLOR_BUFFER_BIT);
      return;
    }
    const geo = geometryOnly(p);
    const spotsApart = p.spotCount > 0 && this.boundSpots && !this.wholeProgram && !geo;
    const main = spotsApart ? { ...p, spotCount: 0 } : p;
    const skin = geo ? null : this.skinSplit(main, origin, rowSign, size);
    if (skin) {
      this.drawPass(p, withoutSkin(main), origin, rowSign);
      this.drawRects(p, main, skin, origin, rowSign, size);
    } else {
      this.drawPass(p, main, origin, rowSign);
    }
    step?.('main pass');
    if (!spotsApart) return;
    // Then the spot stage over the rectangles spots can reach: one draw per group, by a
    // build with the kinds of spot of that group only.
    for (const group of spotGroups(p)) {
      const spot = new Float32Array(group.spots.length * 4);
      group.spots.forEach((i, k) => spot.set(p.spot.subarray(i * 4, i * 4 + 4), k * 4));
      this.drawRects(p, { ...p, spot, spotCount: group.spots.length }, group.rects, origin, rowSign, size);
    }
    step?.('spot pass');
  }

  /** The build `build` asks for over `rects` (whole-output pixels) of this target, fed with `p`. */
  private drawRects(p: DrawParams, build: DrawParams, rects: readonly PixelRect[], origin: [number, number], rowSign: number, size: [number, number]): void {
    const corners = rectCorners(rects, origin, rowSign, size);
    if (!corners.length) return;
    const gl = this.gl;
    this.preparePass(p, build, origin, rowSign);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.spotArea.buffer);
    gl.bufferData(gl.ARRAY_BUFFER, corners, gl.DYNAMIC_DRAW);
    gl.bindVertexArray(this.spotArea.vao);
    gl.drawArrays(gl.TRIANGLES, 0, corners.length / 2);
    gl.bindVertexArray(null);
  }

  /**
   * Where skin may be in this draw's output, when the skin build is worth running there
   * only; null to run one build over the whole target.
   */
  private skinSplit(p: DrawParams, origin: [number, number], rowSign: number, size: [number, number]): PixelRect[] | null {
    if (this.wholeProgram || !this.photo || !families(p, false).includes('SKIN')) return null;
    this.skinMap ??= this.skinCells.measure({
      ...this.photo,
      width: this.photoSize[0],
      height: this.photoSize[1],
      w: this.w,
      h: this.h,
      photoLevel: this.photoLevel,
    });
    const key = geometryKey(p);
    if (this.skinArea?.key !== key) this.skinArea = { key, rects: skinRects(this.skinMap, p) };
    const rects = this.skinArea.rects;
    // Mostly skin: one draw of the skin build costs less than two overlapping ones.
    return areaWithin(rects, origin, rowSign, size) > SKIN_SPLIT_SHARE * size[0] * size[1] ? null : rects;
  }

  /** One quad over the viewport with the build `build` asks for, fed with `p`. */
  private drawPass(p: DrawParams, build: DrawParams, origin: [number, number], rowSign: number): void {
    this.preparePass(p, build, origin, rowSign);
    this.drawQuad();
  }

  private preparePass(p: DrawParams, build: DrawParams, origin: [number, number], rowSign: number): void {
    // Uploads first: they bind on the active unit, which the bindings below then set right.
    if (p.spotCount > 0) this.spotBins.update(p, this.w, this.h);
    const program = this.programFor(build);
    program.use();
    program.set(p);
    program.setRaw('uTileOrigin', origin);
    program.setRaw('uRowSign', rowSign);
    const photo = this.photo!;
    this.bindTexture(program, TEX_PHOTO, photo.texture, 'uPhoto');
    if (photo.half) {
      this.bindTexture(program, TEX_HALF, photo.half, 'uHalf');
      const [w, h] = this.photoSize;
      const [hw, hh] = halfSize(w, h);
      // Where a side is odd, its last half-size sample covers one pixel, not two.
      program.setRaw('uHalfScale', [w / (2 * hw), h / (2 * hh)]);
    }
    this.bindTexture(program, TEX_CURVE, this.curve, 'uCurve');
    this.bindTexture(program, TEX_BG, this.bgMask, 'uBgMask');
    this.bindTexture(program, TEX_BRUSH, this.brushMask, 'uBrushMask');
    program.setRaw('uSpotGrid', this.spotBins.grid);
    // Bound even without spots: an integer sampler left on unit 0 would clash with the photo's.
    this.bindTexture(program, TEX_SPOTS, this.spotBins.texture, 'uSpotBins');
  }

  private drawQuad(): void {
    const gl = this.gl;
    gl.bindVertexArray(this.quad);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.bindVertexArray(null);
  }

  /** The build for this draw's families, compiled on first use. */
  private programFor(p: DrawParams): GpuProgram {
    const planar = this.photo?.half ? [PLANAR_PHOTO] : [];
    if (this.wholeProgram && !planar.length) return this.program;
    const geo = geometryOnly(p);
    const defines = this.wholeProgram ? [...FAMILIES] : variantDefines(families(p, geo), geo);
    const key = [...defines, ...planar].join(' ');
    let program = this.variants.get(key);
    if (program) {
      this.variants.delete(key);
    } else {
      program = this.build(key ? key.split(' ') : []);
      if (this.variants.size >= VARIANT_CACHE) {
        const [oldest, old] = this.variants.entries().next().value as [string, GpuProgram];
        this.variants.delete(oldest);
        old.dispose();
      }
    }
    this.variants.set(key, program);
    return program;
  }

  private build(defines: string[]): GpuProgram {
    try {
      return new GpuProgram(this.gl, vertexSource, withDefines(fragmentSource, defines), ['aCorner']);
    } catch (err) {
      const which = defines.length === FAMILIES.length ? 'the whole pipeline' : defines.join(', ') || 'no colour stages';
      throw new Error(`The drawing program for ${which} could not be built. ${(err as Error).message}`);
    }
  }

  private bindTexture(program: GpuProgram, unit: number, tex: WebGLTexture, name: string): void {
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, tex);
    program.setRaw(name, unit, true);
  }

  /** A vertex array of clip-space corners in slot 0, which every build reads as `aCorner`. */
  private makeVertices(corners: Float32Array, usage: number): { vao: WebGLVertexArrayObject; buffer: WebGLBuffer } {
    const gl = this.gl;
    const vao = gl.createVertexArray();
    const buffer = gl.createBuffer();
    if (!vao || !buffer) throw new Error('The GPU could not create the drawing quad.');
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, corners, usage);
    const loc = this.program.attribute('aCorner');
    gl.enableVertexAttribArray(loc);
    gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
    return { vao, buffer };
  }

  private uploadBgMask(mask: Uint8Array, w: number, h: number): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.bgMask);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, w, h, 0, gl.RED, gl.UNSIGNED_BYTE, mask);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
  }

  private uploadBrushMask(rgba: Uint8Array, w: number, h: number): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, this.brushMask);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, rgba);
  }
}

/** The region held to the output, whole pixels, at least one; its corner on even pixels like a tile's. */
function clipRegion(region: Rect, W: number, H: number): Rect {
  let x = Math.max(0, Math.min(W - 1, Math.floor(region[0])));
  let y = Math.max(0, Math.min(H - 1, Math.floor(region[1])));
  x -= x % 2;
  y -= y % 2;
  const w = Math.max(1, Math.min(W - x, Math.ceil(region[0] + region[2]) - x));
  const h = Math.max(1, Math.min(H - y, Math.ceil(region[1] + region[3]) - y));
  return [x, y, w, h];
}

function allocate(w: number, h: number): Uint8Array {
  try {
    return new Uint8Array(w * h * 4);
  } catch {
    throw new Error(`A picture of ${w} × ${h} pixels is too large to hold in memory.`);
  }
}

/** What places the photo's pixels in the output: the skin area depends on nothing else. */
function geometryKey(p: DrawParams): string {
  const warps = Array.from(p.warp.subarray(0, p.warpCount * 4)).concat(Array.from(p.warpValue.subarray(0, p.warpCount * 4)));
  return [p.orient, p.flip, ...p.angle, ...p.orientedSize, ...p.frame, ...p.outputSize, ...warps].join(',');
}
