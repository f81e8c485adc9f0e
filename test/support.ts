import {
  createMemoryPlatform,
  type MemoryPlatform,
  recordingSubsystems,
  settle,
} from '../src/platform/memory';
import type { PrefValue } from '../src/platform/types';
import { initStorage, loadAccount } from '../src/profile/player';
import { createGame, type Game, type Subsystems } from '../src/state/root';
import fresh from './fixtures/profile.json';

export interface TestGame {
  game: Game;
  platform: MemoryPlatform;
  /** Outward calls: subsystems, full screen, console... in order. */
  log: string[];
  redraws: () => number;
}

/** A game on the memory platform with its store open, like start-up leaves it. */
export async function startGame(
  options: {
    seed?: number;
    profile?: Record<string, PrefValue>;
    subsystems?: (game: Game) => Subsystems;
  } = {},
): Promise<TestGame> {
  const platform = createMemoryPlatform(options);
  const game = createGame(platform, options.subsystems ?? recordingSubsystems(platform.log));
  let redraws = 0;
  game.onRedraw(() => {
    redraws += 1;
  });
  await initStorage(game);
  if (game.state.accountCreated === 1) loadAccount(game);
  await settle();
  return { game, platform, log: platform.log, redraws: () => redraws };
}

/** The 29 records a fresh registration stores, with overrides. */
export function storedProfile(overrides: Record<string, PrefValue> = {}): Record<string, PrefValue> {
  return { ...fresh, ...overrides };
}
