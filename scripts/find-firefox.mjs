// Finds the Firefox the Gecko suite drives: FIREFOX_PATH, then firefox-esr or firefox on PATH.
// Unlike Chromium there is none in npm to fall back on, so a machine without one skips that suite.
import { findOnPath, isExecutable } from './find-chrome.mjs';

/** The executable, or undefined when there is none. */
export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`FIREFOX_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  return findOnPath(['firefox-esr', 'firefox']);
}
