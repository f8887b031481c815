/*
 * Draws preview frames and scene transitions onto a 2D canvas, with the luma wipe computed on a
 * separate WebGL canvas and copied over. For each step the painter sizes and clears its canvas,
 * fits the frame, asks for the step's layers and draws them in order. The WebGL side is built on
 * first need, kept for as long as the program text stays the same, and uploads an image only when
 * it changes. Whenever WebGL, the mask or the program is not there, the layers are requested
 * without the wipe and the step fades instead.
 */
import {
  cssColor,
  fitRect,
  type PaintRect,
  previewTransitionLayers,
} from "../../../../../utils/preview_transition/preview_transition_paint";
import type { PreviewTransitionSpec } from "../../../../../utils/preview_transition/preview_transition_spec";

/** A decoded frame the painter can draw. */
export type PaintImage = ImageBitmap | HTMLImageElement | HTMLCanvasElement;

/**
 * An image element's `width` can follow its attributes or layout, so the decoded size is read from
 * the natural one.
 */
function sizeOf(image: PaintImage): { width: number; height: number } {
  return image instanceof HTMLImageElement
    ? { width: image.naturalWidth, height: image.naturalHeight }
    : { width: image.width, height: image.height };
}

/**
 * Passes corners straight through in clip space and hands no coordinates on; the fragment program
 * has only `gl_FragCoord` and the size uniforms to find its place.
 */
const vertexSource = `
attribute vec2 position;
void main() { gl_Position = vec4(position, 0.0, 1.0); }
`;

/**
 * The luma wipe program on its own WebGL 1 context (one per preview). Uniforms are bound in the
 * order the program declares them: five floats (width, height, progress, softness, invert), then
 * the from, to and mask samplers on units 0, 1 and 2.
 */
class LumaWipeGl {
  readonly canvas: HTMLCanvasElement;
  private readonly gl: WebGLRenderingContext;
  private readonly floats: WebGLUniformLocation[];
  private readonly textures: WebGLTexture[];
  /**
   * The image last uploaded to each unit, compared by identity: a changed frame has to come as a
   * new object to be seen.
   */
  private readonly uploaded: Array<PaintImage | undefined> = [undefined, undefined, undefined];
  /**
   * Set once and never cleared, so a lost context is final for this instance, even if the browser
   * restores it.
   */
  private lost = false;

  /**
   * Expects a linked program and the names in declaration order, which `create` sees to.
   */
  private constructor(
    gl: WebGLRenderingContext,
    program: WebGLProgram,
    floatNames: string[],
    samplerNames: string[],
  ) {
    this.gl = gl;
    this.canvas = gl.canvas as HTMLCanvasElement;
    this.canvas.addEventListener("webglcontextlost", (event) => {
      event.preventDefault();
      this.lost = true;
    });
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(program);
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    // Four corners in strip order: bottom left, bottom right, top left, top right. The two
    // triangles they form cover the whole viewport.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, "position");
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    // The index here is also the index into the `uniforms` given to `render`. A uniform the
    // compiler dropped has no location, and `uniform1f` ignores that silently.
    this.floats = floatNames.map((name) => gl.getUniformLocation(program, name) as WebGLUniformLocation);
    this.textures = samplerNames.map((name, unit) => {
      // The sampler keeps its unit in the program, so later steps only need to swap the textures.
      gl.uniform1i(gl.getUniformLocation(program, name), unit);
      const texture = gl.createTexture() as WebGLTexture;
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      // Frames are rarely a power of two in size: no mipmaps, edges clamped.
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      // WebGL 1 samples a texture of any other size as black when it repeats, or when its filter
      // wants mipmaps.
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      return texture;
    });
  }

  /** None when WebGL is off or the program does not build. */
  static create(fragmentSource: string): LumaWipeGl | undefined {
    // Finds names in the order they are declared, with or without a precision: `uniform mediump
    // float amount;` gives "amount". Each uniform needs a declaration of its own, as a list such
    // as `float a, b;` does not match.
    const floatNames = [...fragmentSource.matchAll(/uniform\s+(?:\w+p\s+)?float\s+(\w+)\s*;/g)].map(
      (m) => m[1],
    );
    const samplerNames = [...fragmentSource.matchAll(/uniform\s+(?:\w+p\s+)?sampler2D\s+(\w+)\s*;/g)].map(
      (m) => m[1],
    );
    // Too few names would leave a value or an image without its place; extra ones are cut off at
    // the end.
    if (floatNames.length < 5 || samplerNames.length < 3) return undefined;
    let gl: WebGLRenderingContext | null = null;
    try {
      gl = document
        .createElement("canvas")
        .getContext("webgl", { premultipliedAlpha: false, antialias: false });
    } catch {
      return undefined;
    }
    if (!gl) return undefined;
    const compile = (type: number, source: string) => {
      const shader = gl.createShader(type);
      if (!shader) return undefined;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : undefined;
    };
    const vertex = compile(gl.VERTEX_SHADER, vertexSource);
    const fragment = compile(gl.FRAGMENT_SHADER, fragmentSource);
    const program = gl.createProgram();
    if (!vertex || !fragment || !program) return undefined;
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return undefined;
    return new LumaWipeGl(gl, program, floatNames.slice(0, 5), samplerNames.slice(0, 3));
  }

  /**
   * Asks the context as well, since it can be lost before the event has been delivered.
   */
  get usable(): boolean {
    return !this.lost && !this.gl.isContextLost();
  }

  /** Draws the wipe at the pixel size; false when the context is gone. */
  render(
    images: readonly [PaintImage, PaintImage, PaintImage],
    uniforms: readonly number[],
    width: number,
    height: number,
  ): boolean {
    if (!this.usable) return false;
    const gl = this.gl;
    // At least one pixel: a width of 0.4 rounds to 0 and is raised to 1.
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    // Assigning a canvas size reallocates and clears its buffer even when the number is the same,
    // so it is set only on a change.
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    gl.viewport(0, 0, w, h);
    images.forEach((image, unit) => {
      // The steps of one wipe pass the same three images, so just the first step pays for the
      // uploads.
      if (this.uploaded[unit] === image) return;
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, this.textures[unit]);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
      this.uploaded[unit] = image;
    });
    this.floats.forEach((location, index) => {
      // The drawn area is measured in the canvas's own pixels.
      const value = index === 0 ? w : index === 1 ? h : uniforms[index];
      gl.uniform1f(location, value);
    });
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    // Calls on a lost context fail silently, so the loss is asked for after drawing and the caller
    // can still fade this step.
    return !gl.isContextLost();
  }

  /**
   * Gives the context back at once instead of waiting for garbage collection, as browsers limit
   * how many may live at a time. `usable` is false from then on.
   */
  dispose(): void {
    this.gl.getExtension("WEBGL_lose_context")?.loseContext();
  }
}

/** Paints preview frames and transition steps onto one canvas, scaled to fit and centred. */
export class PreviewTransitionPainter {
  private lumaGl: LumaWipeGl | undefined | null = null;
  /**
   * Remembered even when the build fails, so a program that does not build is not compiled again
   * on every step.
   */
  private lumaSource: string | undefined;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  /** Sizes the canvas to its box in device pixels; the 2D context, or none. */
  private context(): { ctx: CanvasRenderingContext2D; width: number; height: number } | undefined {
    // The backing store follows the screen: a box 300 CSS pixels wide at a ratio of 2 gets 600
    // pixels.
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(this.canvas.clientWidth * ratio);
    const height = Math.round(this.canvas.clientHeight * ratio);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const ctx = this.canvas.getContext("2d");
    if (!ctx) return undefined;
    // A canvas that kept its size also keeps its old transform and picture, so both are reset
    // before each drawing.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "medium";
    return { ctx, width, height };
  }

  /** One frame alone. */
  drawFrame(image: PaintImage): void {
    const target = this.context();
    if (!target) return;
    const size = sizeOf(image);
    const rect = fitRect(size.width, size.height, target.width, target.height);
    // Without a rectangle the canvas stays blank, as `context` has already cleared it.
    if (rect) target.ctx.drawImage(image, rect.x, rect.y, rect.width, rect.height);
  }

  private luma(program: string | undefined): LumaWipeGl | undefined {
    if (program === undefined) return undefined;
    // Only a different program text leads to a new build. A context lost under the same program is
    // not rebuilt, and its wipes fade from then on.
    if (this.lumaSource !== program) {
      this.lumaGl?.dispose();
      this.lumaSource = program;
      this.lumaGl = LumaWipeGl.create(program);
    }
    return this.lumaGl?.usable ? this.lumaGl : undefined;
  }

  /** Whether a luma wipe with this program draws with WebGL here (else it fades). */
  lumaAvailable(program: string | undefined): boolean {
    return this.luma(program) !== undefined;
  }

  /** One step of a transition at animation value `value`. */
  paint(
    from: PaintImage,
    to: PaintImage,
    spec: PreviewTransitionSpec,
    value: number,
    program: string | undefined,
    mask: PaintImage | undefined,
  ): void {
    const target = this.context();
    if (!target) return;
    // The incoming frame sets the rectangle; the outgoing one is stretched into the same area.
    const size = sizeOf(to);
    const rect = fitRect(size.width, size.height, target.width, target.height);
    if (!rect) return;
    const { ctx } = target;
    // Without a mask the WebGL context is not even created.
    const gl = mask === undefined ? undefined : this.luma(program);
    let layers = previewTransitionLayers(spec, rect, value, gl !== undefined);
    ctx.save();
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.width, rect.height);
    // Layers can be shifted by `dx` and `dy`; the clip keeps them from spilling into the bars
    // around the frame.
    ctx.clip();
    for (const layer of layers) {
      if (layer.kind === "lumaWipe" && gl && mask) {
        if (gl.render([from, to, mask], layer.uniforms, rect.width, rect.height)) {
          // Copied right after the render, since the browser may clear a WebGL canvas once the
          // current task is over.
          ctx.drawImage(gl.canvas, rect.x, rect.y, rect.width, rect.height);
          continue;
        }
        // The context went away mid-wipe: the rest of it fades.
        layers = previewTransitionLayers(spec, rect, value, false);
        // The outer loop still walks the old list, so the new layers are drawn here and the loop
        // is then left.
        for (const fade of layers) this.drawLayer(ctx, fade, rect, from, to);
        break;
      }
      this.drawLayer(ctx, layer, rect, from, to);
    }
    ctx.restore();
  }

  private drawLayer(
    ctx: CanvasRenderingContext2D,
    layer: ReturnType<typeof previewTransitionLayers>[number],
    rect: PaintRect,
    from: PaintImage,
    to: PaintImage,
  ): void {
    if (layer.kind === "image") {
      ctx.globalAlpha = layer.opacity;
      ctx.drawImage(
        layer.image === "from" ? from : to,
        rect.x + layer.dx,
        rect.y + layer.dy,
        rect.width,
        rect.height,
      );
      // Put back so that neither the next layer nor a copied wipe inherits this opacity.
      ctx.globalAlpha = 1;
    } else if (layer.kind === "color") {
      // The opacity is part of the colour, so `globalAlpha` stays at 1.
      ctx.fillStyle = cssColor(layer.color, layer.opacity);
      ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
    }
  }

  /**
   * The remembered program text stays, so a later wipe with the same program fades and does not
   * open a new context.
   */
  dispose(): void {
    this.lumaGl?.dispose();
    this.lumaGl = undefined;
  }
}
