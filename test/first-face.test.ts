import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FIRST_FAMILY, firstFaceCss, firstFrameLetters } from '../scripts/first-face.mjs';

const PAGE = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe("the first frame's own faces", () => {
  it("are every letter of the page's copy of the language choice, and only those", () => {
    const letters = String.fromCodePoint(...firstFrameLetters(PAGE));
    for (const word of ['Выбор', 'языка', 'Русский', 'English']) {
      for (const letter of word) expect(letters).toContain(letter);
    }
    // Line breaks are not drawn; nothing outside the frame.
    expect(letters).not.toContain('\n');
    expect(letters).not.toContain('J');
  });

  it('become one inline face per script, each covering exactly its letters (the flags are emoji)', async () => {
    const css = await firstFaceCss(firstFrameLetters(PAGE));
    const faces = [...css.matchAll(/@font-face\{[^}]*unicode-range:([^}]*)\}/g)].map((m) => m[1]);
    expect(faces).toHaveLength(2);
    const covered = faces.flatMap((range) =>
      (range ?? '').split(',').map((code) => Number.parseInt(code.slice(2), 16)),
    );
    expect(covered.sort((a, b) => a - b)).toEqual(firstFrameLetters(PAGE).filter((code) => code < 0x1f000));
    expect(css.split(`font-family:"${FIRST_FAMILY}"`)).toHaveLength(3);
    expect(css.match(/url\(data:font\/woff2;base64,/g)).toHaveLength(2);
  });

  it('a page without the copy is a build fault, said at once', () => {
    expect(() => firstFrameLetters('<body><div id="app"></div></body>')).toThrow('no first frame');
  });
});
