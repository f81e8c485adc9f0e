/**
 * Sound effects and the music player, over the platform's audio. One setting governs both:
 * while music is off no effect plays and no track is opened.
 */

import type { Game } from '../shell/root';

/** Effect names and assets, in the order start-up loads them. */
export const EFFECTS = [
  ['scream', 'assets/sounds/whoosh.mp3'],
  ['bump', 'assets/sounds/bump.mp3'],
  ['crunch', 'assets/sounds/crunch.mp3'],
  ['bonus', 'assets/sounds/bonus.mp3'],
  ['button', 'assets/sounds/btn.mp3'],
  ['coin', 'assets/sounds/coin.mp3'],
  ['achievement', 'assets/sounds/ach.mp3'],
  ['draw', 'assets/sounds/gg.mp3'],
  ['win', 'assets/sounds/win.mp3'],
  ['lose', 'assets/sounds/lose.mp3'],
  ['almost', 'assets/sounds/almost.mp3'],
] as const;

export type EffectName = (typeof EFFECTS)[number][0];

const PATHS = Object.fromEntries(EFFECTS) as Record<EffectName, string>;

/** Starts every loader, none awaited; a failure is reported and leaves that effect silent. */
export function loadSounds(game: Game): void {
  for (const [name] of EFFECTS) game.detach(loadEffect(game, name));
}

export function loadEffect(game: Game, name: EffectName): Promise<void> {
  return game.platform.audio.loadEffect(name, PATHS[name]);
}

export function playEffect(game: Game, name: EffectName): void {
  if (game.state.musicOn) game.platform.audio.playEffect(name);
}

export const loadScreamSound = (game: Game) => loadEffect(game, 'scream');
export const loadBumpSound = (game: Game) => loadEffect(game, 'bump');
export const loadCrunchSound = (game: Game) => loadEffect(game, 'crunch');
export const loadBonusSound = (game: Game) => loadEffect(game, 'bonus');
export const loadBtnSound = (game: Game) => loadEffect(game, 'button');
export const loadCoinSound = (game: Game) => loadEffect(game, 'coin');
export const loadAchSound = (game: Game) => loadEffect(game, 'achievement');
export const loadGgSound = (game: Game) => loadEffect(game, 'draw');
export const loadWinSound = (game: Game) => loadEffect(game, 'win');
export const loadLoseSound = (game: Game) => loadEffect(game, 'lose');
export const loadAlmostSound = (game: Game) => loadEffect(game, 'almost');

/** A new character is rolled after a tap. */
export const playScreamSound = (game: Game) => playEffect(game, 'scream');
/** A tap on a character without a special effect. */
export const playBumpSound = (game: Game) => playEffect(game, 'bump');
/** A tap on the carrot giver. */
export const playCrunchSound = (game: Game) => playEffect(game, 'crunch');
/** A tap that trades a carrot for hamsters. */
export const playBonusSound = (game: Game) => playEffect(game, 'bonus');
/** Every button press. */
export const playBtnSound = (game: Game) => playEffect(game, 'button');
/** A tap on a coin character. */
export const playCoinSound = (game: Game) => playEffect(game, 'coin');
/** An achievement notice starts. */
export const playAchSound = (game: Game) => playEffect(game, 'achievement');
/** A match ends in a draw. */
export const playGgSound = (game: Game) => playEffect(game, 'draw');
/** A match ends in a victory. */
export const playWinSound = (game: Game) => playEffect(game, 'win');
/** A match ends in a defeat. */
export const playLoseSound = (game: Game) => playEffect(game, 'lose');
/** A match reaches its last six seconds. */
export const playAlmostSound = (game: Game) => playEffect(game, 'almost');

/** Replaces the current track and loops it; not awaited. */
export function openTrack(game: Game, path: string): void {
  game.detach(game.platform.audio.openMusic(path));
}

/** Right before an interstitial; only the heartbeat's next open brings music back. */
export function pauseMusic(game: Game): void {
  game.platform.audio.pauseMusic();
}

export function stopMusic(game: Game): void {
  game.platform.audio.stopMusic();
}
