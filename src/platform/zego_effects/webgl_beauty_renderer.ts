/*
 * Uploads a video frame as a texture, runs the beauty shader over a quad that fills the canvas and
 * leaves the result there. The constructor sets up the program, the quad and two textures once; a
 * draw then refreshes the frame and the strengths, and rebuilds the colour table only when the
 * filter changes. The frame lives on texture unit 0 and the table on unit 1, which setup, table
 * upload and drawing all rely on. Once the context is lost, drawing returns false and touches
 * nothing.
 */
import { type BeautyFrameParams } from './beauty_params';
import { fragmentShader, vertexShader } from './beauty_shaders';
import { buildLut, hasFilterLook, lutSize } from './filter_luts';

type Source = TexImageSource;

/** A strength the shader can take: 0–1, and 0 for anything that is not a number. */
function unit(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('no shader');
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(`shader: ${gl.getShaderInfoLog(shader) ?? ''}`);
  return shader;
}

/** Draws one camera frame through the beauty shader into its own WebGL2 canvas. */
export class WebGLBeautyRenderer {
  readonly canvas: HTMLCanvasElement;
  private readonly gl: WebGL2RenderingContext;
  private readonly frame: WebGLTexture;
  private readonly lut: WebGLTexture;
  private readonly uniforms: Record<string, WebGLUniformLocation | null>;
  /**
   * The look now held by the table texture, null for none; draw compares with it to skip needless
   * uploads.
   */
  private lutName: string | null = null;
  private lost = false;

  /** Throws when WebGL2 cannot be had. */
  constructor(width: number, height: number, onLost: () => void) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    // preserveDrawingBuffer keeps the picture readable after the browser has composited it;
    // otherwise a later read of the canvas could find it blank.
    const gl = this.canvas.getContext('webgl2', { premultipliedAlpha: false, preserveDrawingBuffer: true, antialias: false });
    if (!gl) throw new Error('WebGL2 is not available');
    this.gl = gl;
    this.canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      this.lost = true;
      onLost();
    });
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, vertexShader));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, fragmentShader));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`program: ${gl.getProgramInfoLog(program) ?? ''}`);
    gl.useProgram(program);
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    // The corners of clip space in strip order: two triangles that cover the whole viewport.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(program, 'a_pos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    // A uniform the shader does not use has a null location, and WebGL ignores writes to null.
    this.uniforms = Object.fromEntries(
      ['u_frame', 'u_lut', 'u_texel', 'u_smooth', 'u_whiten', 'u_rosy', 'u_sharpen', 'u_lutMix'].map((n) => [n, gl.getUniformLocation(program, n)]),
    );
    this.frame = this.texture2d();
    this.lut = gl.createTexture();
    this.uploadLut(null);
    gl.uniform1i(this.uniforms.u_frame ?? null, 0);
    gl.uniform1i(this.uniforms.u_lut ?? null, 1);
  }

  get isLost(): boolean {
    return this.lost || this.gl.isContextLost();
  }

  private texture2d(): WebGLTexture {
    const gl = this.gl;
    const t = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, t);
    // The default minifying filter expects mipmaps; with level 0 alone the texture would be
    // incomplete and sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return t;
  }

  private uploadLut(name: string | null): void {
    const gl = this.gl;
    this.lutName = name;
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_3D, this.lut);
    gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    for (const p of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T, gl.TEXTURE_WRAP_R]) gl.texParameteri(gl.TEXTURE_3D, p, gl.CLAMP_TO_EDGE);
    gl.texImage3D(gl.TEXTURE_3D, 0, gl.RGBA8, lutSize, lutSize, lutSize, 0, gl.RGBA, gl.UNSIGNED_BYTE, buildLut(name ?? ''));
    // The table stays bound on unit 1, so draw need not bind it again; unit 0 is made active for
    // the frame.
    gl.activeTexture(gl.TEXTURE0);
  }

  resize(width: number, height: number): void {
    // Assigning a canvas size clears the picture even when the value is the same.
    if (this.canvas.width === width && this.canvas.height === height) return;
    this.canvas.width = width;
    this.canvas.height = height;
  }

  /** Draws a frame with the given strengths; false when the context is gone. */
  draw(source: Source, params: BeautyFrameParams): boolean {
    if (this.isLost) return false;
    const gl = this.gl;
    // A filter without a look counts as none, so its mix is sent as 0 whatever the intensity says.
    const filter = hasFilterLook(params.filter) ? params.filter : null;
    if (filter !== this.lutName) this.uploadLut(filter);
    // The viewport does not follow a change of canvas size by itself.
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.frame);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    const u = this.uniforms;
    gl.uniform2f(u.u_texel ?? null, 1 / this.canvas.width, 1 / this.canvas.height);
    gl.uniform1f(u.u_smooth ?? null, unit(params.smoothing));
    gl.uniform1f(u.u_whiten ?? null, unit(params.whitening));
    gl.uniform1f(u.u_rosy ?? null, unit(params.rosy));
    gl.uniform1f(u.u_sharpen ?? null, unit(params.sharpening));
    gl.uniform1f(u.u_lutMix ?? null, filter === null ? 0 : unit(params.filterIntensity));
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    return true;
  }

  /**
   * Frees the GPU resources without waiting for garbage collection. Losing the context also fires
   * webglcontextlost, so onLost runs after a release as well.
   */
  release(): void {
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
