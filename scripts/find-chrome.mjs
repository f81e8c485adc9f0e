// Finds the Chromium the tests and benchmarks drive. Order: CHROME_PATH, then chromium or
// google-chrome on PATH, then the Chromium inside the @sparticuz/chromium devDependency, so that a
// machine with nothing but Node and npm runs the whole suite. Never downloads a browser.
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const PACKAGE = '@sparticuz/chromium';

/** The executable to launch. Unpacks the packaged Chromium on first use (a few seconds). */
export function findChrome() {
  return locateChrome().path;
}

/** The executable and where it came from, for the browser check to print. */
export function locateChrome() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return { path: fromEnv, source: 'CHROME_PATH' };
    throw new Error(`CHROME_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  const onPath = findOnPath(NAMES);
  if (onPath) return { path: onPath, source: 'PATH' };
  return { path: packagedChrome(), source: `npm package ${PACKAGE} ${packagedVersion()}` };
}

/** The first of `names` found as an executable in a folder of PATH. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function packagedVersion() {
  const manifest = join(ROOT, 'node_modules', PACKAGE, 'package.json');
  if (!existsSync(manifest)) {
    throw new Error(
      `No Chromium found: CHROME_PATH is not set, neither chromium nor google-chrome is on PATH, and ${PACKAGE} is not installed (run \`npm ci\`).`,
    );
  }
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

/**
 * The unpacked copy lives in node_modules/.cache, one folder per package version, so `npm ci`
 * clears it with the package. Unpacking is asynchronous, but the Playwright config needs the path
 * synchronously: a child process does it and this one waits.
 */
function packagedChrome() {
  const dir = join(ROOT, 'node_modules', '.cache', `chromium-${packagedVersion()}`);
  const launcher = join(dir, 'chromium-launcher');
  if (!isExecutable(launcher)) {
    execFileSync(process.execPath, [fileURLToPath(new URL('unpack-chromium.mjs', import.meta.url)), dir], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return launcher;
}

/**
 * The browser of the picture tests: always the packaged Chromium, whatever else the machine has,
 * and with none of the machine's own fonts either (a system emoji or fallback face would change
 * the pictures), so every machine compares against the same baselines.
 */
export function picturesChrome() {
  const dir = dirname(packagedChrome());
  const launcher = join(dir, 'pictures-launcher');
  if (isExecutable(launcher)) return launcher;
  const fonts = join(dir, 'pictures-fonts.conf');
  writeFileSync(
    `${fonts}.${process.pid}`,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${dir}/fonts/fonts</dir>
  <cachedir>${dir}/pictures-fonts-cache</cachedir>
</fontconfig>
`,
  );
  renameSync(`${fonts}.${process.pid}`, fonts);
  const staged = `${launcher}.${process.pid}`;
  writeFileSync(
    staged,
    `#!/bin/sh
# The packaged Chromium with its own fonts only, for pictures that match on every machine.
dir=$(cd "$(dirname "$0")" && pwd)
LD_LIBRARY_PATH="$dir/al2023/lib\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}" FONTCONFIG_FILE="$dir/pictures-fonts.conf" exec "$dir/chromium" "$@"
`,
  );
  chmodSync(staged, 0o755);
  // Renamed into place whole: a worker starting at the same moment never runs half a file.
  renameSync(staged, launcher);
  return launcher;
}
