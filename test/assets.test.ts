/*
 * Checks the committed pictures, the web manifest and the page head against the code that names
 * them, and then the PNG encoder on generated images. Paths are gathered from constants, source
 * text, `index.html` and the manifest while the tests are being collected, because the `it.each`
 * tables are built from them. Each picture then goes through `decode`, which has resvg read the
 * PNG, so faults in the project's own encoder are not hidden by a matching reader. The encoder
 * tests use the same `decode` to compare pixels with their source.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../scripts/art/parts/png.mjs';
import { loadSources, render } from '../scripts/make-art.mjs';
import { characterPath, HIDDEN_CARD, ORDINARY_IMAGE, PAUSE_IMAGE } from '../src/gameplay/characters';
import { BESTIARY_CODES } from '../src/state/app-state';

const root = new URL('..', import.meta.url).pathname;
const publicFile = (path: string) => readFileSync(join(root, 'public', path));

/**
 * Returns paths relative to `root`, not to `dir`; the recursion and the caller both join them with
 * `root` again.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourceFiles(join(dir, entry.name))
      : /\.(ts|tsx|css)$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

/** Every picture path written out in the code, plus the ones it builds from character codes. */
function picturesTheCodeNames(): string[] {
  // A set, because a path held in a constant may also be found by the scan. The character paths
  // must be added here, as they are built from codes and need not stand whole in any source file.
  const named = new Set<string>([
    PAUSE_IMAGE,
    ORDINARY_IMAGE,
    HIDDEN_CARD,
    ...BESTIARY_CODES.map(characterPath),
  ]);
  for (const file of sourceFiles('src')) {
    // Matches lowercase names directly under `assets/images/`; a picture in a subfolder or with
    // capitals in its name would escape the scan.
    for (const [path] of readFileSync(join(root, file), 'utf8').matchAll(
      /assets\/images\/[a-z0-9_-]+\.png/g,
    )) {
      named.add(path);
    }
  }
  return [...named].sort();
}

/**
 * Read while the file loads, since the icon table below needs it. A missing or malformed manifest
 * therefore stops the whole file, not a single test.
 */
const manifest = JSON.parse(publicFile('manifest.webmanifest').toString('utf8'));
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
// index.html names public files from the site root; the build makes them relative.
const pageLinks = [...indexHtml.matchAll(/<link\b[^>]*\bhref="\/([^"]+)"/g)].map(
  ([, path]) => path as string,
);

/** Decodes with resvg's own PNG reader (not ours): size, and whether any pixel is not transparent. */
function decode(png: Buffer) {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // Width and height follow at bytes 16 and 20, big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // resvg renders SVG, so the PNG is wrapped in an image element of its own size, giving one
  // output pixel per picture pixel.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const pixels = new Resvg(svg).render().pixels;
  let visible = 0;
  let opaque = true;
  // Starts at 3 and steps by 4 to visit just the alpha byte of each RGBA pixel.
  for (let i = 3; i < pixels.length; i += 4) {
    if ((pixels[i] ?? 0) > 0) visible += 1;
    if (pixels[i] !== 255) opaque = false;
  }
  // `visible` leaves as a share of the area, not a count: 1152 visible pixels in a 48x48 picture
  // give 0.5.
  return { width, height, visible: visible / (width * height), opaque, pixels };
}

describe('pictures', () => {
  const pictures = picturesTheCodeNames();

  it('the code names every character and interface picture', () => {
    // A guard on the scan itself: if it found nothing, the table below would pass vacuously.
    expect(pictures).toEqual(expect.arrayContaining(['assets/images/btnd.png', 'assets/images/rub.png']));
    expect(pictures.length).toBeGreaterThan(BESTIARY_CODES.length);
  });

  // The page also links the manifest, which is no picture, hence the filter.
  it.each([...pictures, ...pageLinks.filter((path) => path.endsWith('.png'))])(
    '%s exists and decodes',
    (path) => {
      const { width, height, visible } = decode(publicFile(path));
      // The tab icon is small on purpose: it is fetched at every start.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(path === 'icons/favicon-32.png' ? 32 : 48);
      // Catches pictures that decode but are practically blank: a 48x48 one needs at least 116 of
      // its 2304 pixels visible.
      expect(visible).toBeGreaterThan(0.05);
    },
  );

  it('the page links a manifest, touch icon and icon that exist', () => {
    expect(pageLinks).toEqual(
      expect.arrayContaining(['manifest.webmanifest', 'icons/apple-touch-icon.png', 'icons/favicon-32.png']),
    );
    // The manifest's install icon is not fetched a second time as the tab icon.
    expect(pageLinks).not.toContain('icons/icon-192.png');
    // The path is passed as the message so that a failure names the missing file.
    for (const path of pageLinks) expect(() => publicFile(path), path).not.toThrow();
    expect(indexHtml).toMatch(/<meta name="theme-color" content="#000000"/);
  });

  it('the manifest makes a standalone portrait app on black', () => {
    expect(manifest).toMatchObject({
      name: expect.any(String),
      short_name: expect.any(String),
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#000000',
      background_color: '#000000',
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it.each(manifest.icons as { src: string; sizes: string; purpose: string }[])(
    'manifest icon $src ($purpose) has its declared size',
    ({ src, sizes, purpose }) => {
      const { width, height, opaque } = decode(publicFile(src));
      expect(`${width}x${height}`).toBe(sizes);
      // Launchers cut maskable icons to any shape, so they must be filled to the edge.
      if (purpose === 'maskable') expect(opaque).toBe(true);
    },
  );

  it('the manifest offers 192 and 512 pixel icons and a maskable one', () => {
    const icons = manifest.icons as { sizes: string; purpose: string }[];
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });

  it('the art script regenerates every committed picture byte for byte', { timeout: 60_000 }, async () => {
    const stale = [];
    for (const [label, source] of await loadSources()) {
      // A byte comparison, so a change in the encoder makes pictures stale just as a change in
      // their drawing does. Labels are collected first, so one run lists them all.
      if (!render(source).png.equals(readFileSync(source.target))) stale.push(label);
    }
    expect(stale).toEqual([]);
  });
});

describe('picture encoding', () => {
  /** Straight RGBA from a painter of (x, y) => [r, g, b, a]. */
  function image(width: number, height: number, paint: (x: number, y: number) => number[]) {
    const rgba = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y += 1) {
      // Pixel (1, 2) of a 32-wide image lands at byte (2 * 32 + 1) * 4 = 260. Painters must return
      // 0 to 255, as a larger number would wrap around in the buffer.
      for (let x = 0; x < width; x += 1) rgba.set(paint(x, y), (y * width + x) * 4);
    }
    return rgba;
  }

  /** What resvg decodes from our PNG, premultiplied, next to the source premultiplied the same way. */
  function decodedError(rgba: Buffer, width: number, height: number, options?: { tolerance?: number }) {
    // `error` is the encoder's own measure of its loss; `worst` below is measured independently
    // from the decoded pixels.
    const { png, error } = encodePng(rgba, width, height, options);
    const { pixels } = decode(png);
    let worst = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3] ?? 0;
      for (let k = 0; k < 4; k += 1) {
        // resvg returns colours multiplied by alpha, so the source is converted before comparing:
        // 200 at alpha 30 becomes 24. Alpha itself is compared unchanged.
        const expected = k === 3 ? a : Math.round(((rgba[i + k] ?? 0) * a) / 255);
        worst = Math.max(worst, Math.abs((pixels[i + k] ?? 0) - expected));
      }
    }
    // Byte 25 of a PNG is the colour type: 3 means palette, 2 means truecolour without alpha.
    return { png, error, worst, colourType: png[25] };
  }

  it.each([
    {
      name: 'few colours with soft edges: an exact palette, lossless',
      // Produces just four distinct RGBA values, far below the 256 a palette can hold, so nothing
      // has to be approximated.
      paint: (x: number, y: number) =>
        x < 8 ? [0, 0, 0, 0] : x < 16 ? [255, 0, 0, 128] : [20, 200, 90, y < 4 ? 30 : 255],
      colourType: 3,
      worst: 1,
    },
    {
      name: 'a thousand colours: the smaller encoding, within a few levels',
      // All 32 * 32 = 1024 pixels differ, more than a palette holds. Either encoding is accepted,
      // so only the loss is limited.
      paint: (x: number, y: number) => [x * 8, y * 8, 128, 128 + x * 4],
      colourType: undefined,
      worst: 12,
    },
  ])('$name', ({ paint, colourType, worst }) => {
    const result = decodedError(image(32, 32, paint), 32, 32);
    if (colourType !== undefined) expect(result.colourType).toBe(colourType);
    expect(result.error).toBeLessThanOrEqual(1.6);
    // resvg rounds premultiplication its own way, so exact means within one level.
    expect(result.worst).toBeLessThanOrEqual(worst);
  });

  it('keeps a picture lossless truecolour when asked for no loss', () => {
    // Alpha is 255 throughout, which is what allows colour type 2 without losing anything.
    const rgba = image(32, 32, (x, y) => [x * 8, y * 8, (x * y) % 256, 255]);
    const result = decodedError(rgba, 32, 32, { tolerance: 0 });
    expect(result.colourType).toBe(2);
    expect(result.error).toBe(0);
    expect(result.worst).toBe(0);
  });

  it('gives the same bytes for the same pixels', () => {
    const rgba = image(40, 24, (x, y) => [(x * 37) % 256, (y * 91) % 256, (x + y) % 256, 255 - x]);
    // The second call gets a copy, so equal bytes cannot come from passing the same buffer object.
    expect(encodePng(rgba, 40, 24).png.equals(encodePng(Buffer.from(rgba), 40, 24).png)).toBe(true);
  });
});
