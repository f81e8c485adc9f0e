/**
 * Where the house ad is drawn. Its dialog is fetched at idle after start (`loadHouseAd`), or at
 * the latest when an ad first shows, so it is not in the code the first screen waits for.
 */

import type { HouseInterstitial } from '../ads/house-ad';
import { loadPart } from '../state/lazy';
import type { Game } from '../state/root';
import type { HouseAd } from './house-ad';

let dialog: typeof HouseAd | undefined;
let loading: Promise<typeof HouseAd> | undefined;
/** A show is waiting for the dialog: later redraws need not ask again. */
let asked = false;

export function loadHouseAd(): Promise<typeof HouseAd> {
  if (loading === undefined) {
    const load = import('./house-ad').then((module) => {
      dialog = module.HouseAd;
      return module.HouseAd;
    });
    // A load that failed may be tried again at the next show.
    load.catch(() => {
      loading = undefined;
    });
    loading = load;
  }
  return loading;
}

export function HouseAdSlot({ game, ad }: { game: Game; ad: HouseInterstitial }) {
  if (!ad.view().showing) return null;
  const Dialog = dialog;
  if (Dialog === undefined) {
    // Not fetched yet: drawn by the redraw that follows its arrival. One that fails is said, and
    // the show ends, or the game would wait under an ad that nobody can see or close.
    if (!asked) {
      asked = true;
      loadPart(game, loadHouseAd).then(
        () => {
          asked = false;
          game.setState();
        },
        () => {
          asked = false;
          ad.abandon();
        },
      );
    }
    return null;
  }
  return <Dialog ad={ad} locale={game.state.locale} />;
}
