/*
 * Checks the small inline fonts made for the page's first frame, using the real index.html and
 * stylesheet as input. Letters and flag codes are read out of the page, passed to firstFaceCss,
 * and the CSS it returns is taken apart with regular expressions. Text and flags must end up in
 * separate families, and the flag data is unpacked to see what the font really holds. The last
 * test gives input with nothing to extract and expects an error instead of an empty result.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  FIRST_FAMILY,
  FIRST_FLAGS_FAMILY,
  firstFaceCss,
  firstFrameFlags,
  firstFrameLetters,
  systemFlagSources,
} from '../scripts/first-face.mjs';
import { flagsInFace } from '../scripts/make-flag-font.mjs';

const PAGE = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe("the first frame's own faces", () => {
  it("are every letter of the page's copy of the language choice, and only those", () => {
    // The letters arrive as code points; joined into a string they can be compared with plain
    // words.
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
    // Dropping "U+" leaves the hex number. A span such as U+41-43 would parse as 0x41 alone, so
    // this comparison holds only while each code is listed singly.
    const covered = faces.flatMap((range) =>
      (range ?? '').split(',').map((code) => Number.parseInt(code.slice(2), 16)),
    );
    // The flags' letters lie above 0x1f000 and are left out here, since this call passes no flags.
    expect(covered.sort((a, b) => a - b)).toEqual(firstFrameLetters(PAGE).filter((code) => code < 0x1f000));
    // Splitting gives one piece more than there are matches, so three pieces mean two rules.
    expect(css.split(`font-family:"${FIRST_FAMILY}"`)).toHaveLength(3);
    expect(css.match(/url\(data:font\/woff2;base64,/g)).toHaveLength(2);
  });

  it("carry the frame's flags inline too, after the system's colour faces, covering exactly their letters", async () => {
    expect(firstFrameFlags(PAGE)).toEqual(['GB', 'RU']);
    const styles = readFileSync(new URL('../src/styles.css', import.meta.url), 'utf8');
    const system = systemFlagSources(styles);
    expect(system).toContain('local("Noto Color Emoji")');
    const css = await firstFaceCss(firstFrameLetters(PAGE), firstFrameFlags(PAGE), system);
    // The flag rule is recognised by its local() sources, which the text rules must not have.
    const flagRule = [...css.matchAll(/@font-face\{[^}]*\}/g)]
      .map((m) => m[0])
      .find((r) => r.includes('local('));
    expect(flagRule).toBeDefined();
    // A family of its own: the text's family holds no colour face to search the system for.
    expect(flagRule).toContain(`font-family:"${FIRST_FLAGS_FAMILY}"`);
    expect(FIRST_FLAGS_FAMILY).not.toBe(FIRST_FAMILY);
    for (const rule of css.match(/@font-face\{[^}]*\}/g) ?? []) {
      if (rule.includes(`font-family:"${FIRST_FAMILY}"`)) expect(rule).not.toContain('local(');
    }
    // The system's flags first, as on every later screen; ours only where it has none.
    expect(flagRule?.indexOf('local(')).toBeLessThan(flagRule?.indexOf('url(data:') ?? -1);
    // These are the regional letters B, G, R and U, which spell both GB and RU. The closing brace
    // in the expected text proves that nothing follows them.
    expect(flagRule).toContain('unicode-range:U+1F1E7,U+1F1EC,U+1F1F7,U+1F1FA}');
    // The range only states what the face is for; decoding the data shows which flags it can draw.
    const data = /url\(data:font\/woff2;base64,([^)]*)\)/.exec(flagRule ?? '')?.[1] ?? '';
    expect(await flagsInFace(Buffer.from(data, 'base64'))).toEqual(['GB', 'RU']);
  });

  it('a page without the copy, or without a flag face to follow, is a build fault, said at once', () => {
    expect(() => firstFrameLetters('<body><div id="app"></div></body>')).toThrow('no first frame');
    expect(() => systemFlagSources('@font-face{font-family:Play;src:url(a.woff2)}')).toThrow('no flag face');
  });
});
