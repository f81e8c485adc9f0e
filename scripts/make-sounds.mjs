// Synthesises the game's sound effects and looping tracks (scripts/sound/) and encodes them to
// public/assets/sounds/<name>.mp3. The output is committed; a run regenerates it byte for byte.
//
// A track's file holds its loop with a little of the loop's end before it and of its start after
// it. The player loops between the marks written to src/audio/track-loops.ts, so the join stays
// seamless even in a browser that does not trim the MP3 encoder's delay (up to the margin).
//
// Usage: node scripts/make-sounds.mjs           write every sound and the loop marks
//        node scripts/make-sounds.mjs --check   fail if a file on disk differs from a fresh run
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EFFECTS } from './sound/effects.mjs';
import { encodeMp3, SAMPLE_RATE } from './sound/mp3.mjs';
import { TRACKS } from './sound/tracks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'sounds');
const loopsFile = join(root, 'src', 'audio', 'track-loops.ts');

/**
 * Samples of loop repeated on either side of a track's loop: four MP3 frames, more than any
 * decoder's delay, and far enough from the file's ends that the encoder's start-up and its last,
 * padded frame do not touch the join.
 */
export const LOOP_MARGIN = 4608;
const EFFECT_KBPS = 96;
const TRACK_KBPS = 80;

/** Every sound as PCM, with its file name, bit rate and, for tracks, the loop in samples. */
export function synthesise() {
  const sounds = [];
  for (const [name, make] of Object.entries(EFFECTS)) {
    sounds.push({ name, kind: 'effect', pcm: make(), kbps: EFFECT_KBPS });
  }
  for (const [name, make] of Object.entries(TRACKS)) {
    const loop = make();
    const pcm = new Float32Array(loop.length + 2 * LOOP_MARGIN);
    pcm.set(loop.subarray(loop.length - LOOP_MARGIN), 0);
    pcm.set(loop, LOOP_MARGIN);
    pcm.set(loop.subarray(0, LOOP_MARGIN), LOOP_MARGIN + loop.length);
    sounds.push({
      name,
      kind: 'track',
      pcm,
      kbps: TRACK_KBPS,
      loopStart: LOOP_MARGIN,
      loopLength: loop.length,
    });
  }
  return sounds;
}

export function loopsSource(sounds) {
  const ms = (n) => Number(((n / SAMPLE_RATE) * 1000).toFixed(6));
  const rows = sounds
    .filter((s) => s.kind === 'track')
    .map(
      (s) =>
        `  'assets/sounds/${s.name}.mp3': { startMs: ${ms(s.loopStart)}, lengthMs: ${ms(s.loopLength)} },`,
    );
  return [
    '// Written by scripts/make-sounds.mjs: where each track loops, in milliseconds of its file.',
    '',
    "import type { TrackLoop } from '../platform/types';",
    '',
    'export const TRACK_LOOPS: Readonly<Record<string, TrackLoop>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
}

/** Every file the script writes, as [absolute path, bytes]. */
export function build(sounds = synthesise()) {
  const outputs = sounds.map((s) => [join(outDir, `${s.name}.mp3`), encodeMp3(s.pcm, s.kbps)]);
  outputs.push([loopsFile, new TextEncoder().encode(loopsSource(sounds))]);
  return outputs;
}

function main() {
  const check = process.argv.includes('--check');
  const sounds = synthesise();
  const outputs = build(sounds);
  if (check) {
    const stale = outputs.filter(([path, bytes]) => {
      try {
        return !Buffer.from(bytes).equals(readFileSync(path));
      } catch {
        return true;
      }
    });
    for (const [path] of stale) console.error(`differs from a fresh run: ${path}`);
    if (stale.length) process.exit(1);
    console.log(`${outputs.length} files match`);
    return;
  }
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const [path, bytes] of outputs) {
    writeFileSync(path, bytes);
    if (path.endsWith('.mp3')) total += bytes.length;
  }
  for (const s of sounds) {
    const seconds = (s.pcm.length / SAMPLE_RATE).toFixed(2);
    console.log(`${`${s.name}.mp3`.padEnd(12)} ${seconds.padStart(6)} s`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
