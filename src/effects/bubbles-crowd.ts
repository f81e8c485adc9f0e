/**
 * The crowd painters: past a few dozen layers the overlay paints every bubble on canvases each
 * frame. Loaded only when a crowd first gathers, so start-up does not carry them. WebGL draws
 * them all in one instanced draw where the browser has a GPU behind it; otherwise the 2D
 * painter copies one prepared sprite per bubble.
 */

import type { Picture } from '../platform/types';
import {
  BUBBLE_WIDTH,
  type BubbleCanvas,
  type BubbleOverlay,
  type Crossing,
  type Size,
} from './bubbles-model';

/**
 * Device pixels per logical pixel of the canvas. Every bubble is a translucent copy over much
 * of the screen, so the pixels filled grow with the layers times the square of this. Past two the
 * soft, see-through hamsters look no sharper. Once the screen is thick with them single ones can
 * no longer be made out, so the 2D painter keeps the pixels it fills per frame near a fixed
 * amount (what a phone's CPU blends well inside a frame) by drawing coarser as the crowd grows,
 * in a few steps so that the canvas is not resized every second. A GPU fills pixels for next to
 * nothing and stays at one device pixel per logical one.
 *
 * The 2D painter never goes past one device pixel per logical one: it paints where there is no
 * GPU to speak of, and there each frame of a full-screen canvas is held several times over in
 * the page's memory (the canvas, the copies on their way to the screen). At two that was some
 * 30 MB for one crowd, at one it is a quarter of that.
 */
const MAX_SCALE = 2;
const CPU_MAX_SCALE = 1;
const GPU_CROWD_SCALE = 1;
export const CROWD_LAYERS = 500;
export const FILL_BUDGET_PIXELS = 8_000_000;
const SCALE_STEPS = [2, 1.5, 1, 0.75, 0.5, 0.375, 0.25];

/** The canvas scale for `layers` bubbles of `spriteArea` logical pixels each. */
export function crowdScale(layers: number, spriteArea: number, pixelRatio: number, gpu: boolean): number {
  const top = Math.min(pixelRatio, gpu ? MAX_SCALE : CPU_MAX_SCALE);
  if (gpu) return layers > CROWD_LAYERS ? Math.min(top, GPU_CROWD_SCALE) : top;
  const fits = Math.sqrt(FILL_BUDGET_PIXELS / Math.max(1, layers * spriteArea));
  return Math.min(top, SCALE_STEPS.find((step) => step <= fits) ?? SCALE_STEPS[SCALE_STEPS.length - 1] ?? 1);
}

/** Paints every layer on one canvas, once per frame. `frame` answers false when it cannot go on. */
export interface Crowd {
  /** Drawn by the GPU. */
  readonly gpu: boolean;
  frame(
    overlay: BubbleOverlay,
    size: Size,
    scale: number,
    picture: Picture & CanvasImageSource,
    now: number,
  ): boolean;
  /** The crowd is gone: nothing shows, and the canvases give their pixels back until the next. */
  clear(): void;
}

/** A full-screen backing store is megabytes; an empty canvas holds none. */
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Sizes a canvas's backing store; true when it changed (which also clears it). */
function fitCanvas(canvas: HTMLCanvasElement, size: Size, scale: number): boolean {
  const width = Math.round(size.width * scale);
  const height = Math.round(size.height * scale);
  if (width === canvas.width && height === canvas.height) return false;
  canvas.width = width;
  canvas.height = height;
  return true;
}

/**
 * Copies the 2D painter makes in one frame at most (about 8 ms of a desktop core; see the bench).
 * Past that the crowd is split over several stacked canvases by layer, and each frame repaints
 * one of them: the page keeps its frame rate, and each bubble is moved every second, third...
 * frame instead, to where the clock says it is. In a crowd that thick no single hamster can be
 * followed by eye anyway.
 */
export const DRAWS_PER_FRAME = 1250;

export function crowdGroups(layers: number): number {
  return Math.max(1, Math.ceil(layers / DRAWS_PER_FRAME));
}

/** The 2D crowd: its layers dealt over `crowdGroups` canvases, one repainted per frame. */
class StackedCrowd implements Crowd {
  readonly gpu = false;
  private readonly painters: { canvas: HTMLCanvasElement; painter: Canvas2dCrowd }[];
  private turn = 0;

  constructor(canvas: HTMLCanvasElement) {
    this.painters = [{ canvas, painter: new Canvas2dCrowd(canvas) }];
  }

  frame(overlay: BubbleOverlay, size: Size, scale: number, picture: Picture & CanvasImageSource): boolean {
    const groups = crowdGroups(overlay.size);
    const first = this.painters[0]?.canvas;
    if (first === undefined) return false;
    let regrouped = false;
    while (this.painters.length < groups) {
      const canvas = document.createElement('canvas');
      canvas.className = first.className;
      (this.painters.at(-1)?.canvas ?? first).after(canvas);
      this.painters.push({ canvas, painter: new Canvas2dCrowd(canvas) });
      regrouped = true;
    }
    for (const { canvas, painter } of this.painters.splice(groups)) {
      painter.clear();
      canvas.remove();
      regrouped = true;
    }
    if (regrouped) {
      // Layers change canvases: paint them all once.
      this.painters.forEach(({ painter }, group) => {
        painter.frame(overlay, size, scale, picture, group, groups);
      });
      return true;
    }
    this.turn = (this.turn + 1) % groups;
    this.painters[this.turn]?.painter.frame(overlay, size, scale, picture, this.turn, groups);
    return true;
  }

  clear(): void {
    for (const { canvas, painter } of this.painters) {
      painter.clear();
      release(canvas);
    }
    for (const { canvas } of this.painters.splice(1)) canvas.remove();
  }
}

/** The 2D painter: one prepared sprite per opacity, copied at whole device pixels. */
class Canvas2dCrowd {
  private readonly context: CanvasRenderingContext2D | null;
  /** What the last frame drew on, in device pixels: a few bubbles should not clear the screen. */
  private dirty: { left: number; top: number; right: number; bottom: number } | undefined;
  private scale = 1;
  private sprites = new Map<number, Sprite>();
  private spritesOf: { picture: Picture; scale: number } | undefined;
  private picture: (Picture & CanvasImageSource) | undefined;

  private readonly target: BubbleCanvas = {
    drawPicture: (_shape, x, y, opacity) => {
      const sprite = this.sprite(opacity);
      if (sprite === undefined || this.context === null) return;
      // Whole device pixels: a fractional position makes every draw a filtered one.
      const left = Math.round(x * this.scale);
      const top = Math.round(y * this.scale);
      const right = Math.min(left + sprite.width, this.canvas.width);
      const bottom = Math.min(top + sprite.height, this.canvas.height);
      if (right <= 0 || bottom <= 0 || left >= right || top >= bottom) return;
      this.context.drawImage(sprite, left, top);
      const dirty = this.dirty;
      if (dirty === undefined) {
        this.dirty = { left: Math.max(0, left), top: Math.max(0, top), right, bottom };
      } else {
        dirty.left = Math.min(dirty.left, Math.max(0, left));
        dirty.top = Math.min(dirty.top, Math.max(0, top));
        dirty.right = Math.max(dirty.right, right);
        dirty.bottom = Math.max(dirty.bottom, bottom);
      }
    },
  };

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.context = canvas.getContext('2d');
  }

  frame(
    overlay: BubbleOverlay,
    size: Size,
    scale: number,
    picture: Picture & CanvasImageSource,
    group: number,
    groups: number,
  ): void {
    this.picture = picture;
    if (fitCanvas(this.canvas, size, scale) || scale !== this.scale) this.dirty = undefined;
    this.scale = scale;
    this.clear();
    overlay.frame(this.target, size, group, groups);
  }

  clear(): void {
    const dirty = this.dirty;
    if (dirty === undefined) return;
    this.context?.clearRect(dirty.left, dirty.top, dirty.right - dirty.left, dirty.bottom - dirty.top);
    this.dirty = undefined;
  }

  private sprite(opacity: number): Sprite | undefined {
    const picture = this.picture;
    if (picture === undefined) return undefined;
    if (this.spritesOf?.picture !== picture || this.spritesOf.scale !== this.scale) {
      this.sprites = new Map();
      this.spritesOf = { picture, scale: this.scale };
    }
    let sprite = this.sprites.get(opacity);
    if (sprite === undefined) {
      sprite = prescale(picture, this.scale, opacity);
      if (sprite !== undefined) this.sprites.set(opacity, sprite);
    }
    return sprite;
  }
}

const VERTEX_SHADER = `#version 300 es
in vec2 corner;
in vec4 path;
in vec3 timing;
uniform float now;
uniform vec2 layer;
uniform vec2 sprite;
out vec2 uv;
out float opacity;
void main() {
  float t = clamp((now - timing.x) / timing.y, 0.0, 1.0);
  vec2 topLeft = vec2(mix(path.x, path.y, t) * layer.x, mix(path.z, path.w, t) * layer.y);
  vec2 p = (topLeft + corner * sprite) / layer;
  gl_Position = vec4(p.x * 2.0 - 1.0, 1.0 - p.y * 2.0, 0.0, 1.0);
  uv = corner;
  opacity = timing.z;
}`;

const FRAGMENT_SHADER = `#version 300 es
precision mediump float;
in vec2 uv;
in float opacity;
uniform sampler2D picture;
out vec4 colour;
void main() {
  colour = texture(picture, uv) * opacity;
}`;

/** Floats per bubble: path x from, x to, y from, y to; start, duration, opacity. */
const STRIDE = 7;

/**
 * The crowd on the GPU: each bubble's crossing is stored once and the vertex shader works out
 * its position from the clock, so a frame costs one draw and the upload of the crossings that
 * restarted since the last one.
 */
class WebGlCrowd implements Crowd {
  readonly gpu = true;
  private data = new Float32Array(0);
  private crossings: (Crossing | undefined)[] = [];
  private count = 0;
  private texturedWith: Picture | undefined;
  /** Times go to the GPU relative to this, so single-precision floats keep whole milliseconds. */
  private epoch: number | undefined;
  private lost = false;

  static create(canvas: HTMLCanvasElement): WebGlCrowd | undefined {
    // A software WebGL would only move the blending somewhere slower than the 2D painter: the
    // caveat flag and a renderer that names itself software refuse it at once, and the view
    // times the rest against the 2D painter (a name such as "Apple GPU" proves nothing). Asked
    // on a spare canvas: one that has been given a WebGL context can never draw in 2D.
    const options: WebGLContextAttributes = {
      premultipliedAlpha: true,
      antialias: false,
      depth: false,
      failIfMajorPerformanceCaveat: true,
    };
    const trial = document.createElement('canvas').getContext('webgl2', options);
    if (trial === null || namesSoftware(trial)) return undefined;
    trial.getExtension('WEBGL_lose_context')?.loseContext();
    const gl = canvas.getContext('webgl2', options);
    if (gl === null) return undefined;
    const program = link(gl);
    return program === undefined ? undefined : new WebGlCrowd(canvas, gl, program);
  }

  private readonly instances: WebGLBuffer;
  private readonly texture: WebGLTexture;
  private readonly uniforms: Record<'now' | 'layer' | 'sprite', WebGLUniformLocation | null>;

  private constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGL2RenderingContext,
    program: WebGLProgram,
  ) {
    canvas.addEventListener('webglcontextlost', () => {
      this.lost = true;
    });
    gl.useProgram(program);
    this.uniforms = {
      now: gl.getUniformLocation(program, 'now'),
      layer: gl.getUniformLocation(program, 'layer'),
      sprite: gl.getUniformLocation(program, 'sprite'),
    };
    const vao = gl.createVertexArray();
    gl.bindVertexArray(vao);
    const corners = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, corners);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    const corner = gl.getAttribLocation(program, 'corner');
    gl.enableVertexAttribArray(corner);
    gl.vertexAttribPointer(corner, 2, gl.FLOAT, false, 0, 0);
    this.instances = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.instances);
    const path = gl.getAttribLocation(program, 'path');
    const timing = gl.getAttribLocation(program, 'timing');
    gl.enableVertexAttribArray(path);
    gl.vertexAttribPointer(path, 4, gl.FLOAT, false, STRIDE * 4, 0);
    gl.vertexAttribDivisor(path, 1);
    gl.enableVertexAttribArray(timing);
    gl.vertexAttribPointer(timing, 3, gl.FLOAT, false, STRIDE * 4, 16);
    gl.vertexAttribDivisor(timing, 1);
    this.texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.clearColor(0, 0, 0, 0);
  }

  frame(
    overlay: BubbleOverlay,
    size: Size,
    scale: number,
    picture: Picture & CanvasImageSource,
    now: number,
  ): boolean {
    const gl = this.gl;
    if (this.lost || gl.isContextLost()) return false;
    if (this.texturedWith !== picture) {
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, picture as TexImageSource);
      gl.generateMipmap(gl.TEXTURE_2D);
      this.texturedWith = picture;
    }
    if (fitCanvas(this.canvas, size, scale)) gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    overlay.simulate();
    this.upload(overlay, now);
    gl.uniform1f(this.uniforms.now, now - (this.epoch ?? now));
    gl.uniform2f(this.uniforms.layer, size.width, size.height);
    gl.uniform2f(this.uniforms.sprite, BUBBLE_WIDTH, (BUBBLE_WIDTH * picture.height) / picture.width);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, this.count);
    return true;
  }

  clear(): void {
    this.count = 0;
    // The next frame sizes the canvas and its viewport again.
    release(this.canvas);
  }

  /** Writes the crossings that changed since the last frame, and only those. */
  private upload(overlay: BubbleOverlay, now: number): void {
    const gl = this.gl;
    // Rebase well before single precision stops counting whole milliseconds (2^24 ms, 4.6 hours).
    const rebase = this.epoch === undefined || now - this.epoch > 3_600_000;
    if (rebase) {
      this.epoch = now;
      this.crossings = [];
    }
    const epoch = this.epoch ?? now;
    const count = overlay.size;
    let grown = false;
    if (this.data.length < count * STRIDE) {
      const data = new Float32Array(Math.max(count, (2 * this.data.length) / STRIDE, 64) * STRIDE);
      data.set(this.data);
      this.data = data;
      grown = true;
    }
    let first = Number.POSITIVE_INFINITY;
    let last = -1;
    let i = 0;
    for (const bubble of overlay.bubbles()) {
      const { crossing } = bubble;
      if (this.crossings[i] !== crossing) {
        this.crossings[i] = crossing;
        const at = i * STRIDE;
        const data = this.data;
        data[at] = crossing.x.from;
        data[at + 1] = crossing.x.to;
        data[at + 2] = crossing.y.from;
        data[at + 3] = crossing.y.to;
        data[at + 4] = crossing.startMs - epoch;
        data[at + 5] = crossing.durationMs;
        data[at + 6] = 70 / 255;
        first = Math.min(first, i);
        last = i;
      }
      i += 1;
    }
    this.crossings.length = i;
    this.count = i;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.instances);
    if (grown) gl.bufferData(gl.ARRAY_BUFFER, this.data, gl.DYNAMIC_DRAW);
    else if (last >= first) {
      gl.bufferSubData(
        gl.ARRAY_BUFFER,
        first * STRIDE * 4,
        this.data,
        first * STRIDE,
        (last - first + 1) * STRIDE,
      );
    }
  }
}

/** Not every browser honours the caveat flag for its software fallback; some say so by name. */
function namesSoftware(gl: WebGL2RenderingContext): boolean {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer = String(gl.getParameter(info === null ? gl.RENDERER : info.UNMASKED_RENDERER_WEBGL));
  return /swiftshader|llvmpipe|softpipe|software|basic render/i.test(renderer);
}

function link(gl: WebGL2RenderingContext): WebGLProgram | undefined {
  const program = gl.createProgram();
  for (const [type, source] of [
    [gl.VERTEX_SHADER, VERTEX_SHADER],
    [gl.FRAGMENT_SHADER, FRAGMENT_SHADER],
  ] as const) {
    const shader = gl.createShader(type);
    if (shader === null) return undefined;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    gl.attachShader(program, shader);
  }
  gl.linkProgram(program);
  return gl.getProgramParameter(program, gl.LINK_STATUS) ? program : undefined;
}

type Sprite = ImageBitmap | HTMLCanvasElement;

export function prescale(
  picture: Picture & CanvasImageSource,
  scale: number,
  opacity: number,
): Sprite | undefined {
  const width = Math.max(1, Math.round(BUBBLE_WIDTH * scale));
  const height = Math.max(1, Math.round(((BUBBLE_WIDTH * picture.height) / picture.width) * scale));
  // Older Safari has no OffscreenCanvas; a detached canvas serves as well.
  const copy =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : detached(width, height);
  const context = copy.getContext('2d');
  if (context === null) return undefined;
  context.imageSmoothingQuality = 'high';
  context.globalAlpha = opacity / 255;
  context.drawImage(picture, 0, 0, width, height);
  return copy instanceof HTMLCanvasElement ? copy : copy.transferToImageBitmap();
}

function detached(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** WebGL if asked for and worth it, else the 2D painter. */
export function createCrowd(canvas: HTMLCanvasElement, webgl: boolean): Crowd {
  return (webgl && WebGlCrowd.create(canvas)) || new StackedCrowd(canvas);
}
