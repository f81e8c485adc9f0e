// A tiny stroke alphabet for logo lettering. Each glyph is the centre line of a thick rounded pen
// on a grid where capitals run from y=0 (top) to y=100 (baseline); `w` is the centre-line width.
// The visible letter is that line stroked with a round pen, so one outline serves every weight.
// Only the letters the logos use are here; add a glyph when a new word needs one.
import { n } from './kit.mjs';

const H = { w: 60, d: 'M0 0V100M60 0V100M0 50H60' };
const E = { w: 54, d: 'M54 0H0V100H54M0 50H44' };
const M = { w: 80, d: 'M0 100V0L40 60L80 0V100' };

const GLYPHS = {
  A: { w: 70, d: 'M0 100L35 0L70 100M16 66H54' },
  B: {
    w: 61,
    d: 'M0 50V0H28C45 0 55 9 55 24C55 40 45 50 28 50H0V100H32C50 100 61 90 61 74C61 58 50 50 32 50',
  },
  C: { w: 62, d: 'M62 18C56 6 46 0 34 0C13 0 0 20 0 50C0 80 13 100 34 100C46 100 56 94 62 82' },
  E,
  H,
  M,
  N: { w: 62, d: 'M0 100V0L62 100V0' },
  R: { w: 60, d: 'M0 100V0H30C49 0 60 11 60 27C60 43 49 54 30 54H0M32 54L60 100' },
  S: {
    w: 60,
    d: 'M57 16C50 5 41 0 30 0C14 0 3 9 3 25C3 41 16 46 30 50C46 54 60 59 60 75C60 92 47 100 30 100C17 100 7 94 1 84',
  },
  T: { w: 64, d: 'M0 0H64M32 0V100' },
  Б: { w: 61, d: 'M56 0H0V100H32C50 100 61 90 61 73C61 56 50 46 32 46H0' },
  Е: E,
  К: { w: 60, d: 'M0 0V100M60 0L6 54M22 40L62 100' },
  М: M,
  Н: H,
  О: { w: 68, d: 'M34 0C55 0 68 20 68 50C68 80 55 100 34 100C13 100 0 80 0 50C0 20 13 0 34 0Z' },
  Х: { w: 64, d: 'M0 0L64 100M64 0L0 100' },
  Ч: { w: 58, d: 'M0 0V26C0 46 11 56 32 56H58M58 0V100' },
  Я: { w: 60, d: 'M60 100V0H30C11 0 0 11 0 27C0 43 11 54 30 54H60M28 54L0 100' },
  ' ': { w: 0, d: '' },
};

/**
 * Lays out one line of capitals. `gap` is the clear space between neighbouring centre lines on top
 * of the pen width; `wobble` tilts and lifts alternate letters so the word looks bouncy.
 * Returns the centre-line width and one positioned <path> per letter (no paint; the caller strokes).
 */
export function setLine(text, { pen, gap, wobble = 0 }) {
  const parts = [];
  let x = 0;
  let index = 0;
  for (const char of text) {
    const glyph = GLYPHS[char];
    if (!glyph) throw new Error(`no glyph for "${char}"`);
    if (glyph.d) {
      const sign = index % 2 === 0 ? -1 : 1;
      const transform = `translate(${n(x)} ${n(sign * wobble * 0.8)}) rotate(${n(sign * wobble)} ${n(glyph.w / 2)} 50)`;
      parts.push(`<path transform="${transform}" d="${glyph.d}"/>`);
      index += 1;
    }
    x += glyph.w + pen + gap;
  }
  const width = x - pen - gap;
  return { width, paths: parts.join('') };
}
