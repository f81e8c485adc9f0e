/*
 * Synthesises all the sounds once and holds the committed MP3 files against the result: bytes,
 * names, total size, header tag and loop marks. The tests share the sounds array, which beforeAll
 * fills before the first of them runs.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Sound, synthesise } from '../scripts/make-sounds.mjs';
import { frameOffsets } from '../scripts/sound/mp3.mjs';
import { EFFECTS } from '../src/audio/sounds';
import { TRACK_LOOPS } from '../src/audio/track-loops';
import { MUSIC_TRACKS } from '../src/flow/heartbeat';

// What the shipped files are made of; how they decode is measured in Chromium (e2e).

const file = (path: string) => readFileSync(new URL(`../public/${path}`, import.meta.url));
const GAME_PATHS = [...EFFECTS.map(([, path]) => path), ...Object.values(MUSIC_TRACKS)];

let sounds: Sound[];
// Synthesising every sound takes a few seconds alone and more on a busy machine.
beforeAll(() => {
  sounds = synthesise();
}, 120_000);

describe('sound files', () => {
  it('the script regenerates every committed file byte for byte', { timeout: 120_000 }, () => {
    // Collects the paths that differ, so a failure lists every stale file and not just the first.
    const stale = build(sounds)
      .filter(([path, bytes]) => !Buffer.from(bytes).equals(readFileSync(path)))
      .map(([path]) => path);
    expect(stale).toEqual([]);
  });

  it('there is one for every sound the game names, and together they stay within 1.5 MB', () => {
    // Comparing sorted lists catches a missing sound, an extra one and a duplicate alike.
    expect(sounds.map((s) => `assets/sounds/${s.name}.mp3`).sort()).toEqual([...GAME_PATHS].sort());
    const total = GAME_PATHS.reduce((sum, path) => sum + file(path).length, 0);
    expect(total).toBeLessThanOrEqual(1.5 * 1024 * 1024);
  });

  it('every file is plain MP3 frames behind a gapless tag that trims exactly to the synthesis', () => {
    for (const sound of sounds) {
      const bytes = file(`assets/sounds/${sound.name}.mp3`);
      const frames = frameOffsets(bytes);
      // The offset and length are passed because a Buffer can be a window into a larger
      // ArrayBuffer.
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // The tag sits in the first frame after the 4-byte frame header and 17 bytes of side
      // information, the size for mono MPEG-1.
      const tag = 4 + 17;
      expect(String.fromCharCode(...bytes.subarray(tag, tag + 4)), sound.name).toBe('Info');
      // The tag's frame count leaves out the frame that carries the tag.
      expect(view.getUint32(tag + 8), sound.name).toBe(frames.length - 1);
      expect(view.getUint32(tag + 12), sound.name).toBe(bytes.length);
      expect(String.fromCharCode(...bytes.subarray(tag + 16, tag + 20)), sound.name).toBe('LAME');
      // Three bytes hold two 12-bit numbers, delay first. Bytes 24 03 A0 in hex give a delay of
      // 0x240, or 576, and a padding of 0x3A0, or 928. With ten audio frames of 1152 samples,
      // 11520 - 576 - 928 leaves 10016 samples.
      const delays = (bytes[tag + 37] ?? 0) * 65536 + (bytes[tag + 38] ?? 0) * 256 + (bytes[tag + 39] ?? 0);
      const [delay, padding] = [delays >> 12, delays & 0xfff];
      expect(delay).toBe(576);
      expect((frames.length - 1) * 1152 - delay - padding, sound.name).toBe(sound.pcm.length);
    }
  });

  it('the player loops each track where the synthesis repeats', () => {
    const tracks = sounds.filter((s) => s.kind === 'track');
    expect(Object.keys(TRACK_LOOPS).sort()).toEqual(Object.values(MUSIC_TRACKS).sort());
    for (const track of tracks) {
      const loop = TRACK_LOOPS[`assets/sounds/${track.name}.mp3`];
      // Milliseconds become samples at 44.1 kHz, rounded because a sample mark rarely falls on a
      // whole millisecond.
      const start = Math.round(((loop?.startMs ?? 0) * 44100) / 1000);
      const length = Math.round(((loop?.lengthMs ?? 0) * 44100) / 1000);
      expect([start, length]).toEqual([track.loopStart, track.loopLength]);
      // The file holds a little more of the loop on both sides of the marks.
      const { pcm } = track;
      // Offsets count from the loop start. The first compares sample 0 with the one a loop length
      // later, and the last reaches the final sample of the track.
      for (const i of [-start, -1, 0, 1, pcm.length - start - length - 1]) {
        expect(pcm[start + length + i], `${track.name} at ${i}`).toBe(pcm[start + i]);
      }
    }
  });
});
