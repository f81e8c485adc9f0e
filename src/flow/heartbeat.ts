/**
 * The one-second heartbeat: redraws the root screen and runs the background housekeeping.
 * It is a countdown re-armed at every completion, so exactly one is pending at any time.
 */

import { isGameScreen, Screen } from '../state/app-state';
import { countdown } from '../state/countdown';
import type { Game } from '../state/root';

export const MUSIC_TRACKS = {
  1: 'assets/sounds/menu.mp3',
  2: 'assets/sounds/game.mp3',
  3: 'assets/sounds/pvp.mp3',
} as const;

export function globalTimer(game: Game): void {
  countdown(
    game.platform.scheduler,
    1000,
    1000,
    () => game.setState(),
    () => heartbeatStep(game),
  );
}

export function heartbeatStep(game: Game): void {
  const { state, root } = game;

  if (state.musicOn) {
    const track = trackFor(state.screen, state.accountCreated);
    if (track !== undefined && state.musicTrack !== track) {
      game.subsystems.openTrack(MUSIC_TRACKS[track]);
      state.musicTrack = track;
    }
  }

  if (state.achNotice && !state.achTimerStarted) {
    state.achTimerStarted = true;
    game.subsystems.achTimer();
  }

  if (state.burstTicks >= 0) {
    state.burstTicks -= 1;
    game.overlayQueue.push(root.burstItem);
  }

  globalTimer(game);

  if (root.adCharacterCooldown !== 0) {
    root.adCharacterCooldown += 1;
    if (root.adCharacterCooldown >= 300) root.adCharacterCooldown = 0;
  }

  if (root.adPacing !== 0) {
    root.adPacing += 1;
    if (root.adPacing >= 3) root.adPacing = 0;
  }
  if (state.screen === Screen.Loading && root.adPacing === 0) {
    root.adPacing = 1;
    game.detach(game.subsystems.showAd());
  }

  state.inGame = isGameScreen(state.screen);
  game.subsystems.keepPictures();

  // The answer is not used: the poll only keeps the native side informed.
  void game.platform.fullScreen.isFullScreen();
}

/** The track a screen calls for; menu music only once a profile exists. */
function trackFor(screen: number, accountCreated: number | undefined): 1 | 2 | 3 | undefined {
  if (screen === Screen.Menu) return accountCreated === 1 ? 1 : undefined;
  if (screen === Screen.Game) return 2;
  if (screen === Screen.OnlineGame) return 3;
  return undefined;
}
