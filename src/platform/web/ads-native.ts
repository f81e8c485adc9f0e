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
  let appKey: string | undefined;
  // The native side's messages may quote the key: every failure is reported without it.
  const call = async (run: () => unknown): Promise<unknown> => {
    try {
      return await run();
    } catch (error) {
      throw redacted(error, appKey);
    }
  };
  // Only a real `true` counts: an app that answers anything else has no ad for us.
  const yes = async (run: () => unknown) => (await call(run)) === true;
  return {
    async setLogLevel(level) {
      await call(() => plugin.setLogLevel(level));
    },
    async setChildDirectedTreatment(on) {
      await call(() => plugin.setChildDirectedTreatment(on));
    },
    async setAutoCache(on) {
      await call(() => plugin.setAutoCache(INTERSTITIAL, on));
    },
    async setInterstitialCallbacks(next) {
      callbacks = next;
    },
    async initialize(key, onFinished) {
      onInitialized = onFinished;
      appKey = key;
      try {
        await plugin.initialize(key, INTERSTITIAL);
      } catch {
        // The native message might quote the key; report the failure without it.
        throw new Error('The native ad plugin could not initialise');
      }
    },
    async canShow() {
      return yes(() => plugin.canShow(INTERSTITIAL, DEFAULT_PLACEMENT));
    },
    async isLoaded() {
      return yes(() => plugin.isLoaded(INTERSTITIAL));
    },
    async show() {
      return yes(() => plugin.show(INTERSTITIAL, DEFAULT_PLACEMENT));
    },
  };
}

/** The failure as an Error whose name and message no longer hold the key. */
export function redacted(error: unknown, appKey: string | undefined): Error {
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  const hide = (text: string) =>
    appKey === undefined || appKey === '' ? text : text.split(appKey).join('[app key]');
  const out = new Error(hide(message));
  out.name = hide(name);
  return out;
}
