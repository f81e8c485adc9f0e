/*
 * Tests which Chromium and Firefox executables the finder scripts choose, using fake browsers in a
 * temporary folder. The files are written once, while the module loads, and shared by the tests,
 * which change only environment variables. A path variable wins over PATH, an earlier PATH folder
 * wins over a later one, and names have an order of preference inside one folder.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { locateChrome } from '../scripts/find-chrome.mjs';
import { findFirefox } from '../scripts/find-firefox.mjs';

// Two folders of fake browsers, like two PATH entries; `plain` is not executable.
const root = mkdtempSync(join(tmpdir(), 'browsers-'));
const first = join(root, 'first');
const second = join(root, 'second');
for (const [dir, names] of [
  [first, ['google-chrome', 'firefox', 'plain']],
  [second, ['chromium', 'firefox-esr']],
] as const) {
  mkdirSync(dir);
  for (const name of names) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    // Set with chmod because the mode given when a file is created is cut down by the process's
    // umask.
    chmodSync(join(dir, name), name === 'plain' ? 0o644 : 0o755);
  }
}
afterAll(() => rmSync(root, { recursive: true, force: true }));
// Without this, a stubbed PATH or path variable would carry over into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
});

const path = (...dirs: string[]) => dirs.join(':');

describe('which browser the tests drive', () => {
  it.each([
    {
      name: 'CHROME_PATH before PATH',
      env: { CHROME_PATH: join(second, 'chromium'), PATH: first },
      chrome: join(second, 'chromium'),
      source: 'CHROME_PATH',
    },
    {
      name: 'the first PATH folder with any Chromium',
      env: { PATH: path(first, second) },
      chrome: join(first, 'google-chrome'),
      source: 'PATH',
    },
    {
      name: 'chromium before google-chrome in one folder',
      env: { PATH: path(second, first) },
      chrome: join(second, 'chromium'),
      source: 'PATH',
    },
  ])('Chromium: $name', ({ env, chrome, source }) => {
    // Stubbed before the row's own values, so a setting on the machine running the tests does not
    // decide the result; a row with its own CHROME_PATH replaces it in the loop.
    vi.stubEnv('CHROME_PATH', '');
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    expect(locateChrome()).toEqual({ path: chrome, source });
  });

  it.each([
    {
      name: 'FIREFOX_PATH before PATH',
      env: { FIREFOX_PATH: join(first, 'firefox'), PATH: second },
      firefox: join(first, 'firefox'),
    },
    {
      name: 'firefox-esr before firefox in one folder, the first folder first',
      env: { PATH: path(second, first) },
      firefox: join(second, 'firefox-esr'),
    },
    { name: 'none at all', env: { PATH: join(root, 'nowhere') }, firefox: undefined },
  ])('Firefox: $name', ({ env, firefox }) => {
    vi.stubEnv('FIREFOX_PATH', '');
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    expect(findFirefox()).toBe(firefox);
  });

  it.each([
    ['CHROME_PATH', () => locateChrome()],
    ['FIREFOX_PATH', () => findFirefox()],
  ])('%s naming a file that does not run is an error, not a silent fallback', (variable, find) => {
    vi.stubEnv(variable, join(first, 'plain'));
    // PATH holds working browsers on purpose: a finder that fell back to it would succeed, and the
    // expected throw would not come.
    vi.stubEnv('PATH', path(first, second));
    expect(find).toThrow(`${variable} is set to ${join(first, 'plain')}, which is not an executable file.`);
  });
});
