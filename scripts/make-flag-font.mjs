// Makes src/fonts/flags.woff2: the flag-only colour face of country-flag-emoji-polyfill (Twemoji
// art, CC BY 4.0), cut down to the flags the game draws. Many systems (Windows, Linux desktops
// without a colour-emoji font) draw a flag as two boxed letters; this face draws it in colour,
// and the stylesheet asks for it only where the system has no colour flags of its own.
//
// A flag is a ligature of two regional-indicator letters. Keeping the letters of our flags would
// keep every other flag spelt with them too (AU, ES, ...), so the ligature sets are pruned to our
// pairs first, and the cut then keeps only the pictures those pairs reach.
//
// `node scripts/make-flag-font.mjs` writes the file; `-- --check` verifies the committed one.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const fontverter = require('fontverter');

const SOURCE = require.resolve('country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2');
const HARFBUZZ = require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
const STRINGS = fileURLToPath(new URL('../src/locale/strings.ts', import.meta.url));
const SCREENS = ['first-run.tsx', 'menu.tsx'].map((name) =>
  fileURLToPath(new URL(`../src/screens/${name}`, import.meta.url)),
);
export const FLAG_FONT = fileURLToPath(new URL('../src/fonts/flags.woff2', import.meta.url));

const REGIONAL_A = 0x1f1e6;
const FLAG = /(?:\\u\{(1F1[EF][0-9A-F])\}|([\u{1F1E6}-\u{1F1FF}]))/giu;

/** Every flag written in the sources, as two-letter codes: the opponents' list and the screens' own. */
export function flagsInSources(texts = [STRINGS, ...SCREENS].map((file) => readFileSync(file, 'utf8'))) {
  const codes = new Set();
  for (const text of texts) {
    for (const line of text.split('\n')) {
      const letters = [...line.matchAll(FLAG)].map((m) =>
        String.fromCharCode(65 + ((m[1] ? Number.parseInt(m[1], 16) : m[2].codePointAt(0)) - REGIONAL_A)),
      );
      for (let i = 0; i + 1 < letters.length; i += 2) codes.add(letters[i] + letters[i + 1]);
    }
  }
  return [...codes].sort();
}

const flagText = (code) => String.fromCodePoint(...[...code].map((c) => REGIONAL_A + c.charCodeAt(0) - 65));

export async function makeFlagFont(codes = flagsInSources(), source = readFileSync(SOURCE)) {
  const full = Buffer.from(await fontverter.convert(source, 'truetype'));
  const pairs = new Set(codes.map((code) => [...flagText(code)].map((c) => c.codePointAt(0)).join(' ')));
  const ligatures = pruneLigatures(full, pairs).map(({ glyph }) => glyph);
  if (ligatures.length !== codes.length) {
    throw new Error(`expected ${codes.length} flag ligatures, found ${ligatures.length}`);
  }
  const letters = [...new Set(codes.flatMap((code) => [...flagText(code)].map((c) => c.codePointAt(0))))];
  const found = tables(full);
  const cmap = unicodesOfGlyphs(full, table(full, found, 'cmap').offset);
  const letterGlyphs = [...cmap].filter(([, code]) => letters.includes(code)).map(([glyph]) => glyph);
  const colr = readColr(table(full, found, 'COLR').data);
  const bases = [...letterGlyphs, ...ligatures].filter((glyph) => colr.has(glyph));
  const layers = bases.flatMap((glyph) => colr.get(glyph)?.map(([layer]) => layer) ?? []);
  // The numbers stay those of the whole face, so the colour table below can keep its own.
  const cut = await harfbuzzSubset(full, letters, [0, ...letterGlyphs, ...ligatures, ...layers]);
  const out = new Map(
    [...tables(cut)].map(([tag, { offset, length }]) => [tag, cut.subarray(offset, offset + length)]),
  );
  out.set('COLR', writeColr(colr, bases));
  out.set('CPAL', table(full, found, 'CPAL').data);
  return Buffer.from(await fontverter.convert(writeSfnt(out), 'woff2', 'truetype'));
}

function table(font, found, tag) {
  const entry = found.get(tag);
  if (!entry) throw new Error(`the flag face has no ${tag} table`);
  return { ...entry, data: font.subarray(entry.offset, entry.offset + entry.length) };
}

// The harfbuzz build on npm leaves colour tables out of what it cuts, so it keeps the glyph
// numbers (RETAIN_GIDS) and this script carries the colour layers over itself.
const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_RETAIN_GIDS = 0x2;

async function harfbuzzSubset(font, unicodes, glyphs) {
  const { instance } = await WebAssembly.instantiate(readFileSync(HARFBUZZ));
  const hb = instance.exports;
  hb._initialize();
  const heap = () => new Uint8Array(hb.memory.buffer);
  const input = hb.hb_subset_input_create_or_fail();
  const buffer = hb.malloc(font.length);
  heap().set(font, buffer);
  const blob = hb.hb_blob_create(buffer, font.length, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
  hb.hb_set_clear(features);
  hb.hb_set_invert(features);
  const unicodeSet = hb.hb_subset_input_unicode_set(input);
  for (const code of unicodes) hb.hb_set_add(unicodeSet, code);
  const glyphSet = hb.hb_subset_input_glyph_set(input);
  for (const glyph of glyphs) hb.hb_set_add(glyphSet, glyph);
  hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_RETAIN_GIDS);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (subset === 0) throw new Error('harfbuzz could not cut the flag face');
  const result = hb.hb_face_reference_blob(subset);
  const at = hb.hb_blob_get_data(result, 0);
  const out = Buffer.from(heap().subarray(at, at + hb.hb_blob_get_length(result)));
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(face);
  hb.free(buffer);
  return out;
}

/** COLR version 0: base glyph → its layers, each [glyph, palette entry]. */
function readColr(data) {
  if (data.readUInt16BE(0) !== 0) throw new Error('the flag face has a COLR table of a newer version');
  const bases = data.readUInt16BE(2);
  const baseAt = data.readUInt32BE(4);
  const layerAt = data.readUInt32BE(8);
  const out = new Map();
  for (let i = 0; i < bases; i++) {
    const at = baseAt + i * 6;
    const first = data.readUInt16BE(at + 2);
    const count = data.readUInt16BE(at + 4);
    const layers = [];
    for (let k = 0; k < count; k++) {
      const layer = layerAt + (first + k) * 4;
      layers.push([data.readUInt16BE(layer), data.readUInt16BE(layer + 2)]);
    }
    out.set(data.readUInt16BE(at), layers);
  }
  return out;
}

function writeColr(colr, bases) {
  const sorted = [...bases].sort((a, b) => a - b);
  const layers = sorted.flatMap((glyph) => colr.get(glyph) ?? []);
  const data = Buffer.alloc(14 + sorted.length * 6 + layers.length * 4);
  data.writeUInt16BE(0, 0);
  data.writeUInt16BE(sorted.length, 2);
  data.writeUInt32BE(14, 4);
  data.writeUInt32BE(14 + sorted.length * 6, 8);
  data.writeUInt16BE(layers.length, 12);
  let first = 0;
  sorted.forEach((glyph, i) => {
    const count = colr.get(glyph)?.length ?? 0;
    data.writeUInt16BE(glyph, 14 + i * 6);
    data.writeUInt16BE(first, 16 + i * 6);
    data.writeUInt16BE(count, 18 + i * 6);
    first += count;
  });
  layers.forEach(([glyph, palette], i) => {
    const at = 14 + sorted.length * 6 + i * 4;
    data.writeUInt16BE(glyph, at);
    data.writeUInt16BE(palette, at + 2);
  });
  return data;
}

function checksum(data) {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word =
      ((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

/** A TrueType file from its tables, directory sorted by tag, checksums and head's adjustment set. */
function writeSfnt(tablesByTag) {
  const tags = [...tablesByTag.keys()].sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.alloc(12 + tags.length * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const bodies = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = Buffer.from(tablesByTag.get(tag));
    if (tag === 'head') data.writeUInt32BE(0, 8);
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = tables(font).get('head');
  if (head) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head.offset + 8);
  return font;
}

/** The flags a face draws in colour, as two-letter codes. */
export async function flagsInFace(woff2) {
  const font = Buffer.from(await fontverter.convert(woff2, 'truetype'));
  const colr = readColr(table(font, tables(font), 'COLR').data);
  return pruneLigatures(font)
    .filter(({ glyph }) => (colr.get(glyph)?.length ?? 0) > 0)
    .map(({ code }) => code)
    .sort();
}

/** The sfnt's tables by tag: offset and length into `font`. */
function tables(font) {
  const out = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    out.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return out;
}

/** Code point of every glyph reached from the cmap's format 12 (or 4) subtable. */
function unicodesOfGlyphs(font, cmap) {
  const byGlyph = new Map();
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    const groups = font.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const at = sub + 16 + g * 12;
      const start = font.readUInt32BE(at);
      const end = font.readUInt32BE(at + 4);
      const glyph = font.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) byGlyph.set(glyph + c - start, c);
    }
  }
  if (byGlyph.size === 0) throw new Error('the flag face has no format 12 cmap');
  return byGlyph;
}

/** Coverage index → glyph id, both coverage formats. */
function coverage(font, at) {
  const format = font.readUInt16BE(at);
  const count = font.readUInt16BE(at + 2);
  const out = [];
  for (let i = 0; i < count; i++) {
    if (format === 1) out.push(font.readUInt16BE(at + 4 + i * 2));
    else {
      const start = font.readUInt16BE(at + 4 + i * 6);
      const end = font.readUInt16BE(at + 6 + i * 6);
      for (let g = start; g <= end; g++) out.push(g);
    }
  }
  return out;
}

/**
 * Keeps, in every ligature set of the GSUB, only the ligatures whose letters spell one of `pairs`
 * ("first second" code points), in place (a set's count shrinks, its offsets are moved up); all
 * of them without `pairs`. Returns the ligatures left, each its glyph and its two letters.
 */
function pruneLigatures(font, pairs) {
  const found = tables(font);
  const gsubTable = found.get('GSUB');
  const cmapTable = found.get('cmap');
  if (!gsubTable || !cmapTable) throw new Error('the flag face has no GSUB or cmap');
  const unicodes = unicodesOfGlyphs(font, cmapTable.offset);
  const gsub = gsubTable.offset;
  const lookupList = gsub + font.readUInt16BE(gsub + 8);
  const kept = [];
  for (let l = 0; l < font.readUInt16BE(lookupList); l++) {
    const lookup = lookupList + font.readUInt16BE(lookupList + 2 + l * 2);
    const type = font.readUInt16BE(lookup);
    for (let s = 0; s < font.readUInt16BE(lookup + 4); s++) {
      let sub = lookup + font.readUInt16BE(lookup + 6 + s * 2);
      let subType = type;
      if (type === 7) {
        subType = font.readUInt16BE(sub + 2);
        sub += font.readUInt32BE(sub + 4);
      }
      if (subType !== 4) continue;
      const firsts = coverage(font, sub + font.readUInt16BE(sub + 2));
      firsts.forEach((firstGlyph, index) => {
        const set = sub + font.readUInt16BE(sub + 6 + index * 2);
        const keep = [];
        for (let k = 0; k < font.readUInt16BE(set); k++) {
          const offset = font.readUInt16BE(set + 2 + k * 2);
          const lig = set + offset;
          const components = font.readUInt16BE(lig + 2);
          const glyphs = [firstGlyph];
          for (let c = 1; c < components; c++) glyphs.push(font.readUInt16BE(lig + 4 + (c - 1) * 2));
          const spelt = glyphs.map((g) => unicodes.get(g));
          if (pairs !== undefined && !pairs.has(spelt.join(' '))) continue;
          keep.push(offset);
          const code = spelt.map((c) => String.fromCharCode(65 + (c ?? 0) - REGIONAL_A)).join('');
          kept.push({ glyph: font.readUInt16BE(lig), code });
        }
        font.writeUInt16BE(keep.length, set);
        keep.forEach((offset, k) => {
          font.writeUInt16BE(offset, set + 2 + k * 2);
        });
      });
    }
  }
  return kept;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const codes = flagsInSources();
  const made = await makeFlagFont(codes);
  if (process.argv.includes('--check')) {
    if (!made.equals(readFileSync(FLAG_FONT))) {
      console.error(`${FLAG_FONT} is not what the script makes; run npm run fonts`);
      process.exit(1);
    }
    console.log(`The flag face matches its script (${codes.join(' ')}).`);
  } else {
    writeFileSync(FLAG_FONT, made);
    console.log(`Wrote ${FLAG_FONT} (${made.length} bytes; ${codes.join(' ')})`);
  }
}
