/**
 * Which interstitials the page shows: the network's, through the native plugin when a phone
 * app provides one, else the game's own house ad, which the view draws above everything.
 */

import type { AdSdk, Console, Scheduler } from '../types';
import { findNativeAdPlugin, type NativeHost, nativeAds } from './ads-native';

export interface WebAds<House extends AdSdk> {
  sdk: AdSdk;
  /** Present when the game draws its own ads. */
  house: House | undefined;
}

/** `makeHouseAd` is the game's own ad, made only when no native plugin answers. */
export function webAds<House extends AdSdk>(
  scheduler: Scheduler,
  log: Console,
  host: NativeHost,
  makeHouseAd: (scheduler: Scheduler) => House,
): WebAds<House> {
  const plugin = findNativeAdPlugin(host, log);
  if (plugin !== undefined) return { sdk: nativeAds(plugin, host), house: undefined };
  const house = makeHouseAd(scheduler);
  return { sdk: house, house };
}
