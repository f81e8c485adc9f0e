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

/** Real time, even where a test fakes the page's clocks. */
export function realNow(): number {
  const time = Number(document.timeline?.currentTime ?? Number.NaN);
  return Number.isFinite(time) ? time : performance.now();
}

/**
 * Calls `silent` once `WORKER_ANSWER_MS` of real time have passed; the answer cancels it. The
 * worker answers in real time, so only real time counts against it: a game clock moved on (a
 * test's, a page's timers held back and then run together) does not give it up.
 */
export function awaitAnswer(silent: () => void): () => void {
  const since = realNow();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (ms: number) => {
    timer = setTimeout(() => {
      const left = WORKER_ANSWER_MS - (realNow() - since);
      if (left > 0) wait(left);
      else silent();
    }, ms);
  };
  wait(WORKER_ANSWER_MS);
  return () => clearTimeout(timer);
}
