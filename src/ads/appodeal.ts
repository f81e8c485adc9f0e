/**
 * The game's side of the interstitial ads: setting the network up, the paced attempts of the
 * loading screen and the match end, and the direct show of the ad character.
 */

import type { InterstitialCallbacks } from '../platform/types';
import type { Game } from '../state/root';

/** The game reacts to none of the network's events: readiness is asked for when it matters. */
const IGNORED_EVENTS: InterstitialCallbacks = Object.freeze({
  onLoaded: () => undefined,
  onFailedToLoad: () => undefined,
  onShown: () => undefined,
  onShowFailed: () => undefined,
  onClicked: () => undefined,
  onClosed: () => undefined,
  onExpired: () => undefined,
});

/**
 * Set up whatever the switch says, so an interstitial is cached by the time ads are allowed.
 * Nothing here is awaited; a failing call is reported and the game goes on.
 */
export function initializeAppodealSdk(game: Game, appKey: string): void {
  const { ads } = game.platform;
  game.detach(ads.setLogLevel(0));
  game.detach(ads.setChildDirectedTreatment(false));
  game.detach(ads.setAutoCache(true));
  game.detach(ads.setInterstitialCallbacks(IGNORED_EVENTS));
  game.detach(ads.initialize(appKey, () => undefined));
}

/**
 * A paced attempt. Every ad shown here makes the next attempt a skip; attempts that find no ad
 * ready do not count. Both queries are asked on skipped attempts too. The music stays paused
 * after the ad: the next screen with another track brings it back.
 */
export async function showAd(game: Game): Promise<void> {
  const { state, platform } = game;
  if (!state.adsEnabled) return;
  state.adCanShow = await platform.ads.canShow();
  state.adLoaded = await platform.ads.isLoaded();
  if (state.adSkipNext) {
    state.adSkipNext = false;
    return;
  }
  if (state.adCanShow && state.adLoaded) {
    state.adSkipNext = true;
    platform.audio.pauseMusic();
    showInterstitial(game);
  }
}

/** Shows an interstitial right away when ads are on; readiness is the caller's business. */
export function showInterstitial(game: Game): void {
  if (game.state.adsEnabled) game.detach(game.platform.ads.show());
}
