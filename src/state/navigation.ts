import type { Random } from '../platform/types';
import type { ScreenId } from './app-state';
import { Screen } from './app-state';
import { countdown } from './countdown';
import type { Game } from './root';

/**
 * The timed hop to `target`. The caller has already put up the loading (or searching) screen.
 * The tick's redraw is served after the completion, so the next frame already shows `target`.
 * A hop still on its way when the player is sent to the no-network screen is dropped: the
 * journey it belonged to is over, and it must not pull the player out of the next one.
 */
export function loadingTimer(game: Game, target: ScreenId, seconds = 1): void {
  const ms = seconds * 1000;
  const journey = game.root.journey;
  countdown(
    game.platform.scheduler,
    ms,
    ms,
    () => game.setState(),
    () => {
      if (game.root.journey === journey) game.state.screen = target;
    },
  );
}

/** Every transition still on its way is dropped. */
export function cancelJourneys(game: Game): void {
  game.root.journey += 1;
}

/** The usual move between screens: loading screen now, `target` a second later. */
export function goVia(game: Game, target: ScreenId): void {
  game.setState(() => {
    game.state.screen = Screen.Loading;
    loadingTimer(game, target);
  });
}

export function clearall(game: Game): void {
  game.state.burstTicks = 0;
  game.state.specialKind = 0;
  game.overlayQueue.length = 0;
}

/** A uniform integer n with min ≤ n < max. */
export function randm(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min));
}

export function randomItem<T>(random: Random, list: readonly T[]): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new RangeError('randomItem needs a non-empty list');
  return item;
}
