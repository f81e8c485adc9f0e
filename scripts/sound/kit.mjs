// The small synthesiser behind our sounds: oscillators, noise, envelopes, filters and a mixer,
// all on plain Float32Arrays at one sample rate. Everything is deterministic: noise comes from a
// seeded generator, so a run always gives the same samples.
import { mulberry32 as seeded } from '../../src/platform/memory/mulberry32.mjs';
import { SAMPLE_RATE } from './mp3.mjs';

export const RATE = SAMPLE_RATE;
export const TAU = 2 * Math.PI;

export const samples = (seconds) => Math.round(seconds * RATE);
export const midi = (note) => 440 * 2 ** ((note - 69) / 12);

export { seeded };

// polyBLEP smooths the jumps of saw and square waves, which would otherwise alias into hiss.
function blep(phase, step) {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

/**
 * One oscillator voice. `freq` is a number or a function of the time in seconds (for sweeps);
 * shapes: sine, triangle, saw, square (with `width`), and noise.
 */
export function osc(shape, freq, seconds, { width = 0.5, phase = 0, seed = 1 } = {}) {
  const n = samples(seconds);
  const out = new Float32Array(n);
  const f = typeof freq === 'function' ? freq : () => freq;
  const random = seeded(seed);
  let p = phase;
  let tri = 0;
  for (let i = 0; i < n; i++) {
    const step = Math.min(0.5, f(i / RATE) / RATE);
    let v;
    switch (shape) {
      case 'sine':
        v = Math.sin(TAU * p);
        break;
      case 'saw':
        v = 2 * p - 1 - blep(p, step);
        break;
      case 'square':
      case 'triangle': {
        const q = (p + 1 - width) % 1;
        v = (p < width ? 1 : -1) + blep(p, step) - blep(q, step);
        if (shape === 'triangle') {
          // A leaky integral of the square is a band-limited triangle.
          tri = tri * 0.999 + v * step * 4;
          v = tri;
        }
        break;
      }
      case 'noise':
        v = random() * 2 - 1;
        break;
      default:
        throw new Error(`unknown shape ${shape}`);
    }
    out[i] = v;
    p += step;
    if (p >= 1) p -= 1;
  }
  return out;
}

/** Multiplies in place by an envelope given as a function of time in seconds. */
export function shape(buffer, envelope) {
  for (let i = 0; i < buffer.length; i++) buffer[i] *= envelope(i / RATE);
  return buffer;
}

/** Linear attack, exponential decay with time constant `decay` (seconds). */
export const pluck = (attack, decay) => (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));

/** Attack, hold at 1, linear release; for held notes and pads. */
export const gate = (attack, hold, release) => (t) => {
  if (t < attack) return t / attack;
  if (t < attack + hold) return 1;
  const r = (t - attack - hold) / release;
  return r < 1 ? 1 - r : 0;
};

/**
 * RBJ biquad, low-pass, high-pass or band-pass, in place. `cutoff` may be a function of time;
 * the coefficients then follow it every 16 samples.
 */
export function filter(buffer, type, cutoff, q = Math.SQRT1_2) {
  const f = typeof cutoff === 'function' ? cutoff : () => cutoff;
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < buffer.length; i++) {
    if (i % 16 === 0) {
      const w = (TAU * Math.min(RATE * 0.45, Math.max(20, f(i / RATE)))) / RATE;
      const alpha = Math.sin(w) / (2 * q);
      const cos = Math.cos(w);
      const a0 = 1 + alpha;
      if (type === 'lowpass') {
        b0 = (1 - cos) / 2 / a0;
        b1 = (1 - cos) / a0;
        b2 = b0;
      } else if (type === 'highpass') {
        b0 = (1 + cos) / 2 / a0;
        b1 = -(1 + cos) / a0;
        b2 = b0;
      } else {
        b0 = alpha / a0;
        b1 = 0;
        b2 = -alpha / a0;
      }
      a1 = (-2 * cos) / a0;
      a2 = (1 - alpha) / a0;
    }
    const x = buffer[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    buffer[i] = y;
  }
  return buffer;
}

/** Adds `source × gain` into `target` from `at`; with `wrap` it continues at the start (loops). */
export function mix(target, source, at = 0, gain = 1, wrap = false) {
  for (let i = 0; i < source.length; i++) {
    let j = at + i;
    if (j >= target.length) {
      if (!wrap) break;
      j %= target.length;
    }
    target[j] += source[i] * gain;
  }
  return target;
}

export function sum(seconds, ...parts) {
  const out = new Float32Array(samples(seconds));
  for (const [buffer, gain = 1, at = 0] of parts) mix(out, buffer, samples(at), gain);
  return out;
}

/** Gentle saturation that keeps peaks under 1 without hard clipping. */
export function saturate(buffer, drive = 1) {
  const norm = Math.tanh(drive);
  for (let i = 0; i < buffer.length; i++) buffer[i] = Math.tanh(buffer[i] * drive) / norm;
  return buffer;
}

/** Scales to the given peak; MP3 overshoots a little, so the sounds stay below full scale. */
export function normalise(buffer, peak = 0.8) {
  let max = 0;
  for (const v of buffer) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buffer.length; i++) buffer[i] *= peak / max;
  return buffer;
}

/** A short fade at the end so an effect never stops on a click. */
export function fadeOut(buffer, seconds = 0.01) {
  const n = Math.min(buffer.length, samples(seconds));
  for (let i = 0; i < n; i++) buffer[buffer.length - 1 - i] *= i / n;
  return buffer;
}

/**
 * A feedback echo, in place. With `wrap` the buffer is a loop: the echoes of its end sound at its
 * start, as they will when it repeats (two passes settle the circular feedback).
 */
export function echo(buffer, seconds, feedback, wet, wrap = false) {
  const d = samples(seconds);
  const n = buffer.length;
  const line = new Float32Array(n);
  for (let pass = 0; pass < (wrap ? 2 : 1); pass++) {
    for (let i = 0; i < n; i++) {
      const j = i - d;
      if (j >= 0) line[i] = buffer[j] + feedback * line[j];
      else if (wrap) line[i] = buffer[j + n] + feedback * line[j + n];
    }
  }
  for (let i = 0; i < n; i++) buffer[i] += wet * line[i];
  return buffer;
}
