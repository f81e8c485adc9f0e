/**
 * Which interstitials the page shows: the network's, through the native plugin when a phone
 * app provides one, else the game's own house ad, which the view draws above everything.
 */

import { HouseInterstitial } from '../../ads/house-ad';
import type { AdSdk, Console, Scheduler } from '../types';
import { findNativeAdPlugin, type NativeHost, nativeAds } from './ads-native';

export interface WebAds {
  sdk: AdSdk;
  /** Present when the game draws its own ads. */
  house: HouseInterstitial | undefined;
}

export function webAds(scheduler: Scheduler, log: Console, host: NativeHost): WebAds {
  const plugin = findNativeAdPlugin(host, log);
  if (plugin !== undefined) return { sdk: nativeAds(plugin, host), house: undefined };
  const house = new HouseInterstitial(scheduler);
  return { sdk: house, house };
}
