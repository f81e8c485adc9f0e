// The three looping tracks, written for a small step sequencer. A track is rendered into one loop
// buffer whose notes wrap around its end, so the last bar's tails ring into the first bar exactly
// as they will when the loop repeats: the join has no gap and no click by construction.
import {
  echo,
  filter,
  gate,
  midi,
  mix,
  normalise,
  osc,
  pluck,
  RATE,
  saturate,
  seeded,
  shape,
  sum,
} from './kit.mjs';

// Drums.
const kick = () =>
  shape(
    osc('sine', (t) => 45 + 110 * Math.exp(-t / 0.03), 0.3),
    pluck(0.001, 0.09),
  );
function snare(seed) {
  const noise = filter(shape(osc('noise', 0, 0.22, { seed }), pluck(0.001, 0.055)), 'bandpass', 1900, 0.7);
  return sum(0.22, [noise, 1], [shape(osc('triangle', 185, 0.12), pluck(0.001, 0.04)), 0.6]);
}
const hat = (seed, decay = 0.018) =>
  filter(shape(osc('noise', 0, 0.09, { seed }), pluck(0.0005, decay)), 'highpass', 7000);

// Pitched voices; `seconds` is the held length, the release rings on after it.
function bass(note, seconds) {
  const tone = osc('square', midi(note), seconds + 0.05, { width: 0.3 });
  filter(tone, 'lowpass', 700, 1.2);
  const sub = osc('sine', midi(note), seconds + 0.05);
  return shape(sum(seconds + 0.05, [tone, 0.7], [sub, 0.6]), gate(0.004, seconds - 0.01, 0.05));
}
function lead(note, seconds, wave) {
  const vibrato = (t) => midi(note) * (1 + (t > 0.12 ? 0.006 * Math.sin(2 * Math.PI * 5 * t) : 0));
  const tone = osc(wave, vibrato, seconds + 0.08, { width: 0.35 });
  filter(tone, 'lowpass', 3200);
  return shape(tone, gate(0.005, seconds - 0.02, 0.08));
}
function pad(notes, seconds) {
  const out = new Float32Array(Math.round((seconds + 0.4) * RATE));
  for (const note of notes) {
    for (const detune of [0.997, 1.003]) mix(out, osc('saw', midi(note) * detune, seconds + 0.4), 0, 0.2);
  }
  filter(out, 'lowpass', 1100);
  return shape(out, gate(0.25, seconds - 0.25, 0.4));
}
const pluckNote = (note, seconds = 0.4) => shape(osc('triangle', midi(note), seconds), pluck(0.002, 0.12));

/**
 * A melody over the chords: on strong steps a chord tone, in between steps of the scale, moving
 * mostly by small intervals. Four-bar phrases repeat with a varied ending, as tunes do.
 */
function melody({ chords, scale, rhythm, seed, low, high }) {
  const random = seeded(seed);
  const notes = [];
  let current = Math.round((low + high) / 2);
  const nearest = (pool, around) =>
    pool.reduce((best, n) => (Math.abs(n - around) < Math.abs(best - around) ? n : best), pool[0]);
  const inRange = (classes) => {
    const out = [];
    for (let n = low; n <= high; n++) if (classes.includes(n % 12)) out.push(n);
    return out;
  };
  const phrases = [];
  for (let bar = 0; bar < chords.length; bar++) {
    const phraseBar = bar % 4;
    // Bars 1 to 3 of every other phrase repeat the first phrase; the fourth bar always varies.
    if (bar >= 4 && (bar / 4) % 2 === 1 && phraseBar < 3 && phrases[phraseBar]) {
      for (const n of phrases[phraseBar]) notes.push({ ...n, step: n.step + bar * 16 });
      continue;
    }
    const pattern = rhythm[Math.floor(random() * rhythm.length)];
    const chordTones = inRange(chords[bar].map((n) => n % 12));
    const scaleTones = inRange(scale);
    const barNotes = [];
    pattern.forEach((step, i) => {
      const strong = step % 4 === 0;
      const target = current + Math.round((random() - 0.5) * (strong ? 7 : 4));
      current = nearest(strong ? chordTones : scaleTones, target);
      const next = pattern[i + 1] ?? 16;
      barNotes.push({ step, note: current, steps: Math.max(1, next - step - (random() < 0.3 ? 1 : 0)) });
    });
    if (bar < 4) phrases[phraseBar] = barNotes;
    for (const n of barNotes) notes.push({ ...n, step: n.step + bar * 16 });
  }
  return notes;
}

/** Renders `bars` bars of 4/4 at `bpm` into one loop; `play(add, stepSeconds)` places the notes. */
function renderLoop(bpm, bars, play) {
  const stepSeconds = 60 / bpm / 4;
  const length = bars * 16 * stepSeconds * RATE;
  if (!Number.isInteger(Math.round(length * 1e6) / 1e6)) throw new Error('the loop must be whole samples');
  const loop = new Float32Array(Math.round(length));
  const add = (buffer, step, gain = 1) =>
    mix(loop, buffer, Math.round(step * stepSeconds * RATE), gain, true);
  play(add, stepSeconds);
  return loop;
}

// Chords as MIDI notes, one per bar.
const C = [48, 52, 55];
const Am = [45, 48, 52];
const F = [41, 45, 48];
const G = [43, 47, 50];
const D = [50, 54, 57];
const Em = [40, 43, 47];
const E = [40, 44, 47];
const MAJOR_C = [0, 2, 4, 5, 7, 9, 11];
const MAJOR_G = [7, 9, 11, 0, 2, 4, 6];
const MINOR_A = [9, 11, 0, 2, 4, 5, 7, 8];

/** The menu: unhurried, a pad, a plucked arpeggio and a light beat. 96 bpm, 12 bars = 30 s. */
function menu() {
  const chords = [C, Am, F, G, C, Am, F, G, F, G, C, C];
  return renderLoop(96, chords.length, (add, step) => {
    chords.forEach((chord, bar) => {
      const at = bar * 16;
      add(
        pad(
          chord.map((n) => n + 12),
          16 * step,
        ),
        at,
        0.5,
      );
      add(bass(chord[0] - 12, 6 * step), at, 0.55);
      add(bass(chord[0] - 12, 6 * step), at + 8, 0.45);
      for (const [i, k] of [0, 1, 2, 1, 0, 1, 2, 1].entries())
        add(pluckNote(chord[k] + 24), at + i * 2, 0.22);
      add(kick(), at, 0.5);
      add(kick(), at + 8, 0.4);
      for (const s of [4, 12]) add(hat(bar * 7 + s, 0.04), at + s, 0.18);
    });
    const tune = melody({
      chords,
      scale: MAJOR_C,
      rhythm: [
        [0, 4, 8, 12],
        [0, 6, 8, 14],
        [0, 8, 12],
        [0, 3, 6, 8],
      ],
      seed: 96,
      low: 67,
      high: 84,
    });
    const voice = new Float32Array(Math.round(chords.length * 16 * step * RATE));
    for (const n of tune)
      mix(
        voice,
        lead(n.note, n.steps * step * 0.9, 'triangle'),
        Math.round(n.step * step * RATE),
        0.45,
        true,
      );
    add(echo(voice, 3 * step, 0.3, 0.35, true), 0);
  });
}

/** The collect game: bouncy and bright. 120 bpm, 16 bars = 32 s. */
function game() {
  const chords = [G, D, Em, C, G, D, C, D, Em, C, G, D, Em, C, D, G];
  return renderLoop(120, chords.length, (add, step) => {
    chords.forEach((chord, bar) => {
      const at = bar * 16;
      for (let s = 0; s < 16; s += 2)
        add(bass(chord[(s / 2) % 4 === 3 ? 2 : 0] - 12, 1.6 * step), at + s, 0.5);
      for (const s of [0, 4, 8, 12]) add(kick(), at + s, 0.6);
      for (const s of [4, 12]) add(snare(bar * 3 + s), at + s, 0.35);
      for (let s = 2; s < 16; s += 4) add(hat(bar * 11 + s), at + s, 0.2);
      add(
        pad(
          chord.map((n) => n + 12),
          16 * step,
        ),
        at,
        0.25,
      );
    });
    const tune = melody({
      chords,
      scale: MAJOR_G,
      rhythm: [
        [0, 2, 4, 6, 8, 12],
        [0, 3, 6, 8, 10, 12, 14],
        [0, 4, 6, 8, 12],
        [0, 2, 4, 8, 10],
      ],
      seed: 120,
      low: 67,
      high: 86,
    });
    for (const n of tune) add(lead(n.note, n.steps * step * 0.8, 'square'), n.step, 0.28);
  });
}

/** The match: minor, driving, tense. 150 bpm, 20 bars = 32 s. */
function pvp() {
  const chords = [Am, Am, F, G, Am, Am, F, E, F, G, Am, Am, F, G, E, E, Am, F, G, E];
  return renderLoop(150, chords.length, (add, step) => {
    chords.forEach((chord, bar) => {
      const at = bar * 16;
      for (let s = 0; s < 16; s++)
        add(bass(chord[0] - 12 + (s % 8 === 7 ? 12 : 0), 0.8 * step), at + s, s % 4 ? 0.35 : 0.5);
      for (const s of [0, 4, 8, 10, 12]) add(kick(), at + s, 0.6);
      for (const s of [4, 12]) add(snare(bar * 5 + s), at + s, 0.4);
      for (let s = 0; s < 16; s += 2) add(hat(bar * 13 + s, s % 4 ? 0.012 : 0.03), at + s, 0.18);
      add(
        pad(
          chord.map((n) => n + 12),
          16 * step,
        ),
        at,
        0.22,
      );
    });
    const tune = melody({
      chords,
      scale: MINOR_A,
      rhythm: [
        [0, 2, 4, 6, 8, 10, 12, 14],
        [0, 3, 6, 8, 11, 14],
        [0, 4, 8, 10, 12, 14],
        [0, 2, 3, 4, 8, 12],
      ],
      seed: 150,
      low: 64,
      high: 84,
    });
    for (const n of tune) add(lead(n.note, n.steps * step * 0.85, 'saw'), n.step, 0.22);
  });
}

// Quieter than the effects, which must cut through it; the saturation rounds off the drum peaks.
const master = (loop) => normalise(saturate(normalise(loop, 1), 1.3), 0.6);

/** File name (without .mp3) → loop renderer. */
export const TRACKS = {
  menu: () => master(menu()),
  game: () => master(game()),
  pvp: () => master(pvp()),
};
