// Runs the Gecko suite when a Firefox is found, and says in one line that it was skipped when
// there is none: Firefox, unlike Chromium, comes from the system, not from npm.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findFirefox } from './find-firefox.mjs';

let firefox;
try {
  firefox = findFirefox();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
if (!firefox) {
  console.log('Gecko suite skipped: no Firefox found (set FIREFOX_PATH, or install firefox-esr).');
  process.exit(0);
}
console.log(`Gecko suite on ${firefox}`);
const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const run = spawnSync(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.gecko.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, FIREFOX_PATH: firefox },
  },
);
process.exit(run.status ?? 1);
