// Makes the heading face's Latin file from the @fontsource one. Its standard ligatures join
// "f" with "i" or "l" into one narrow glyph that reads as "A" ("The Arst"); the CSS switches
// for ligatures do not reach canvas text, and a browser may ignore them, so the ligature sets
// that start with "f" are emptied in the font itself. Nothing else changes.
//
// The flag face is made by scripts/make-flag-font.mjs; this script runs that one too.
//
// `node scripts/make-fonts.mjs` writes src/fonts/; `-- --check` verifies the committed files.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { FLAG_FONT, flagsInSources, makeFlagFont } from './make-flag-font.mjs';

const SOURCE = fileURLToPath(
  new URL(
    '../node_modules/@fontsource/pixelify-sans/files/pixelify-sans-latin-700-normal.woff',
    import.meta.url,
  ),
);
export const PIXEL_LATIN = fileURLToPath(new URL('../src/fonts/pixel-latin-700.woff', import.meta.url));

/** The letters whose ligatures go: every set whose first glyph is one of these is emptied. */
const FIRST_LETTERS = ['f'];

export function makePixelLatin(woff = readFileSync(SOURCE)) {
  const tables = readWoff(woff);
  const gsub = tables.get('GSUB');
  const cmap = tables.get('cmap');
  if (gsub === undefined || cmap === undefined) throw new Error('The font has no GSUB or cmap table');
  const glyphs = new Set(FIRST_LETTERS.map((letter) => glyphOf(cmap.data, letter.codePointAt(0))));
  const patched = Buffer.from(gsub.data);
  const emptied = emptyLigatures(patched, glyphs);
  if (emptied === 0) throw new Error('No ligature set starts with the letters to split');
  tables.set('GSUB', { ...gsub, data: patched });
  return writeWoff(woff, tables);
}

// WOFF 1.0: a header, a table directory, each table zlib-compressed unless that is no smaller.
function readWoff(woff) {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('Not a WOFF file');
  const count = woff.readUInt16BE(12);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    tables.set(tag, { tag, data, order: i });
  }
  return tables;
}

function writeWoff(original, tables) {
  const list = [...tables.values()].sort((a, b) => a.order - b.order);
  const header = Buffer.alloc(44 + list.length * 20);
  original.copy(header, 0, 0, 44);
  const bodies = [];
  let offset = header.length;
  let sfntSize = 12 + list.length * 16;
  list.forEach((table, i) => {
    const packed = deflateSync(table.data, { level: 9 });
    const body = packed.length < table.data.length ? packed : table.data;
    const at = 44 + i * 20;
    header.write(table.tag, at, 'latin1');
    header.writeUInt32BE(offset, at + 4);
    header.writeUInt32BE(body.length, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    header.writeUInt32BE(checksum(table.data), at + 16);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
    sfntSize += table.data.length + ((4 - (table.data.length % 4)) % 4);
  });
  header.writeUInt32BE(offset, 8);
  header.writeUInt32BE(sfntSize, 16);
  // No metadata or private block.
  header.fill(0, 24, 44);
  header.writeUInt16BE(original.readUInt16BE(20), 20);
  header.writeUInt16BE(original.readUInt16BE(22), 22);
  return Buffer.concat([header, ...bodies]);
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

/** The glyph of a code point, from the cmap's format 4 subtable. */
function glyphOf(cmap, code) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(sub) !== 4) continue;
    const segs = cmap.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      if (code < start || code > end) continue;
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = cmap.readUInt16BE(rangeAt);
      if (range === 0) return (code + delta) & 0xffff;
      const glyph = cmap.readUInt16BE(rangeAt + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error(`The font maps no glyph to U+${code.toString(16)}`);
}

/** Coverage index → glyph id, for both coverage formats. */
function coverageGlyphs(table, at) {
  const format = table.readUInt16BE(at);
  const count = table.readUInt16BE(at + 2);
  const out = [];
  for (let i = 0; i < count; i++) {
    if (format === 1) out.push(table.readUInt16BE(at + 4 + i * 2));
    else {
      const start = table.readUInt16BE(at + 4 + i * 6);
      const end = table.readUInt16BE(at + 6 + i * 6);
      for (let g = start; g <= end; g++) out.push(g);
    }
  }
  return out;
}

/** Sets the ligature count of every set starting with one of `glyphs` to 0, in place. */
function emptyLigatures(gsub, glyphs) {
  const lookupList = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(lookupList);
  let emptied = 0;
  for (let l = 0; l < lookups; l++) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + l * 2);
    let type = gsub.readUInt16BE(lookup);
    const subtables = gsub.readUInt16BE(lookup + 4);
    for (let s = 0; s < subtables; s++) {
      let sub = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      if (type === 7) {
        // An extension: the real subtable sits behind a 32-bit offset.
        const real = gsub.readUInt16BE(sub + 2);
        if (real !== 4) continue;
        sub += gsub.readUInt32BE(sub + 4);
        type = 4;
      }
      if (type !== 4) continue;
      const covered = coverageGlyphs(gsub, sub + gsub.readUInt16BE(sub + 2));
      covered.forEach((glyph, index) => {
        if (!glyphs.has(glyph)) return;
        const set = sub + gsub.readUInt16BE(sub + 6 + index * 2);
        if (gsub.readUInt16BE(set) > 0) emptied += 1;
        gsub.writeUInt16BE(0, set);
      });
    }
  }
  return emptied;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const made = [
    ['The heading face', PIXEL_LATIN, makePixelLatin()],
    [`The flag face (${flagsInSources().join(' ')})`, FLAG_FONT, await makeFlagFont()],
  ];
  for (const [name, file, bytes] of made) {
    if (process.argv.includes('--check')) {
      if (!bytes.equals(readFileSync(file))) {
        console.error(`${file} is not what the script makes; run npm run fonts`);
        process.exit(1);
      }
      console.log(`${name} matches its script.`);
    } else {
      writeFileSync(file, bytes);
      console.log(`Wrote ${file} (${bytes.length} bytes)`);
    }
  }
}
