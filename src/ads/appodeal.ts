/** The game's side of the interstitial ads. */

import type { Game } from '../shell/root';

/** Shows an interstitial right away when ads are on; readiness is the caller's business. */
export function showInterstitial(game: Game): void {
  if (game.state.adsEnabled) game.platform.ads.show();
}
