// The live preview on the GPU: the photo's preview copy as a texture, drawn either plainly or
// through the adjustments program. A failing program leaves the plain drawing working.
import type { Adjustments } from "../../core/imaging/adjustments";
import {
  BALANCE_SLOT_COUNT,
  TONE_SLOT_COUNT,
  toneSlotGlsl,
  toneValue,
} from "../../core/imaging/tone-slots";

export interface PreviewPicture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface PreviewRenderer {
  /** Why the adjustments program is missing, when it failed to build. */
  readonly programError: string | undefined;
  setPicture(picture: PreviewPicture): void;
  /** Draws the picture with `adjustments`, or plainly without (or when the program failed). */
  draw(adjustments: Adjustments | undefined): void;
  /** The canvas's pixels, top row first, right after a draw. */
  readPixels(): Uint8Array;
  dispose(): void;
}

const VERTEX = `#version 300 es
in vec2 aPosition;
void main() { gl_Position = vec4(aPosition, 0.0, 1.0); }
`;

const PLAIN = `#version 300 es
precision highp float;
uniform vec2 uArea;
uniform sampler2D uImage;
out vec4 outColor;
void main() {
  outColor = texture(uImage, vec2(gl_FragCoord.x / uArea.x, 1.0 - gl_FragCoord.y / uArea.y));
}
`;

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("无法创建着色器");
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(shader) ?? "";
    gl.deleteShader(shader);
    throw new Error(log.trim() || "着色器编译失败");
  }
  return shader;
}

function link(gl: WebGL2RenderingContext, fragment: string): WebGLProgram {
  const program = gl.createProgram();
  const shaders = [
    compile(gl, gl.VERTEX_SHADER, VERTEX),
    compile(gl, gl.FRAGMENT_SHADER, fragment),
  ];
  for (const shader of shaders) gl.attachShader(program, shader);
  gl.bindAttribLocation(program, 0, "aPosition");
  gl.linkProgram(program);
  for (const shader of shaders) gl.deleteShader(shader);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(program) ?? "";
    gl.deleteProgram(program);
    throw new Error(log.trim() || "着色器链接失败");
  }
  return program;
}

function createTexture(gl: WebGL2RenderingContext, unit: number): WebGLTexture {
  const texture = gl.createTexture();
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // Nearest sampling at pixel centres reads each pixel exactly, as the render job does.
  for (const p of [gl.TEXTURE_MIN_FILTER, gl.TEXTURE_MAG_FILTER]) {
    gl.texParameteri(gl.TEXTURE_2D, p, gl.NEAREST);
  }
  for (const p of [gl.TEXTURE_WRAP_S, gl.TEXTURE_WRAP_T]) {
    gl.texParameteri(gl.TEXTURE_2D, p, gl.CLAMP_TO_EDGE);
  }
  return texture;
}

/**
 * The grain of every pixel centre, as the render job computes it in double precision:
 * n = fract(sin(x·1234.5 + y·7654.3)·43758.5453), stored as n·255.
 */
function grainNoise(width: number, height: number): Uint8Array {
  const noise = new Uint8Array(width * height);
  for (let row = 0, i = 0; row < height; row++) {
    const y = (row + 0.5) / height;
    for (let col = 0; col < width; col++, i++) {
      const h = Math.sin(((col + 0.5) / width) * 1234.5 + y * 7654.3) * 43758.5453;
      noise[i] = Math.round((h - Math.floor(h)) * 255);
    }
  }
  return noise;
}

/**
 * The adjustments program with the tone slots' names defined after its version line, so that
 * the shader reads each slot where the app's table puts it.
 */
export function withToneSlots(source: string): string {
  const end = source.startsWith("#version") ? source.indexOf("\n") + 1 : 0;
  return source.slice(0, end) + toneSlotGlsl() + source.slice(end);
}

/** The uniforms of the adjustments program, as floats in their fixed order. */
function uniformValues(
  area: [number, number],
  picture: [number, number],
  adjustments: Adjustments,
): number[] {
  return [
    ...area,
    ...picture,
    ...adjustments.values.slice(0, TONE_SLOT_COUNT),
    ...adjustments.balance.slice(0, BALANCE_SLOT_COUNT),
    adjustments.preserveLuminosity ? 1 : 0,
  ];
}

function setAdjustmentUniforms(gl: WebGL2RenderingContext, program: WebGLProgram, u: number[]) {
  const at = (name: string) => gl.getUniformLocation(program, name);
  gl.uniform2f(at("uArea"), u[0]!, u[1]!);
  gl.uniform2f(at("uPicture"), u[2]!, u[3]!);
  const balanceAt = 4 + TONE_SLOT_COUNT;
  const preserveAt = balanceAt + BALANCE_SLOT_COUNT;
  gl.uniform1fv(at("uTone"), u.slice(4, balanceAt));
  gl.uniform1fv(at("uBalance"), u.slice(balanceAt, preserveAt));
  gl.uniform1f(at("uPreserve"), u[preserveAt]!);
  gl.uniform1i(at("uImage"), 0);
  gl.uniform1i(at("uGrain"), 1);
}

let textureLimit: number | undefined;

/** Largest texture side the device's GPU takes; 4096 when WebGL2 is missing. Asked once. */
export function maxTextureSize(canvas: HTMLCanvasElement): number {
  if (textureLimit !== undefined) return textureLimit;
  const gl = canvas.getContext("webgl2");
  textureLimit = gl ? (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number) : 4096;
  // Browsers keep only a few live contexts; this one has done its job.
  gl?.getExtension("WEBGL_lose_context")?.loseContext();
  return textureLimit;
}

export function createPreviewRenderer(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  fragmentSource: string | undefined,
  sourceError?: string,
): PreviewRenderer {
  const gl = canvas.getContext("webgl2", {
    premultipliedAlpha: false,
    antialias: false,
  }) as WebGL2RenderingContext | null;
  if (!gl) throw new Error("此设备不支持 WebGL2");
  const plain = link(gl, PLAIN);
  let adjusting: WebGLProgram | undefined;
  let programError = sourceError;
  if (fragmentSource !== undefined) {
    try {
      adjusting = link(gl, withToneSlots(fragmentSource));
    } catch (error) {
      programError = error instanceof Error ? error.message : String(error);
    }
  }
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  // One triangle covering the whole viewport.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  const image = createTexture(gl, 0);
  const grain = createTexture(gl, 1);
  let size: [number, number] = [1, 1];
  let grainReady = false;

  const ensureGrain = () => {
    if (grainReady) return;
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, grain);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    const [w, h] = size;
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, w, h, 0, gl.RED, gl.UNSIGNED_BYTE, grainNoise(w, h));
    grainReady = true;
  };

  return {
    get programError() {
      return programError;
    },
    setPicture(picture) {
      size = [picture.width, picture.height];
      canvas.width = picture.width;
      canvas.height = picture.height;
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, image);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      const { data, width, height } = picture;
      const pixels = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      gl.texImage2D(
        gl.TEXTURE_2D,
        0,
        gl.RGBA8,
        width,
        height,
        0,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        pixels,
      );
      grainReady = false;
      // A 1 × 1 grain until a look with grain needs the real one.
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, grain);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, 1, 1, 0, gl.RED, gl.UNSIGNED_BYTE, new Uint8Array(1));
    },
    draw(adjustments) {
      gl.viewport(0, 0, size[0], size[1]);
      if (adjusting && adjustments && !adjustments.isEmpty) {
        if (toneValue(adjustments, "grain") !== 0) ensureGrain();
        gl.useProgram(adjusting);
        setAdjustmentUniforms(gl, adjusting, uniformValues(size, size, adjustments));
      } else {
        gl.useProgram(plain);
        gl.uniform2f(gl.getUniformLocation(plain, "uArea"), size[0], size[1]);
        gl.uniform1i(gl.getUniformLocation(plain, "uImage"), 0);
      }
      gl.drawArrays(gl.TRIANGLES, 0, 3);
    },
    readPixels() {
      const [w, h] = size;
      const raw = new Uint8Array(w * h * 4);
      gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, raw);
      // GL rows run bottom up.
      const out = new Uint8Array(raw.length);
      const row = w * 4;
      for (let y = 0; y < h; y++) out.set(raw.subarray((h - 1 - y) * row, (h - y) * row), y * row);
      return out;
    },
    dispose() {
      gl.deleteTexture(image);
      gl.deleteTexture(grain);
      gl.deleteBuffer(buffer);
      gl.deleteProgram(plain);
      if (adjusting) gl.deleteProgram(adjusting);
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    },
  };
}
