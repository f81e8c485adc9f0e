import type { Scheduler } from '../platform/types';

/**
 * The game's only timer: a periodic timer plus a stopwatch. Each timer event delivers a tick;
 * the event that finds less than 4 ms remaining also delivers completion, right after the tick,
 * in the same event. Every use has length equal to interval, so one tick, then completion.
 */
export function countdown(
  scheduler: Scheduler,
  lengthMs: number,
  intervalMs: number,
  onTick: () => void,
  onDone: () => void,
): void {
  const startedAt = scheduler.now();
  const id = scheduler.setInterval(() => {
    const remaining = lengthMs - (scheduler.now() - startedAt);
    onTick();
    if (remaining < 4) {
      scheduler.clearInterval(id);
      onDone();
    }
  }, intervalMs);
}
