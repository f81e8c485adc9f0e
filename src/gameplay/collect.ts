/**
 * The collect game: a tap pays the character on show, locks taps, shows the pause picture for
 * a second, then the next character is rolled. The match reuses the follow-up, the timer and
 * the roll.
 */

import { showInterstitial } from '../ads/appodeal';
import { playBtnSound, playEffect } from '../audio/sounds';
import { commit, currentProfile } from '../profile/player';
import { musicToggle } from '../profile/settings';
import type { BestiaryCode } from '../state/app-state';
import { Screen } from '../state/app-state';
import { countdown } from '../state/countdown';
import { clearall, goVia } from '../state/navigation';
import type { Game } from '../state/root';
import { characterPath, ORDINARY_IMAGE, PAUSE_IMAGE, RARE_BY_DRAW, SPECIAL } from './characters';

/** What one tap earned, for the view's feedback; a carrot spent is not a gain. */
export interface TapGain {
  hamsters: number;
  coins: number;
  carrots: number;
}

/** The buzz of a paying tap: long enough to feel, short enough not to blur into the next. */
export const TAP_BUZZ_MS = 12;

/** Vibration follows the sound setting, as every effect does. */
export function buzzTap(game: Game): void {
  if (game.state.musicOn) game.platform.haptics.vibrate(TAP_BUZZ_MS);
}

/** `undefined` when the tap was dropped (taps are locked). */
export function onCharacterTap(game: Game): TapGain | undefined {
  const { state } = game;
  if (state.tapLocked !== 0) return undefined;
  const pay = { bns: 1, xp: 0, carrot: 0 };
  if (carrotsOnHand(game) > 0 && state.specialKind === SPECIAL.none) {
    pay.carrot = -1;
    pay.bns = 20;
    playEffect(game, 'bonus');
  } else {
    switch (state.specialKind) {
      case SPECIAL.smallCoin:
        state.specialKind = SPECIAL.none;
        pay.xp = 5;
        playEffect(game, 'coin');
        break;
      case SPECIAL.richCoin:
        state.specialKind = SPECIAL.none;
        pay.xp = 25;
        playEffect(game, 'coin');
        break;
      case SPECIAL.ad:
        state.specialKind = SPECIAL.none;
        showInterstitial(game);
        break;
      case SPECIAL.carrotGiver:
        state.specialKind = SPECIAL.none;
        pay.carrot = 1;
        playEffect(game, 'crunch');
        break;
      default:
        playEffect(game, 'bump');
    }
  }
  // Everything one tap pays in one transaction: a page closed in between keeps all or none.
  game.detach(commit(game, { add: pay }));
  buzzTap(game);
  state.tapLocked = 1;
  game.setState(() => afterCharacterTap(game, pay.bns));
  return { hamsters: pay.bns, coins: pay.xp, carrots: Math.max(0, pay.carrot) };
}

export function afterCharacterTap(game: Game, amount: number): void {
  const { state } = game;
  state.gameTotal += amount;
  startTimer(game);
  state.characterImage = PAUSE_IMAGE;
  state.burstTicks += amount;
}

export function startTimer(game: Game): void {
  countdown(
    game.platform.scheduler,
    1000,
    1000,
    () => game.setState(),
    () => game.detach(rollCharacter(game)),
  );
}

/**
 * Taps are unlocked here, so the new character is drawn right away: waiting for the next
 * heartbeat left the pause picture up while taps already paid a character nobody had seen.
 */
export async function rollCharacter(game: Game): Promise<void> {
  try {
    await roll(game);
  } finally {
    game.setState();
  }
}

async function roll(game: Game): Promise<void> {
  const { state, platform } = game;
  state.tapLocked = 0;
  playEffect(game, 'scream');
  const a = draw(game, 200);

  if (!state.pvpActive) {
    state.adCanShow = await platform.ads.canShow();
    state.adLoaded = await platform.ads.isLoaded();
    if (!state.pvpActive && game.root.adCharacterCooldown === 0 && state.adCanShow && state.adLoaded) {
      game.root.adCharacterCooldown = 1;
      show(game, 'btnd', SPECIAL.ad);
      return;
    }
  }

  if (a >= 197) {
    show(game, 'btne', SPECIAL.smallCoin);
  } else if (a === 77) {
    show(game, 'btnrich', SPECIAL.richCoin);
  } else if (a > 10) {
    const rare = RARE_BY_DRAW[draw(game, 999) - 1];
    if (rare === undefined) {
      state.characterImage = ORDINARY_IMAGE;
    } else {
      recordSighting(game, rare);
      state.characterImage = characterPath(rare);
    }
    // The carrot taker stands in for ordinary and rare characters; a rare one stays recorded.
    if (carrotsOnHand(game) > 0 && state.specialKind === SPECIAL.none) {
      recordSighting(game, 'btnp');
      state.characterImage = characterPath('btnp');
    }
  } else {
    show(game, 'btnc', SPECIAL.carrotGiver);
  }
}

function show(game: Game, code: BestiaryCode, special: number): void {
  recordSighting(game, code);
  game.state.characterImage = characterPath(code);
  game.state.specialKind = special;
}

/**
 * Writes a first sighting. A flag that a damaged profile lacks counts as not yet seen, so the
 * sighting repairs it instead of leaving the card half-shown for ever.
 */
export function recordSighting(game: Game, code: BestiaryCode): void {
  if (game.state.bestiaryFlags[code] !== 1) game.detach(commit(game, { sight: code }));
}

/** Redraws at once: the hamsters floating over the screen go with the press, not a second later. */
export function refreshGame(game: Game): void {
  playBtnSound(game);
  game.setState(() => {
    clearall(game);
    game.state.gameTotal = 0;
  });
}

export function exitCollectGame(game: Game): void {
  clearall(game);
  game.state.gameTotal = 0;
  playBtnSound(game);
  goVia(game, Screen.Menu);
}

export function gameMusicButton(game: Game): void {
  playBtnSound(game);
  game.setState(() => game.detach(musicToggle(game)));
}

/** The carrots the store holds now: a carrot spent a moment ago is not spent twice. */
function carrotsOnHand(game: Game): number {
  return currentProfile(game).carrot ?? game.state.carrot;
}

function draw(game: Game, size: number): number {
  return Math.floor(game.platform.random() * size);
}
