/*
 * Rebuilds the heading and flag fonts with their scripts and compares them with the committed
 * files, so a script and its output cannot drift apart. The flag font is also read back and
 * matched against the flags found in the game's sources.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FLAG_FONT, flagsInFace, flagsInSources, makeFlagFont } from '../scripts/make-flag-font.mjs';
import { makePixelLatin, PIXEL_LATIN } from '../scripts/make-fonts.mjs';

describe('the heading face', () => {
  it('the script regenerates the committed file byte for byte', () => {
    expect(makePixelLatin().equals(readFileSync(PIXEL_LATIN))).toBe(true);
  });

  it('refuses a file that is not a WOFF font', () => {
    expect(() => makePixelLatin(Buffer.from('not a font at all, not even close'))).toThrow('Not a WOFF file');
  });
});

describe('the flag face', () => {
  it('holds, in colour, exactly the flags the game writes, and the script remakes it byte for byte', async () => {
    const codes = flagsInSources();
    // A flag newly used in the sources fails here until this list and the committed font include
    // it.
    expect(codes).toEqual(['BR', 'DE', 'GB', 'ID', 'IN', 'PW', 'RU', 'UA', 'US']);
    const committed = readFileSync(FLAG_FONT);
    expect(await flagsInFace(committed)).toEqual(codes);
    expect((await makeFlagFont(codes)).equals(committed)).toBe(true);
    // The source face has every country; the cut leaves the ones spelt with the same letters out.
    expect(await flagsInFace(await makeFlagFont(['RU']))).toEqual(['RU']);
  });

  it('finds a flag written as text or as escapes, in any source', () => {
    // The doubled backslashes put the escape itself, not the flag, into the sample. RU comes first
    // in the input, yet the result is sorted.
    expect(flagsInSources(["'\\u{1F1F7}\\u{1F1FA}', // RU", '<b>🇬🇧 English</b>', 'no flag here'])).toEqual([
      'GB',
      'RU',
    ]);
  });
});
