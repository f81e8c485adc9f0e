/**
 * The hamster achievement: copper at 100, silver at 1000, gold at 10000. A due level shows a
 * tile in the game screens; five seconds after its notice starts the level is claimed.
 */

import { playEffect } from '../audio/sounds';
import { Line, type LineIndex } from '../locale/strings';
import { countdown } from '../state/countdown';
import type { Game } from '../state/root';
import { commit } from './player';

export interface AchievementTileData {
  image: string;
  title: LineIndex;
  subtitle: LineIndex | undefined;
}

const COPPER: AchievementTileData = {
  image: 'assets/images/cooper.png',
  title: Line.copperTitle,
  subtitle: Line.copperSubtitle,
};
const SILVER: AchievementTileData = {
  image: 'assets/images/silver.png',
  title: Line.silverTitle,
  subtitle: Line.silverSubtitle,
};
const GOLD: AchievementTileData = {
  image: 'assets/images/gold.png',
  title: Line.goldTitle,
  subtitle: Line.goldSubtitle,
};
export const LOCKED_TILE: AchievementTileData = {
  image: 'assets/images/locked.png',
  title: Line.notReceived,
  subtitle: undefined,
};

/** The level that may be claimed next, if its threshold is passed (strictly). */
function dueLevel(bns: number, achBns: number): AchievementTileData | undefined {
  if (bns > 10000 && achBns === 2) return GOLD;
  if (bns > 1000 && achBns === 1) return SILVER;
  if (bns > 100 && achBns === 0) return COPPER;
  return undefined;
}

export function isAchAvailable(game: Game): boolean {
  return dueLevel(game.state.bns, game.state.achBns) !== undefined;
}

/** The game screens' tile for the due level; building it announces the notice once. */
export function achTile(game: Game): AchievementTileData | undefined {
  const due = dueLevel(game.state.bns, game.state.achBns);
  if (due !== undefined) achNotifier(game);
  return due;
}

export function achNotifier(game: Game): void {
  if (game.state.achNotice) return;
  game.state.achNotice = true;
  playEffect(game, 'achievement');
}

/** Started by the heartbeat once per notice; claims the level when five seconds are up. */
export function achTimer(game: Game): void {
  countdown(
    game.platform.scheduler,
    5000,
    5000,
    () => game.setState(),
    () => {
      const { state } = game;
      if (state.achNotice) {
        state.achNotice = false;
        state.achTimerStarted = false;
        updateAchs(game);
      }
      game.setState();
    },
  );
}

/** Raises the level by exactly one: the tests run from the highest level down. */
export function updateAchs(game: Game): void {
  const { state } = game;
  for (const from of [2, 1, 0]) {
    if (state.achBns === from) {
      state.achBns = from + 1;
      game.detach(commit(game, { set: { achBns: from + 1 } }));
    }
  }
}

/** The achievements screen's first tile, from the balance alone, thresholds inclusive. */
export function checkBnsAch(bns: number): AchievementTileData {
  if (bns >= 10000) return GOLD;
  if (bns >= 1000) return SILVER;
  if (bns >= 100) return COPPER;
  return LOCKED_TILE;
}
