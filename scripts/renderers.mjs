// Which of the browser's renderers hold pages, and how much memory each holds, from /proc.
import { readFileSync } from 'node:fs';

/** Private bytes (clean and dirty) in a process's smaps_rollup, in MB. */
export function privateMbOf(smapsRollup) {
  const kb = [...smapsRollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)].reduce(
    (sum, match) => sum + Number(match[1]),
    0,
  );
  return kb / 1024;
}

/**
 * The browser's own pages (its omnibox popup, some 40 MB) run in renderers too. A renderer's
 * command line is one string by the time it runs: Chromium rewrites it as the process's title.
 */
export function showsBrowserUi(commandLine) {
  return /(?:^|[\s\0])--top-chrome-webui(?=[\s\0]|$)/.test(commandLine);
}

/** Private memory of a process, in MB; NaN once it has gone. */
export function privateMb(pid) {
  try {
    return privateMbOf(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
  } catch {
    return Number.NaN;
  }
}

/** The renderers of pages among `processInfo` (the DevTools protocol's list). */
export function pageRendererIds(processInfo) {
  return processInfo
    .filter((process) => {
      if (process.type !== 'renderer') return false;
      try {
        return !showsBrowserUi(readFileSync(`/proc/${process.id}/cmdline`, 'utf8'));
      } catch {
        return false;
      }
    })
    .map((process) => process.id);
}
