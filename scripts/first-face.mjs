// The first visit's first frame, set in its own faces from its very first paint. The page paints
// the language choice long before any font file can arrive on a slow link, so its lines were drawn
// in a fallback face and then again, larger, when the web font came in: two paints of the same
// screen, the second one the largest. Here the build cuts the text face down to exactly the
// letters of that frame (a few hundred bytes per script) and puts them into the page's own
// stylesheet as a face of their own, "First Frame", which only the language choice asks for
// first; every other screen keeps the whole face and its kerning. Its two flags come the same
// way, cut from the flag face into a family of their own, "First Flags": on a system without
// colour emoji they would otherwise wait for that face's file, which on a slow link shares the
// line with the page before its first paint.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { makeFlagFont } from './make-flag-font.mjs';

const play = (subset) =>
  fileURLToPath(
    new URL(`../node_modules/@fontsource/play/files/play-${subset}-400-normal.woff2`, import.meta.url),
  );

/** The family the language choice asks for first (src/styles.css). */
export const FIRST_FAMILY = 'First Frame';

/**
 * Its flags' family, asked for right after it. A family of their own, because a browser opens
 * every face of a family for any of its letters: in the text's family, the system's colour faces
 * the flags try first were searched for at each of the frame's lines and sizes, a wait for the
 * system's font list in the very layout of the first paint.
 */
export const FIRST_FLAGS_FAMILY = 'First Flags';

/** The text face's halves as its stylesheet splits them, each with the letters it covers. */
export const FIRST_FACES = [
  { file: play('latin'), covers: (code) => code <= 0xff && code >= 0x20 && code !== 0x7f },
  { file: play('cyrillic'), covers: (code) => code >= 0x400 && code <= 0x45f },
];

/** Every letter of the page's first frame (its copy marked `data-first-frame`), once each. */
export function firstFrameLetters(html) {
  const frame = /<div[^>]*\bdata-first-frame\b[^>]*>([\s\S]*?)<\/main>/.exec(html)?.[1];
  if (frame === undefined) throw new Error('index.html holds no first frame for its face');
  const text = frame
    .replace(/<[^>]*>/g, '')
    .replace(
      /&(amp|lt|gt|quot|#39);/g,
      (_, name) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name],
    );
  const codes = new Set([...text].map((ch) => ch.codePointAt(0) ?? 0));
  // Line breaks and tabs are laid out, not drawn.
  for (const code of [0x09, 0x0a, 0x0d]) codes.delete(code);
  return [...codes].sort((a, b) => a - b);
}

const hex = (code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

const REGIONAL_A = 0x1f1e6;
const isRegional = (code) => code >= REGIONAL_A && code <= 0x1f1ff;

/** The flags of the page's first frame, as two-letter codes ("RU"), once each. */
export function firstFrameFlags(html) {
  const frame = /<div[^>]*\bdata-first-frame\b[^>]*>([\s\S]*?)<\/main>/.exec(html)?.[1] ?? '';
  const codes = new Set();
  for (const [pair] of frame.matchAll(/[\u{1F1E6}-\u{1F1FF}]{2}/gu)) {
    codes.add(String.fromCharCode(...[...pair].map((ch) => 65 + (ch.codePointAt(0) ?? 0) - REGIONAL_A)));
  }
  return [...codes].sort();
}

/**
 * The system faces the page's flag face tries before its own file (`local(...)` of the rule for
 * the regional-indicator letters), so the first frame shows the same flags as every later screen.
 */
export function systemFlagSources(css) {
  const rule = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)]
    .map((m) => m[1] ?? '')
    .find((body) => /unicode-range:\s*U\+1F1E6-1F1FF/i.test(body));
  if (rule === undefined) throw new Error('the page has no flag face for the first frame to follow');
  return [...rule.matchAll(/local\(([^)]*)\)/g)].map((m) => `local(${m[1]})`);
}

/**
 * The @font-face rules of the subsets for `letters`, fonts inline as WOFF2; with `flags` (codes
 * as "RU") also their colour pictures, after the system's own colour faces (`systemFlags`).
 */
export async function firstFaceCss(letters, flags = [], systemFlags = []) {
  const rules = [];
  for (const face of FIRST_FACES) {
    const own = letters.filter(face.covers);
    if (own.length === 0) continue;
    const text = String.fromCodePoint(...own);
    const woff2 = await subsetFont(readFileSync(face.file), text, { targetFormat: 'woff2' });
    rules.push(
      `@font-face{font-family:"${FIRST_FAMILY}";font-style:normal;font-display:swap;font-weight:400;` +
        `src:url(data:font/woff2;base64,${woff2.toString('base64')}) format("woff2");` +
        `unicode-range:${own.map(hex).join(',')}}`,
    );
  }
  if (flags.length > 0) {
    const woff2 = await makeFlagFont(flags);
    const own = letters.filter(isRegional);
    rules.push(
      `@font-face{font-family:"${FIRST_FLAGS_FAMILY}";font-style:normal;font-display:swap;font-weight:100 900;` +
        `src:${[...systemFlags, `url(data:font/woff2;base64,${woff2.toString('base64')}) format("woff2")`].join(',')};` +
        `unicode-range:${own.map(hex).join(',')}}`,
    );
  }
  return rules.join('');
}

/** Vite plugin (builds only): the first frame's faces, in the page's stylesheet. */
export function firstFace() {
  return {
    name: 'first-face',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const end = html.lastIndexOf('</style>');
        if (end < 0) throw new Error('the page has no inline stylesheet for its first face');
        const css = await firstFaceCss(
          firstFrameLetters(html),
          firstFrameFlags(html),
          systemFlagSources(html.slice(0, end)),
        );
        return `${html.slice(0, end)}${css}${html.slice(end)}`;
      },
    },
  };
}
