// Renders the game's pictures from their sources in scripts/art/ to public/assets/images/<name>.png.
//
// A source is either
//   <name>.svg  – plain SVG; its root width/height attributes are the PNG size, or
//   <name>.mjs  – a module exporting `width`, `height` and a default function returning the SVG text,
//                 for pictures that need code (random snow, shared lettering, shared characters).
// Shared helpers live in scripts/art/parts/ and are never rendered themselves.
//
// Usage: node scripts/make-art.mjs [name ...]   render all sources, or only the named ones
//        node scripts/make-art.mjs --check      fail if any PNG on disk differs from a fresh render
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'scripts', 'art');
const outDir = join(root, 'public', 'assets', 'images');

async function loadSources() {
  const sources = new Map();
  // Sorted so the run order, and therefore the log, is the same on every machine.
  const files = readdirSync(artDir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && ['.svg', '.mjs'].includes(extname(entry.name)))
    .map((entry) => entry.name)
    .sort();
  for (const file of files) {
    const name = file.slice(0, -extname(file).length);
    if (!/^[a-z0-9_-]+$/.test(name))
      throw new Error(`${file}: picture names are lower-case a-z, 0-9, _ and -`);
    if (sources.has(name)) throw new Error(`${name}: there is both a .svg and a .mjs source; keep one`);
    sources.set(name, { file, ...(await readSource(file)) });
  }
  return sources;
}

async function readSource(file) {
  const path = join(artDir, file);
  if (file.endsWith('.svg')) {
    const svg = readFileSync(path, 'utf8');
    const rootTag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
    const width = Number(rootTag.match(/\swidth="(\d+)"/)?.[1]);
    const height = Number(rootTag.match(/\sheight="(\d+)"/)?.[1]);
    return { width, height, svg };
  }
  const mod = await import(pathToFileURL(path).href);
  if (typeof mod.default !== 'function')
    throw new Error(`${file}: default export must be a function returning SVG`);
  return { width: mod.width, height: mod.height, svg: String(mod.default()) };
}

function render(name, { file, width, height, svg }) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: declare the PNG size as whole-number width and height`);
  }
  // No fonts are loaded, so text would silently vanish; lettering must be drawn as paths.
  if (/<text\b/.test(svg))
    throw new Error(`${file}: uses <text>; draw lettering as paths (see parts/letters.mjs)`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  });
  const image = resvg.render();
  if (image.width !== width || image.height !== height) {
    throw new Error(
      `${name}: rendered ${image.width}x${image.height}, declared ${width}x${height}; fix the viewBox`,
    );
  }
  return repack(image.asPng());
}

// resvg writes every picture as RGBA with light compression. Re-encoding losslessly (RGB when
// nothing is transparent, per-row filters, maximum deflate) roughly halves the opaque backdrops.
// The pixels are round-tripped and compared, so a bug here fails loudly instead of shipping.
function repack(png) {
  const chunks = readChunks(png);
  const ihdr = chunks.find((chunk) => chunk.type === 'IHDR').data;
  const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
  const [depth, colorType, interlace] = [ihdr[8], ihdr[9], ihdr[12]];
  if (depth !== 8 || colorType !== 6 || interlace !== 0) return png;
  const idat = Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data));
  const rgba = unfilter(inflateSync(idat), width, height, 4);

  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  const bpp = opaque ? 3 : 4;
  const pixels = opaque ? Buffer.alloc(width * height * 3) : rgba;
  if (opaque) for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgba.copy(pixels, j, i, i + 3);

  const packed = deflateSync(filter(pixels, width, height, bpp), { level: 9, memLevel: 9 });
  if (!unfilter(inflateSync(packed), width, height, bpp).equals(pixels)) {
    throw new Error('PNG re-encode did not round-trip; this is a bug in make-art.mjs');
  }
  const header = Buffer.from(ihdr);
  header[9] = opaque ? 2 : 6;
  const out = Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', packed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return out.length < png.length ? out : png;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function readChunks(png) {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE))
    throw new Error('resvg returned something that is not a PNG');
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Predictor for filter type `type` at byte i of a row, given the decoded row and the one above.
function predict(type, row, above, i, bpp) {
  const a = i >= bpp ? row[i - bpp] : 0;
  const b = above[i];
  const c = i >= bpp ? above[i - bpp] : 0;
  if (type === 1) return a;
  if (type === 2) return b;
  if (type === 3) return (a + b) >> 1;
  if (type === 4) return paeth(a, b, c);
  return 0;
}

function unfilter(data, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  let above = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const type = data[y * (stride + 1)];
    const row = out.subarray(y * stride, (y + 1) * stride);
    for (let i = 0; i < stride; i += 1) {
      row[i] = (data[y * (stride + 1) + 1 + i] + predict(type, row, above, i, bpp)) & 255;
    }
    above = row;
  }
  return out;
}

// Per row, keeps the filter whose output has the smallest sum of absolute values (the usual
// heuristic: small residuals deflate best).
function filter(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  let above = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let best = Number.POSITIVE_INFINITY;
    for (let type = 0; type <= 4; type += 1) {
      let cost = 0;
      for (let i = 0; i < stride; i += 1) {
        const value = (row[i] - predict(type, row, above, i, bpp)) & 255;
        trial[i] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < best) {
        best = cost;
        out[y * (stride + 1)] = type;
        trial.copy(out, y * (stride + 1) + 1);
      }
    }
    above = row;
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let c = index;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  let crc = 0xffffffff;
  for (let i = 4; i < 8 + data.length; i += 1) crc = CRC_TABLE[(crc ^ out[i]) & 255] ^ (crc >>> 8);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const wanted = args.filter((arg) => !arg.startsWith('--'));
  const sources = await loadSources();
  for (const name of wanted)
    if (!sources.has(name)) throw new Error(`no source for "${name}" in scripts/art/`);

  mkdirSync(outDir, { recursive: true });
  const stale = [];
  let total = 0;
  for (const [name, source] of sources) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const png = render(name, source);
    const target = join(outDir, `${name}.png`);
    total += png.length;
    if (check) {
      let current = null;
      try {
        current = readFileSync(target);
      } catch {}
      if (!current?.equals(png)) stale.push(name);
      continue;
    }
    writeFileSync(target, png);
    const kb = (png.length / 1024).toFixed(1);
    console.log(`${name.padEnd(16)} ${`${source.width}x${source.height}`.padEnd(10)} ${kb.padStart(7)} KB`);
  }
  if (check && stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')}. Run node scripts/make-art.mjs`);
    process.exit(1);
  }
  console.log(`${check ? 'checked' : 'total'}: ${(total / 1024).toFixed(1)} KB`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
