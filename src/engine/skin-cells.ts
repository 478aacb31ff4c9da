// Which cells of the loaded photo can hold skin, measured on the GPU once per texture.
// A software GPU runs the skin stages' code for every pixel of a draw that has them, skin
// or not; with this map a draw runs the skin build only where skin may be (skin-passes.ts).
import vertexSource from './pipeline.vert.glsl?raw';
import fragmentSource from './skin-cells.frag.glsl?raw';
import { GpuProgram } from './gpu-program';
import type { PhotoTextures } from './photo-upload';
import { PLANAR_PHOTO, withDefines } from './variants';

/** Cells along the photo's longer side. */
const SKIN_GRID = 256;
/** The smallest cell side, in full-size pixels: small photos are cheap to draw whole. */
const MIN_CELL = 16;
/** The level of the full-size photo's chain that the skin weight samples. */
const SKIN_LEVEL = 1.5;

/** The cells of a w × h photo that may hold skin. */
export interface SkinMap {
  cols: number;
  rows: number;
  /** Side of a cell in full-size pixels. */
  cell: number;
  /** 1 for a cell that may hold skin, 0 for one that cannot; rows from the top. */
  maybe: Uint8Array;
}

export function skinGrid(w: number, h: number): Omit<SkinMap, 'maybe'> {
  const cell = Math.max(MIN_CELL, Math.ceil(Math.max(w, h) / SKIN_GRID));
  return { cols: Math.ceil(w / cell), rows: Math.ceil(h / cell), cell };
}

/** The photo as the engine holds it: textures of their own size standing for the full size. */
export interface LoadedPhoto extends PhotoTextures {
  width: number;
  height: number;
  /** The full size. */
  w: number;
  h: number;
  /** The full-size level the texture starts at. */
  photoLevel: number;
}

export class SkinCells {
  /** For RGBA photos, and for photos held as planes. */
  private readonly programs: [GpuProgram | null, GpuProgram | null] = [null, null];

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly quad: WebGLVertexArrayObject,
  ) {}

  /** Measures the photo; the GL state a draw relies on (target, viewport, read rows, unit 0) is put back. */
  measure(photo: LoadedPhoto): SkinMap {
    const gl = this.gl;
    const grid = skinGrid(photo.w, photo.h);
    const planar = photo.half ? 1 : 0;
    const program = (this.programs[planar] ??= new GpuProgram(
      gl,
      vertexSource,
      planar ? withDefines(fragmentSource, [PLANAR_PHOTO]) : fragmentSource,
      ['aCorner'],
    ));
    const framebuffer = gl.getParameter(gl.FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
    const viewport = gl.getParameter(gl.VIEWPORT) as Int32Array;
    const rowLength = gl.getParameter(gl.PACK_ROW_LENGTH) as number;
    const target = gl.createTexture();
    const fbo = gl.createFramebuffer();
    const out = new Uint8Array(grid.cols * grid.rows * 4);
    try {
      gl.bindTexture(gl.TEXTURE_2D, target);
      gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, grid.cols, grid.rows);
      gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
      gl.viewport(0, 0, grid.cols, grid.rows);
      program.use();
      gl.activeTexture(gl.TEXTURE0);
      // The skin weight's reads: the photo, or the half-size chain of one held as planes.
      gl.bindTexture(gl.TEXTURE_2D, photo.half ?? photo.texture);
      program.setRaw(photo.half ? 'uHalf' : 'uPhoto', 0, true);
      program.setRaw('uSourceSize', [photo.w, photo.h]);
      program.setRaw('uCell', grid.cell);
      program.setRaw('uLevel', Math.floor(Math.max(0, SKIN_LEVEL - photo.photoLevel)));
      program.setRaw('uTopLevel', Math.floor(Math.log2(Math.max(photo.width, photo.height))));
      gl.bindVertexArray(this.quad);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      gl.bindVertexArray(null);
      gl.pixelStorei(gl.PACK_ROW_LENGTH, 0);
      gl.readPixels(0, 0, grid.cols, grid.rows, gl.RGBA, gl.UNSIGNED_BYTE, out);
    } finally {
      gl.pixelStorei(gl.PACK_ROW_LENGTH, rowLength);
      gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
      gl.viewport(viewport[0]!, viewport[1]!, viewport[2]!, viewport[3]!);
      gl.deleteFramebuffer(fbo);
      gl.deleteTexture(target);
    }
    const maybe = new Uint8Array(grid.cols * grid.rows);
    for (let i = 0; i < maybe.length; i++) maybe[i] = out[i * 4]! > 127 ? 1 : 0;
    return { ...grid, maybe };
  }

  dispose(): void {
    for (const p of this.programs) p?.dispose();
    this.programs.fill(null);
  }
}
