/**
 * The PvP match: 300 seconds against an opponent simulated on the device. The player's match
 * score is held apart and credited only on a victory or a draw.
 */

import { playBtnSound, playEffect } from '../audio/sounds';
import { loadOpponents } from '../locale/opponents';
import { flags, Line, type LineIndex } from '../locale/strings';
import { commit, currentProfile, type ProfileDelta } from '../profile/player';
import { Screen } from '../state/app-state';
import { countdown } from '../state/countdown';
import { loadPart } from '../state/lazy';
import { goVia, randm, randomItem } from '../state/navigation';
import type { Game } from '../state/root';
import { SPECIAL } from './characters';
import { afterCharacterTap, buzzTap, type TapGain } from './collect';

export const MATCH_SECONDS = 300;

/**
 * How long the network must stay up before a match held by an outage goes on: a network that
 * comes and goes keeps the match standing still, rather than running it in slices nobody plays.
 */
export const MATCH_RESUME_MS = 2000;

/** Starts loading the nicknames while the player waits on the searching screen. */
export async function preloadOpponents(game: Game): Promise<void> {
  game.root.opponents ??= await loadPart(game, loadOpponents);
}

/** Sets up a match; the router calls it on screen 10 while none runs and the player may play. */
export function setUpMatch(game: Game): void {
  const { state, root, platform } = game;
  const flag = randomItem(platform.random, flags);
  state.opponentName = `${flag} ${opponentNickname(game)}`;
  if (root.opponents === undefined) {
    // Rarely the list is still on its way: name the opponent as soon as it arrives.
    game.detach(
      preloadOpponents(game).then(() => {
        if (state.pvpActive) state.opponentName = `${flag} ${opponentNickname(game)}`;
      }),
    );
  }
  state.opponentRating = state.rating - randm(platform.random, 2, 600);
  state.pvpActive = true;
  state.burstTicks = 0;
  state.specialKind = SPECIAL.none;
  pvpTimer(game);
  state.pvpPlayerCoins = 0;
  state.pvpPlayerHamsters = 0;
  state.pvpOpponentCoins = 0;
  state.pvpOpponentHamsters = 0;
  state.opponentIdle = 0;
  root.pvpSecondsLeft = MATCH_SECONDS;
  root.matchHold = undefined;
}

function opponentNickname(game: Game): string {
  const list = game.root.opponents;
  return list === undefined || list.length === 0 ? '...' : randomItem(game.platform.random, list);
}

export function pvpTimer(game: Game): void {
  game.root.pvpStepArmed = true;
  countdown(
    game.platform.scheduler,
    1000,
    1000,
    () => game.setState(),
    () => matchStep(game),
  );
}

/** The coins gained are match coins; `undefined` when the tap was dropped. */
export function onMatchCharacterTap(game: Game): TapGain | undefined {
  const { state } = game;
  // While the match stands still a tap neither pays nor counts: the opponent cannot play either.
  if (state.tapLocked !== 0 || matchStandsStill(game)) return undefined;
  let amount = 1;
  let coins = 0;
  let carrots = 0;
  if ((currentProfile(game).carrot ?? state.carrot) > 0 && state.specialKind === SPECIAL.none) {
    game.detach(commit(game, { add: { carrot: -1 } }));
    amount = 20;
    playEffect(game, 'bonus');
  } else if (state.specialKind === SPECIAL.smallCoin || state.specialKind === SPECIAL.richCoin) {
    coins = state.specialKind === SPECIAL.smallCoin ? 10 : 50;
    state.pvpPlayerCoins += coins;
    state.specialKind = SPECIAL.none;
    playEffect(game, 'coin');
  } else if (state.specialKind === SPECIAL.carrotGiver) {
    state.specialKind = SPECIAL.none;
    game.detach(commit(game, { add: { carrot: 1 } }));
    carrots = 1;
    playEffect(game, 'crunch');
  } else {
    playEffect(game, 'bump');
  }
  state.pvpPlayerHamsters += amount;
  buzzTap(game);
  state.tapLocked = 1;
  game.setState(() => afterCharacterTap(game, amount));
  return { hamsters: amount, coins, carrots };
}

/** One simulated second, or the end on the 300th. */
export function matchStep(game: Game): void {
  const { state, root, platform } = game;
  root.pvpStepArmed = false;
  // Offline the match's clock stands still; the network's steady return arms this second again.
  if (state.screen === Screen.InternetError || root.matchHold !== undefined) return;
  root.pvpSecondsLeft -= 1;
  if (root.pvpSecondsLeft <= 0 && state.pvpActive) {
    endMatch(game);
    return;
  }
  if (root.pvpSecondsLeft === 6) playEffect(game, 'almost');
  const random = platform.random;
  if (randm(random, 1, 2000) === 222 && state.opponentIdle === 0) state.opponentIdle = 1;
  if (state.opponentIdle === 0) {
    if (randm(random, 0, 200) <= 7) {
      state.pvpOpponentHamsters += 20;
    } else if (randm(random, 0, 10) !== 5) {
      if (randm(random, 0, 200) > 197) state.pvpOpponentCoins += 10;
      if (randm(random, 0, 200) === 0) state.pvpOpponentCoins += 50;
      state.pvpOpponentHamsters += 1;
    }
  }
  pvpTimer(game);
  game.setState();
}

export type MatchResult = 'win' | 'lose' | 'draw';

export function matchResult(game: Game): MatchResult {
  const { pvpPlayerHamsters: p, pvpOpponentHamsters: o } = game.state;
  return p > o ? 'win' : p < o ? 'lose' : 'draw';
}

/**
 * Pays the result and counts the battle in one write, so a page closed at the end never keeps
 * a reward without its count or the reverse.
 */
function endMatch(game: Game): void {
  const { state } = game;
  game.detach(game.subsystems.showAd());
  const result = matchResult(game);
  const p = state.pvpPlayerHamsters;
  const o = state.pvpOpponentHamsters;
  const pc = state.pvpPlayerCoins;
  const oc = state.pvpOpponentCoins;
  if (result === 'win') {
    playEffect(game, 'win');
    creditMatch(game, { bns: p + o, xp: pc + oc + 100, winAmount: 1 });
  } else if (result === 'lose') {
    playEffect(game, 'lose');
    creditMatch(game, { loseAmount: 1 });
  } else {
    creditMatch(game, { bns: p, xp: pc, ggAmount: 1 });
    playEffect(game, 'draw');
  }
  state.pvpActive = false;
  game.root.matchHold = undefined;
  state.burstTicks = 0;
  state.screen = Screen.BattleEnd;
}

/** The reward and its battle count in one transaction, from the profile's newest values. */
function creditMatch(game: Game, result: ProfileDelta['add'] & object): void {
  game.detach(commit(game, { add: { ...result, battlesAmount: 1 } }));
}

/** Whether a match is set up but held by an outage: nobody scores and its clock waits. */
export function matchStandsStill(game: Game): boolean {
  return game.state.pvpActive && game.root.matchHold !== undefined;
}

/** The network went away: the match stands still until it has been back for a while. */
export function holdMatch(game: Game): void {
  if (game.state.pvpActive) game.root.matchHold = { resuming: false };
}

/**
 * A match whose steps stopped for an outage goes on once the network has stayed up for
 * `MATCH_RESUME_MS`, from the second where it stopped: the outage costs nobody anything. A new
 * outage in that wait starts a new hold, which this wait then leaves alone.
 */
export function resumeStalledMatch(game: Game): void {
  const { state, root } = game;
  if (!state.pvpActive) return;
  const hold = root.matchHold;
  if (hold === undefined) {
    if (!root.pvpStepArmed) pvpTimer(game);
    return;
  }
  if (hold.resuming) return;
  hold.resuming = true;
  countdown(
    game.platform.scheduler,
    MATCH_RESUME_MS,
    MATCH_RESUME_MS,
    () => undefined,
    () => {
      if (root.matchHold !== hold || !state.pvpActive) return;
      game.setState(() => {
        root.matchHold = undefined;
        if (!root.pvpStepArmed) pvpTimer(game);
      });
    },
  );
}

export function getBattleEndText(game: Game): LineIndex {
  return { win: Line.victory, lose: Line.defeat, draw: Line.draw }[matchResult(game)];
}

export function getRabbitsResultsEndText(game: Game): string {
  const { pvpPlayerHamsters: p, pvpOpponentHamsters: o } = game.state;
  return String(p > o ? p + o : p < o ? 0 : p);
}

export function getCoinsResultsEndText(game: Game): string {
  const { pvpPlayerCoins: pc, pvpOpponentCoins: oc } = game.state;
  return String(pc > oc ? pc + oc : pc < oc ? 0 : pc);
}

export function getbnspvp(bns: number): string {
  return String(1000 - bns);
}

/** The exit buttons of the lock and battle end screens. */
export function leaveToMenu(game: Game): void {
  playBtnSound(game);
  goVia(game, Screen.Menu);
}
