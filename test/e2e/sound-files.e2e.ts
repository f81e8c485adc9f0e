import { expect, test } from '@playwright/test';
import { type Sound, synthesise } from '../../scripts/make-sounds.mjs';

// The shipped files, decoded by Chromium's own MP3 decoder and held against the samples our
// synthesiser made for them.

const RATE = 44100;
const LONG_EFFECTS = new Set(['win', 'lose', 'gg', 'ach']);

interface Measures {
  length: number;
  firstSound: number;
  snrDb: number;
  bestLag: number;
  seam?: { joinSnrDb: number; joinStep: number; naturalStep: number };
}

let sounds: Sound[];
test.beforeAll(() => {
  sounds = synthesise();
});

test('every sound decodes to what was synthesised, from its first sample on', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('./probe.txt');
  expect(sounds.map((s) => s.name).sort()).toEqual([
    'ach',
    'almost',
    'bonus',
    'btn',
    'bump',
    'coin',
    'crunch',
    'game',
    'gg',
    'lose',
    'menu',
    'pvp',
    'whoosh',
    'win',
  ]);
  for (const sound of sounds) {
    const pcm = Buffer.from(Int16Array.from(sound.pcm, (v) => Math.round(v * 32767)).buffer).toString(
      'base64',
    );
    const m: Measures = await page.evaluate(
      async ({ name, pcm, loopStart, loopLength }) => {
        const response = await fetch(`assets/sounds/${name}.mp3`);
        const decoded = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(
          await response.arrayBuffer(),
        );
        const d = decoded.getChannelData(0);
        const raw = Uint8Array.from(atob(pcm), (c) => c.charCodeAt(0));
        const want = new Int16Array(raw.buffer);
        const n = want.length;
        const at = (i: number) => (want[i] ?? 0) / 32767;
        let signal = 0;
        let noise = 0;
        for (let i = 0; i < n; i++) {
          signal += at(i) ** 2;
          noise += (at(i) - (d[i] ?? 0)) ** 2;
        }
        // Where the decode lines up best with the synthesis, over its first samples.
        let bestLag = 0;
        let best = -Infinity;
        const window = Math.min(n, 8192);
        for (let lag = -40; lag <= 40; lag++) {
          let dot = 0;
          let energy = 0;
          for (let i = 0; i < window; i++) {
            const v = d[i + lag] ?? 0;
            dot += at(i) * v;
            energy += v * v;
          }
          const score = dot / Math.sqrt(energy || 1);
          if (score > best) [best, bestLag] = [score, lag];
        }
        let seam: Measures['seam'];
        if (loopStart !== undefined && loopLength !== undefined) {
          // What is heard at the join: the decode up to the loop's end, then from its start.
          // Held against the synthesis, which runs on smoothly across that point.
          const start = loopStart;
          const end = loopStart + loopLength;
          const heard = (i: number) => (i < 0 ? d[end + i] : d[start + i]) ?? 0;
          let power = 0;
          let error = 0;
          let naturalStep = 0;
          for (let i = -256; i < 256; i++) {
            power += at(start + i) ** 2;
            error += (heard(i) - at(start + i)) ** 2;
            naturalStep = Math.max(naturalStep, Math.abs(heard(i + 1) - heard(i)));
          }
          seam = {
            joinSnrDb: 10 * Math.log10(power / error),
            joinStep: Math.abs(heard(0) - heard(-1)),
            naturalStep,
          };
        }
        return {
          length: d.length,
          firstSound: d.findIndex((v) => Math.abs(v) > 0.01),
          snrDb: 10 * Math.log10(signal / noise),
          bestLag,
          seam,
        };
      },
      { name: sound.name, pcm, loopStart: sound.loopStart, loopLength: sound.loopLength },
    );
    const n = sound.pcm.length;
    const label = `${sound.name}.mp3 ${JSON.stringify(m)}`;
    // The gapless tag has Chromium trim the encoder's delay and padding: not a sample more.
    expect(m.length, label).toBe(n);
    expect(m.bestLag, label).toBe(0);
    expect(m.snrDb, label).toBeGreaterThan(12);
    expect(m.firstSound, label).toBeGreaterThanOrEqual(0);
    expect(m.firstSound / RATE, label).toBeLessThan(0.005);
    if (sound.kind === 'effect') {
      expect(n / RATE, label).toBeLessThan(LONG_EFFECTS.has(sound.name) ? 2.5 : 1);
    } else {
      const loopSeconds = (sound.loopLength ?? 0) / RATE;
      expect(loopSeconds, label).toBeGreaterThanOrEqual(20);
      expect(loopSeconds, label).toBeLessThanOrEqual(40);
      expect(m.seam?.joinSnrDb, label).toBeGreaterThan(10);
      // No click: the step across the join is no bigger than the music's own steps around it.
      expect(m.seam?.joinStep, label).toBeLessThanOrEqual(m.seam?.naturalStep ?? 0);
    }
  }
});
