// Runs the WebKit suite when WebKitGTK's driver, its MiniBrowser and Xvfb are found, and says in
// one line that it was skipped when they are not: like Firefox, they come from the system.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findWebKit } from './webkit.mjs';

const webkit = findWebKit();
if (!webkit) {
  console.log(
    'WebKit suite skipped: no WebKitWebDriver, MiniBrowser or Xvfb found (install webkit2gtk-driver and xvfb).',
  );
  process.exit(0);
}
console.log(`WebKit suite on ${webkit.browser}`);
const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const started = Date.now();
const run = spawnSync(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.webkit.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
console.log(`WebKit suite took ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(run.status ?? 1);
