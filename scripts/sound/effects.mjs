// The eleven effects. Each starts sounding on its first samples (a tap must be answered at once)
// and ends with a short fade.
import {
  echo,
  fadeOut,
  filter,
  gate,
  midi,
  mix,
  normalise,
  osc,
  pluck,
  samples,
  shape,
  sum,
} from './kit.mjs';

const finish = (buffer, peak = 0.8) => fadeOut(normalise(buffer, peak));
const glide = (from, to, seconds) => (t) => from * (to / from) ** Math.min(1, t / seconds);

/** A rolled character flies in: a band of noise swelling and rising. */
function whoosh() {
  const d = 0.42;
  const air = osc('noise', 0, d, { seed: 11 });
  filter(air, 'bandpass', (t) => 500 + 3200 * Math.sin((Math.PI * t) / d) ** 2, 1.4);
  shape(air, (t) => Math.min(1, t / 0.003) * (0.45 + 0.55 * Math.sin((Math.PI * t) / d)));
  const body = shape(osc('sine', glide(160, 420, d), d), pluck(0.003, 0.12));
  return finish(sum(d, [air, 1], [body, 0.25]));
}

/** An ordinary tap: a soft thump. */
function bump() {
  const d = 0.18;
  const thump = shape(osc('sine', glide(240, 60, 0.09), d), pluck(0.001, 0.05));
  const click = filter(shape(osc('noise', 0, 0.02, { seed: 5 }), pluck(0.0005, 0.004)), 'lowpass', 2500);
  return finish(sum(d, [thump, 1], [click, 0.5]), 0.75);
}

/** The carrot: three bites of crackling noise over a dull body. */
function crunch() {
  const d = 0.34;
  const out = new Float32Array(samples(d));
  [0, 0.09, 0.19].forEach((at, i) => {
    const bite = osc('noise', 0, 0.12, { seed: 21 + i });
    filter(bite, 'bandpass', 1600 + 700 * i, 0.9);
    shape(bite, (t) => pluck(0.001, 0.025)(t) * (0.6 + 0.4 * Math.sin(t * 900)));
    mix(out, bite, samples(at), 1 - i * 0.15);
    const body = shape(osc('triangle', 140 - 15 * i, 0.08), pluck(0.001, 0.03));
    mix(out, body, samples(at), 0.5);
  });
  return finish(out);
}

/** A carrot traded for hamsters: a bright rising arpeggio. */
function bonus() {
  const d = 0.62;
  const out = new Float32Array(samples(d));
  [72, 76, 79, 84].forEach((note, i) => {
    const last = i === 3;
    const len = last ? 0.4 : 0.09;
    const tone = shape(
      osc('square', midi(note), len, { width: 0.25 }),
      last ? pluck(0.002, 0.14) : gate(0.002, 0.06, 0.02),
    );
    filter(tone, 'lowpass', 5000);
    mix(out, tone, samples(i * 0.07), 0.6);
    mix(out, shape(osc('sine', midi(note + 24), len), pluck(0.002, 0.05)), samples(i * 0.07), 0.25);
  });
  return finish(out);
}

/** Every button: a short, dry tick. */
function btn() {
  const d = 0.08;
  const tick = shape(osc('sine', glide(1500, 900, 0.03), d), pluck(0.0005, 0.014));
  const edge = shape(osc('triangle', 3000, d), pluck(0.0005, 0.006));
  return finish(sum(d, [tick, 1], [edge, 0.3]), 0.6);
}

/** A coin: the classic two-step chime. */
function coin() {
  const d = 0.48;
  const first = shape(osc('square', midi(83), 0.07), gate(0.001, 0.065, 0.004));
  const second = shape(osc('square', midi(88), 0.41), pluck(0.002, 0.12));
  return finish(filter(sum(d, [first, 1], [second, 1, 0.07]), 'lowpass', 6000), 0.7);
}

/** An achievement: an arpeggio up to a held, shimmering chord. */
function ach() {
  const d = 1.9;
  const out = new Float32Array(samples(d));
  [67, 72, 76].forEach((note, i) => {
    mix(
      out,
      shape(osc('square', midi(note), 0.12, { width: 0.3 }), gate(0.002, 0.1, 0.02)),
      samples(i * 0.1),
      0.5,
    );
  });
  for (const note of [72, 76, 79, 84]) {
    const voice = osc('saw', (t) => midi(note) * (1 + 0.004 * Math.sin(6 * Math.PI * 2 * t)), 1.55);
    filter(voice, 'lowpass', (t) => 4200 - 1800 * Math.min(1, t / 1.5));
    mix(out, shape(voice, pluck(0.01, 0.5)), samples(0.3), 0.3);
  }
  return finish(echo(out, 0.18, 0.3, 0.35));
}

/** A draw: two even bell tones, neither up nor down. */
function gg() {
  const d = 1.3;
  const bell = (note) => {
    const len = 0.95;
    const a = shape(osc('sine', midi(note), len), pluck(0.002, 0.25));
    const b = shape(osc('sine', midi(note) * 2.76, len), pluck(0.002, 0.08));
    // The first bell still rings under the second: end it softly, not on a cut.
    return fadeOut(sum(len, [a, 1], [b, 0.3]), 0.05);
  };
  return finish(sum(d, [bell(76), 1], [bell(76), 0.9, 0.35]));
}

/** A victory: a fanfare climbing to a bright major chord. */
function win() {
  const d = 2.2;
  const out = new Float32Array(samples(d));
  [60, 64, 67, 72].forEach((note, i) => {
    const tone = shape(osc('square', midi(note), 0.14, { width: 0.4 }), gate(0.002, 0.11, 0.03));
    mix(out, filter(tone, 'lowpass', 4500), samples(i * 0.12), 0.55);
  });
  for (const [note, gain] of [
    [72, 0.35],
    [76, 0.3],
    [79, 0.3],
    [84, 0.25],
    [48, 0.35],
  ]) {
    const voice = osc('saw', (t) => midi(note) * (1 + 0.005 * Math.sin(2 * Math.PI * 5.5 * t)), 1.7);
    filter(voice, 'lowpass', (t) => 5000 - 2500 * Math.min(1, t / 1.6));
    mix(out, shape(voice, gate(0.01, 0.9, 0.75)), samples(0.48), gain);
  }
  return finish(echo(out, 0.2, 0.3, 0.3));
}

/** A defeat: four sagging steps down, the last one wobbling out. */
function lose() {
  const d = 2.0;
  const out = new Float32Array(samples(d));
  [67, 66, 65, 64].forEach((note, i) => {
    const last = i === 3;
    const len = last ? 1.1 : 0.3;
    const bend = (t) => midi(note) * (last ? 1 + 0.012 * Math.sin(2 * Math.PI * 6 * t) : 1 - 0.01 * t);
    const voice = osc('saw', bend, len);
    filter(voice, 'lowpass', (t) => 600 + 1400 * Math.exp(-t / 0.15), 2);
    mix(out, shape(voice, last ? gate(0.005, 0.6, 0.5) : gate(0.005, 0.24, 0.05)), samples(i * 0.32), 0.7);
  });
  return finish(out);
}

/** Six seconds left: three urgent beeps, the last one higher. */
function almost() {
  const d = 0.72;
  const out = new Float32Array(samples(d));
  [81, 81, 86].forEach((note, i) => {
    const beep = shape(osc('square', midi(note), 0.13, { width: 0.5 }), gate(0.001, 0.11, 0.015));
    mix(out, filter(beep, 'lowpass', 5000), samples(i * 0.22), 0.6);
  });
  return finish(out, 0.7);
}

/** File name (without .mp3) → synthesiser. */
export const EFFECTS = { whoosh, bump, crunch, bonus, btn, coin, ach, gg, win, lose, almost };
