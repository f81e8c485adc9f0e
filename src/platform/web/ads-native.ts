/**
 * The native ad plugin of a phone app that wraps this page in a WebView. The app injects an
 * object as `window.appodealBridge` before the page loads; Android's JavaScript interfaces
 * answer synchronously, WebKit message handlers with a promise, and both are taken. The app
 * reports the network's events by calling `window.appodealBridgeEvent(name, flag)`.
 */

import type { AdSdk, Console, InterstitialCallbacks } from '../types';

export interface NativeAdPlugin {
  setLogLevel(level: number): unknown;
  setChildDirectedTreatment(on: boolean): unknown;
  setAutoCache(adType: string, on: boolean): unknown;
  initialize(appKey: string, adType: string): unknown;
  canShow(adType: string, placement: string): unknown;
  isLoaded(adType: string): unknown;
  show(adType: string, placement: string): unknown;
}

export const PLUGIN_NAME = 'appodealBridge';
export const EVENT_HOOK = 'appodealBridgeEvent';

const METHODS = [
  'setLogLevel',
  'setChildDirectedTreatment',
  'setAutoCache',
  'initialize',
  'canShow',
  'isLoaded',
  'show',
] as const satisfies readonly (keyof NativeAdPlugin)[];

const INTERSTITIAL = 'interstitial';
const DEFAULT_PLACEMENT = 'default';

/** The page's global object, or a stand-in for it. */
export type NativeHost = Record<string, unknown>;

/** The injected plugin; one that lacks a call is reported and not used. */
export function findNativeAdPlugin(host: NativeHost, log: Console): NativeAdPlugin | undefined {
  const candidate = host[PLUGIN_NAME];
  if (candidate === undefined || candidate === null) return undefined;
  const missing = METHODS.filter(
    (name) => typeof (candidate as Record<string, unknown>)[name] !== 'function',
  );
  if (missing.length > 0) {
    log.error(`The native ad plugin lacks ${missing.join(', ')}; the game shows its own ads`);
    return undefined;
  }
  return candidate as NativeAdPlugin;
}

export function nativeAds(plugin: NativeAdPlugin, host: NativeHost): AdSdk {
  let callbacks: InterstitialCallbacks | undefined;
  let onInitialized: (() => void) | undefined;
  host[EVENT_HOOK] = (name: unknown, flag: unknown) => {
    switch (name) {
      case 'initialized':
        onInitialized?.();
        break;
      case 'interstitialLoaded':
        callbacks?.onLoaded(flag === true);
        break;
      case 'interstitialFailedToLoad':
        callbacks?.onFailedToLoad();
        break;
      case 'interstitialShown':
        callbacks?.onShown();
        break;
      case 'interstitialShowFailed':
        callbacks?.onShowFailed();
        break;
      case 'interstitialClicked':
        callbacks?.onClicked();
        break;
      case 'interstitialClosed':
        callbacks?.onClosed();
        break;
      case 'interstitialExpired':
        callbacks?.onExpired();
        break;
      // Anything else comes from a newer app than this page knows; nothing to do with it.
    }
  };
  // Only a real `true` counts: an app that answers anything else has no ad for us.
  const yes = async (answer: unknown) => (await answer) === true;
  return {
    async setLogLevel(level) {
      await plugin.setLogLevel(level);
    },
    async setChildDirectedTreatment(on) {
      await plugin.setChildDirectedTreatment(on);
    },
    async setAutoCache(on) {
      await plugin.setAutoCache(INTERSTITIAL, on);
    },
    async setInterstitialCallbacks(next) {
      callbacks = next;
    },
    async initialize(appKey, onFinished) {
      onInitialized = onFinished;
      try {
        await plugin.initialize(appKey, INTERSTITIAL);
      } catch {
        // The native message might quote the key; report the failure without it.
        throw new Error('The native ad plugin could not initialise');
      }
    },
    async canShow() {
      return yes(plugin.canShow(INTERSTITIAL, DEFAULT_PLACEMENT));
    },
    async isLoaded() {
      return yes(plugin.isLoaded(INTERSTITIAL));
    },
    async show() {
      return yes(plugin.show(INTERSTITIAL, DEFAULT_PLACEMENT));
    },
  };
}
