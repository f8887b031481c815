/*
 * Runs the luma wipe fragment shader in a browser page and checks the colours it draws. The shader
 * text is read once in Node and handed to the page with the progress, softness and invert values
 * of each call. The page paints a 256 by 4 canvas and returns one row of RGB triples, which the
 * tests compare with the pure "from" and "to" colours. The browser and page are shared, but each
 * call builds its own canvas and WebGL context, so no GL state passes between tests.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchBrowser } from "./browser";

const shaderSource = readFileSync(
  join(import.meta.dirname, "..", "public", "shaders", "luma_wipe.frag"),
  "utf8",
);

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Runs the luma wipe program on WebGL 1 with a red "from", a blue "to" and a left-to-right ramp
 * as mask, and reads back one row of pixels.
 */
function wipeRow(progress: number, softness: number, invert: boolean): Promise<number[][]> {
  // The function is serialised and run in the page, so it can't close over Node variables such as
  // shaderSource. Everything it needs comes in through the argument object.
  return page.evaluate(
    ({ source, progress, softness, invert }) => {
      const width = 256;
      const height = 4;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const gl = canvas.getContext("webgl", { premultipliedAlpha: false });
      if (!gl) throw new Error("no WebGL");
      const compile = (type: number, text: string) => {
        const shader = gl.createShader(type) as WebGLShader;
        gl.shaderSource(shader, text);
        gl.compileShader(shader);
        // WebGL doesn't throw on a failed compile, so the status is checked here and the log
        // becomes the test's error.
        if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
          throw new Error(String(gl.getShaderInfoLog(shader)));
        return shader;
      };
      const program = gl.createProgram() as WebGLProgram;
      gl.attachShader(
        program,
        compile(gl.VERTEX_SHADER, "attribute vec2 p; void main() { gl_Position = vec4(p, 0.0, 1.0); }"),
      );
      gl.attachShader(program, compile(gl.FRAGMENT_SHADER, source));
      gl.linkProgram(program);
      if (!gl.getProgramParameter(program, gl.LINK_STATUS))
        throw new Error(String(gl.getProgramInfoLog(program)));
      gl.useProgram(program);
      gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
      // Four clip-space corners in strip order make two triangles that cover the whole canvas.
      gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
      const p = gl.getAttribLocation(program, "p");
      gl.enableVertexAttribArray(p);
      gl.vertexAttribPointer(p, 2, gl.FLOAT, false, 0, 0);
      // The fill depends on the column alone, so all rows are alike and vertical orientation can't
      // affect the result.
      const image = (fill: (x: number) => [number, number, number]) => {
        const pixels = new Uint8Array(width * height * 4);
        for (let y = 0; y < height; y++)
          for (let x = 0; x < width; x++) pixels.set([...fill(x), 255], (y * width + x) * 4);
        return pixels;
      };
      // Uniform names are taken in declaration order and matched to values by position. Renaming a
      // uniform in the shader is harmless, but reordering the declarations would feed it the wrong
      // values.
      const samplers = [...source.matchAll(/uniform\s+sampler2D\s+(\w+)/g)].map((m) => m[1]);
      const floats = [...source.matchAll(/uniform\s+float\s+(\w+)/g)].map((m) => m[1]);
      const textures = [image(() => [255, 0, 0]), image(() => [0, 0, 255]), image((x) => [x, x, x])];
      textures.forEach((pixels, unit) => {
        gl.activeTexture(gl.TEXTURE0 + unit);
        gl.bindTexture(gl.TEXTURE_2D, gl.createTexture());
        // No mipmaps are uploaded, and the default minifying filter needs them; without this the
        // textures would sample as black.
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
        gl.uniform1i(gl.getUniformLocation(program, samplers[unit]), unit);
      });
      for (const [index, value] of [width, height, progress, softness, invert ? 1 : 0].entries()) {
        gl.uniform1f(gl.getUniformLocation(program, floats[index]), value);
      }
      gl.viewport(0, 0, width, height);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
      const out = new Uint8Array(width * 4);
      // Read in the same task as the draw, because the drawing buffer may be cleared once the page
      // is composited.
      gl.readPixels(0, 1, width, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      return Array.from({ length: width }, (_, x) => [out[x * 4], out[x * 4 + 1], out[x * 4 + 2]]);
    },
    { source: shaderSource, progress, softness, invert },
  );
}

const red = [255, 0, 0];
const blue = [0, 0, 255];

describe("the luma wipe program (WebGL 1 on the software rasteriser)", () => {
  test("declares five float uniforms and three samplers, in the painter's order", () => {
    expect([...shaderSource.matchAll(/uniform\s+float\s+(\w+)/g)].map((m) => m[1])).toHaveLength(5);
    expect([...shaderSource.matchAll(/uniform\s+sampler2D\s+(\w+)/g)].map((m) => m[1])).toHaveLength(3);
  });

  test("with softness 0 is a hard step between the frames, never a third colour", async () => {
    // Column x has mask value x/255, so column 10 (about 0.04) lies well below progress 0.5 and
    // column 245 (about 0.96) well above it.
    const row = await wipeRow(0.5, 0, false);
    expect(row.every((pixel) => pixel.join() === red.join() || pixel.join() === blue.join())).toBe(true);
    // Dark mask pixels (the left) have changed to the new frame, bright ones not yet.
    expect(row[10]).toEqual(blue);
    expect(row[245]).toEqual(red);
  });

  // The first two cases check that a soft edge leaves no tint at either end of the wipe; the
  // third, that inverting makes the bright side change first.
  test.each([
    [0, 0.1, false, red, red],
    [1, 0.1, false, blue, blue],
    [0.5, 0, true, red, blue],
  ])(
    "at progress %s, softness %s, inverted %s: left %j, right %j",
    async (progress, softness, invert, left, right) => {
      const row = await wipeRow(progress, softness, invert);
      expect(row[2]).toEqual(left);
      expect(row[253]).toEqual(right);
    },
  );

  test("with a soft edge blends the frames inside it", async () => {
    const row = await wipeRow(0.5, 0.2, false);
    // Pure red and pure blue each have a zero in one of these channels, so only mixed pixels are
    // counted.
    const blended = row.filter((pixel) => pixel[0] > 10 && pixel[2] > 10);
    expect(blended.length).toBeGreaterThan(20);
  });
});
