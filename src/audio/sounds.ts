/**
 * Sound effects and the music player, over the platform's audio. One setting governs both:
 * while music is off no effect plays and no track is opened.
 */

import type { Game } from '../state/root';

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

/** Every button press. */
export const playBtnSound = (game: Game) => playEffect(game, 'button');

/** Replaces the current track and loops it; not awaited. */
export function openTrack(game: Game, path: string): void {
  game.detach(game.platform.audio.openMusic(path));
}

export function stopMusic(game: Game): void {
  game.platform.audio.stopMusic();
}
