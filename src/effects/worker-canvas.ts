/**
 * Whether a worker may draw a canvas handed over to it. Not in WebKit, whose page crashes when a
 * worker's canvas frames reach it (test/webkit/notes/meter-crash.md); no feature test can tell,
 * so its vendor string does (every WebKit browser sends this one).
 */
export function workerMayDraw(vendor = typeof navigator === 'object' ? navigator.vendor : ''): boolean {
  return vendor !== 'Apple Computer, Inc.';
}

/**
 * A worker answers its start at once; one that has not within this long (a script that never
 * runs, an empty module served in its place) is given up for the page's own loop or painters.
 */
export const WORKER_ANSWER_MS = 1000;
