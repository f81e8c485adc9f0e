// Renders the game's pictures from their sources in scripts/art/:
//   scripts/art/<name>.svg|mjs        -> public/assets/images/<name>.png (pictures the game names)
//   scripts/art/icons/<name>.svg|mjs  -> public/icons/<name>.png (home-screen and tab icons)
//
// A source is either
//   <name>.svg  – plain SVG; its root width/height attributes are the PNG size, or
//   <name>.mjs  – a module exporting `width`, `height` and a default function returning the SVG text,
//                 for pictures that need code (random snow, shared lettering, shared characters).
//                 It may export `tolerance` (see parts/png.mjs); 0 keeps the picture lossless.
// Shared helpers live in scripts/art/parts/ and are never rendered themselves.
//
// Usage: node scripts/make-art.mjs [name ...]   render all sources, or only the named ones
//        node scripts/make-art.mjs --check      fail if any PNG on disk differs from a fresh render
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { decodeRgba, encodePng } from './art/parts/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = [
  { from: join(root, 'scripts', 'art'), to: join(root, 'public', 'assets', 'images') },
  { from: join(root, 'scripts', 'art', 'icons'), to: join(root, 'public', 'icons') },
];

/** Every source, keyed by its output path under public/ ("assets/images/btna.png"). */
export async function loadSources() {
  const sources = new Map();
  for (const { from, to } of FOLDERS) {
    // Sorted so the run order, and therefore the log, is the same on every machine.
    const files = readdirSync(from, { withFileTypes: true })
      .filter((entry) => entry.isFile() && ['.svg', '.mjs'].includes(extname(entry.name)))
      .map((entry) => entry.name)
      .sort();
    for (const file of files) {
      const name = file.slice(0, -extname(file).length);
      if (!/^[a-z0-9_-]+$/.test(name))
        throw new Error(`${file}: picture names are lower-case a-z, 0-9, _ and -`);
      const target = join(to, `${name}.png`);
      const label = relative(join(root, 'public'), target);
      if (sources.has(label)) throw new Error(`${label}: there is both a .svg and a .mjs source; keep one`);
      sources.set(label, { name, file, target, ...(await readSource(join(from, file))) });
    }
  }
  return sources;
}

async function readSource(path) {
  if (path.endsWith('.svg')) {
    const svg = readFileSync(path, 'utf8');
    const rootTag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
    const width = Number(rootTag.match(/\swidth="(\d+)"/)?.[1]);
    const height = Number(rootTag.match(/\sheight="(\d+)"/)?.[1]);
    return { width, height, svg };
  }
  const mod = await import(pathToFileURL(path).href);
  if (typeof mod.default !== 'function')
    throw new Error(`${path}: default export must be a function returning SVG`);
  return { width: mod.width, height: mod.height, tolerance: mod.tolerance, svg: String(mod.default()) };
}

/** The PNG for one source, with how it was stored (`error` 0 means lossless). */
export function render({ file, width, height, svg, tolerance }) {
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
      `${file}: rendered ${image.width}x${image.height}, declared ${width}x${height}; fix the viewBox`,
    );
  }
  const { rgba } = decodeRgba(image.asPng());
  return encodePng(rgba, width, height, tolerance === undefined ? {} : { tolerance });
}

async function main() {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const wanted = args.filter((arg) => !arg.startsWith('--'));
  const sources = await loadSources();
  const names = new Set([...sources.values()].map((source) => source.name));
  for (const name of wanted) if (!names.has(name)) throw new Error(`no source for "${name}" in scripts/art/`);

  const stale = [];
  const totals = new Map();
  for (const [label, source] of sources) {
    if (wanted.length > 0 && !wanted.includes(source.name)) continue;
    const { png, error, colours } = render(source);
    const folder = dirname(label);
    totals.set(folder, (totals.get(folder) ?? 0) + png.length);
    if (check) {
      let current = null;
      try {
        current = readFileSync(source.target);
      } catch {}
      if (!current?.equals(png)) stale.push(label);
      continue;
    }
    mkdirSync(dirname(source.target), { recursive: true });
    writeFileSync(source.target, png);
    const kb = (png.length / 1024).toFixed(1);
    const how = error > 0 ? `palette, rms ${error.toFixed(2)} of ${colours} colours` : 'lossless';
    console.log(
      `${label.padEnd(36)} ${`${source.width}x${source.height}`.padEnd(10)} ${kb.padStart(7)} KB  ${how}`,
    );
  }
  if (check && stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')}. Run node scripts/make-art.mjs`);
    process.exit(1);
  }
  for (const [folder, bytes] of totals) {
    console.log(`${check ? 'checked' : 'total'} ${folder}: ${(bytes / 1024).toFixed(1)} KB`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
