import { defineConfig, devices } from '@playwright/test';
import { findChrome, picturesChrome } from './scripts/find-chrome.mjs';

// Overridable so that several checkouts or builds can be tested side by side.
const PORT = Number(process.env.E2E_PORT ?? 4317);
const DIST = process.env.E2E_DIST ?? 'dist';
const PICTURES = /pictures\.e2e\.ts$/;
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  // No retries: a test that passes only on a second try hides a fault.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    trace: 'off',
  },
  // The picture baselines (test/e2e/__screenshots__) are drawn by one browser only, the Chromium
  // that `npm ci` brings, with its own fonts alone: two Chromium builds set text a little apart.
  snapshotPathTemplate: '{testDir}/__screenshots__/{arg}{ext}',
  expect: {
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', threshold: 0.02, maxDiffPixelRatio: 0.002 },
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: PICTURES,
      use: { launchOptions: { executablePath: findChrome(), args: FLAGS } },
    },
    {
      name: 'pictures',
      testMatch: PICTURES,
      use: { launchOptions: { executablePath: picturesChrome(), args: FLAGS } },
    },
  ],
  webServer: {
    // The tests run against the production build; `npm test` builds it first.
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
