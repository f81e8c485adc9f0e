// Builds dist/sw.js: the service worker in src/sw/sw.ts, compiled, with the list of files it
// precaches and a version derived from their contents. Any change to any precached file gives a
// new sw.js, so the browser installs it next to the old one, and the new version's cache holds
// only files of that build.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { transformWithOxc } from 'vite';

const SOURCE = new URL('../src/sw/sw.ts', import.meta.url);

/**
 * What a second visit needs to start without the network: the page, its scripts and styles, the
 * pictures, icons and manifest, the short sound effects, and the Latin and Cyrillic font files
 * the game's two languages use, the heading face's own Latin file among them (the other subsets
 * load on demand, should a name need them).
 * Music tracks stream when first played and are never fetched ahead; text files such as the
 * connectivity probe and the ads switch must always come from the network.
 */
export const MUSIC = ['assets/sounds/menu.mp3', 'assets/sounds/game.mp3', 'assets/sounds/pvp.mp3'];

export function shouldPrecache(path) {
  if (path === 'sw.js' || MUSIC.includes(path)) return false;
  if (/\.woff2$/.test(path)) return /-(latin|cyrillic)-\d{3}-(normal|italic)/.test(path);
  // The heading face's Latin half is made here, and only as WOFF: there is no other copy of it.
  if (/\.woff$/.test(path)) return /(^|\/)pixel-latin-\d{3}-[^/]*\.woff$/.test(path);
  return /\.(html|js|css|png|webmanifest|mp3)$/.test(path);
}

const digest = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

/**
 * `files` maps each output path (relative to the site root, forward slashes) to its bytes.
 * Returns the sorted precache entries, each with a content hash the worker checks after download,
 * and the build version: a hash over every entry.
 */
export function precacheManifest(files) {
  const entries = [...files]
    .filter(([path]) => shouldPrecache(path))
    .map(([path, bytes]) => ({ url: path, hash: digest(bytes), bytes: bytes.length }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  const version = digest(entries.map((entry) => `${entry.url}\0${entry.hash}`).join('\n')).slice(0, 12);
  return { version, entries };
}

/** The worker's script: the compiled source with the build's list and version filled in. */
export async function serviceWorkerScript(manifest) {
  const source = readFileSync(SOURCE, 'utf8');
  const { code } = await transformWithOxc(source, 'sw.ts', { lang: 'ts' });
  // The file is a module only so its declarations stay out of the page's type scope; a classic
  // worker script must not keep the empty export.
  const script = code.replace(/^export \{\};?\s*$/m, '');
  if (/^\s*(import|export)\b/m.test(script)) throw new Error('src/sw/sw.ts must not import or export');
  const list = manifest.entries.map(({ url, hash }) => [url, hash]);
  for (const token of ['__PRECACHE__', '__VERSION__']) {
    if (script.split(token).length !== 2) throw new Error(`src/sw/sw.ts must use ${token} exactly once`);
  }
  return script
    .replaceAll('__PRECACHE__', JSON.stringify(list))
    .replaceAll('__VERSION__', JSON.stringify(manifest.version));
}

function listFiles(dir, root = dir, out = new Map()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, root, out);
    else if (statSync(path).isFile()) out.set(relative(root, path).split(sep).join('/'), path);
  }
  return out;
}

/**
 * Vite plugin: adds sw.js to the production build. Hashes the files as written to disk, but only
 * those of this build (its bundle and the public folder), so leftovers of an earlier build in a
 * folder that was not emptied are never precached.
 */
export function serviceWorker() {
  let publicDir = '';
  let emitted = [];
  return {
    name: 'hamster-service-worker',
    apply: 'build',
    // After Vite's own plugins, so the bundle already holds index.html.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      emitted = Object.keys(bundle);
    },
    async writeBundle(options) {
      const dir = options.dir;
      if (!dir) throw new Error('the service worker needs a build output folder');
      const names = [...(publicDir ? listFiles(publicDir).keys() : []), ...emitted];
      const files = new Map(names.map((name) => [name, readFileSync(join(dir, name))]));
      writeFileSync(join(dir, 'sw.js'), await serviceWorkerScript(precacheManifest(files)));
    },
  };
}
