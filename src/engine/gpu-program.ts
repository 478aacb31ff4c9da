// A linked vertex + pixel program and its uniform table. Per-draw parameters
// are uploaded by name: parameter `foo` goes to uniform `uFoo`, with the
// setter the uniform's declared type calls for.
type Value = number | boolean | ArrayLike<number>;

/**
 * An active uniform as the linked program reports it; `type` is the GL constant that picks the
 * upload call in `setRaw`.
 */
interface UniformSlot {
  loc: WebGLUniformLocation;
  type: number;
  size: number;
}

/**
 * Compile errors are not thrown by WebGL, so the status is asked for and turned into an error. The
 * log is read before the shader is deleted, since it goes with it.
 */
function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('The graphics driver could not create a shader.');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) || 'no log';
    gl.deleteShader(shader);
    const stage = type === gl.VERTEX_SHADER ? 'vertex' : 'pixel';
    throw new Error(`The ${stage} program did not compile: ${log}`);
  }
  return shader;
}

export class GpuProgram {
  private readonly gl: WebGL2RenderingContext;
  private readonly program: WebGLProgram;
  /**
   * Keyed by the name in the shader, without a trailing `[0]`; filled once after linking, as
   * locations hold for that link.
   */
  private readonly uniforms = new Map<string, UniformSlot>();

  /** `attributes` are bound to slots 0, 1, … so that programs sharing a vertex array agree. */
  constructor(gl: WebGL2RenderingContext, vertex: string, fragment: string, attributes: string[] = []) {
    this.gl = gl;
    const vs = compile(gl, gl.VERTEX_SHADER, vertex);
    const fs = compile(gl, gl.FRAGMENT_SHADER, fragment);
    const program = gl.createProgram();
    if (!program) throw new Error('The graphics driver could not create a program.');
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    // A binding takes effect at the next link, so this must come before `linkProgram`.
    attributes.forEach((name, i) => gl.bindAttribLocation(program, i, name));
    gl.linkProgram(program);
    // Attached shaders are only marked for deletion here and go when the program does.
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const log = gl.getProgramInfoLog(program) || 'no log';
      gl.deleteProgram(program);
      throw new Error(`The drawing program did not link: ${log}`);
    }
    this.program = program;
    const count = gl.getProgramParameter(program, gl.ACTIVE_UNIFORMS) as number;
    for (let i = 0; i < count; i++) {
      const info = gl.getActiveUniform(program, i);
      if (!info) continue;
      // An array is reported by its first element: `uFoo[0]` is stored as `uFoo`, so parameter
      // `foo` finds it.
      const name = info.name.replace(/\[0\]$/, '');
      const loc = gl.getUniformLocation(program, info.name);
      // Members of uniform blocks are active but have no location, so they stay out of the table.
      if (loc) this.uniforms.set(name, { loc, type: info.type, size: info.size });
    }
  }

  /**
   * Call before `set` or `setRaw`: uniform uploads go to the program in use, and locations of
   * another one are refused.
   */
  use(): void {
    this.gl.useProgram(this.program);
  }

  /**
   * Unlike an absent uniform, an absent attribute is an error; one the shader never reads counts
   * as absent.
   */
  attribute(name: string): number {
    const loc = this.gl.getAttribLocation(this.program, name);
    if (loc < 0) throw new Error(`The drawing program has no attribute ${name}.`);
    return loc;
  }

  /** Uploads every parameter; ones the compiler dropped as unused are skipped. */
  set(params: object): void {
    for (const [key, value] of Object.entries(params)) {
      this.setRaw(uniformName(key), value as Value);
    }
  }

  /**
   * With `sampler` set, the value is a texture unit number. The flag is needed because sampler
   * types have no case in the switch below and would throw.
   */
  setRaw(name: string, value: Value, sampler = false): void {
    const slot = this.uniforms.get(name);
    // A misspelt name is skipped just as silently as a dropped one; `missing` tells which names
    // have no slot.
    if (!slot) return;
    const gl = this.gl;
    const { loc, type } = slot;
    if (sampler) {
      gl.uniform1i(loc, value as number);
      return;
    }
    // Vector uniforms need an array here; a plain number or boolean leaves `arr` null and suits
    // the single-value cases only.
    const arr = typeof value === 'object' ? value : null;
    const n = typeof value === 'boolean' ? (value ? 1 : 0) : (value as number);
    switch (type) {
      case gl.FLOAT:
        // An array for a FLOAT uniform fills a `float[]` from its first element.
        if (arr) gl.uniform1fv(loc, toFloats(arr));
        else gl.uniform1f(loc, n);
        break;
      case gl.FLOAT_VEC2:
        gl.uniform2fv(loc, toFloats(arr!));
        break;
      case gl.FLOAT_VEC3:
        gl.uniform3fv(loc, toFloats(arr!));
        break;
      case gl.FLOAT_VEC4:
        gl.uniform4fv(loc, toFloats(arr!));
        break;
      case gl.INT:
      case gl.BOOL:
        gl.uniform1i(loc, n);
        break;
      default:
        throw new Error(`Uniform ${name} has a type the engine does not upload (${type}).`);
    }
  }

  /** Parameter names that have no uniform in the linked program. */
  missing(paramNames: string[]): string[] {
    return paramNames.filter((k) => !this.uniforms.has(uniformName(k)));
  }

  /**
   * The object must not be used to draw after this.
   */
  dispose(): void {
    this.gl.deleteProgram(this.program);
  }
}

/** `footprintLevel` → `uFootprintLevel`. */
export function uniformName(param: string): string {
  // The name must not be empty, as its first character is read unchecked.
  return 'u' + param[0]!.toUpperCase() + param.slice(1);
}

function toFloats(a: ArrayLike<number>): Float32Array {
  // A Float32Array is passed on as it is, which spares a copy on each upload.
  return a instanceof Float32Array ? a : new Float32Array(Array.from(a));
}
