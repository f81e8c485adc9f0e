import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makePixelLatin, PIXEL_LATIN } from '../scripts/make-fonts.mjs';

describe('the heading face', () => {
  it('the script regenerates the committed file byte for byte', () => {
    expect(makePixelLatin().equals(readFileSync(PIXEL_LATIN))).toBe(true);
  });

  it('refuses a file that is not a WOFF font', () => {
    expect(() => makePixelLatin(Buffer.from('not a font at all, not even close'))).toThrow('Not a WOFF file');
  });
});
