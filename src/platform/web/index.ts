/** The browser's side of the platform. Only `main.ts` picks these. */

import type {
  AdSdk,
  AppCloser,
  AudioOut,
  ConnectivityProbe,
  Console,
  FullScreen,
  Haptics,
  Http,
  Orientation,
  Platform,
  Scheduler,
  TabLock,
} from '../types';
import { webAds } from './ads';
import type { NativeHost } from './ads-native';
import { webPictures } from './pictures';
import { indexedDbPrefs } from './prefs';

export interface WebSettings {
  /** Fetched to learn whether the network is up; must not be answered from a cache. */
  connectivityProbeUrl: string;
  /** Request timeout of one probe. */
  probeTimeoutMs: number;
}

export interface WebPlatform<House extends AdSdk> extends Platform {
  /** The game's own interstitial, for the view to draw; absent inside a native app. */
  houseAd: House | undefined;
}

/**
 * `firstScreen` resolves once the first screen has been painted. Fetches the game asks for
 * before then (the bubble picture, the ads switch, the first network probe) wait for it: on a
 * slow line they would share its bandwidth, and none of them changes what it shows.
 */
export function createWebPlatform<House extends AdSdk>(
  settings: WebSettings,
  audio: AudioOut,
  makeHouseAd: (scheduler: Scheduler) => House,
  firstScreen: Promise<void> = Promise.resolve(),
): WebPlatform<House> {
  const log = browserConsole();
  const scheduler: Scheduler = {
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (id) => window.clearInterval(id),
    now: () => performance.now(),
  };
  const ads = webAds(scheduler, log, window as unknown as NativeHost, makeHouseAd);
  return {
    scheduler,
    clock: { nowMs: () => Date.now(), localHour: () => new Date().getHours() },
    random: Math.random,
    connectivity: webConnectivity(settings, firstScreen),
    fullScreen: webFullScreen(log),
    orientation: webOrientation(log),
    prefs: indexedDbPrefs(),
    tabs: webTabLock(),
    pictures: webPictures(firstScreen),
    audio,
    ads: ads.sdk,
    houseAd: ads.house,
    http: webHttp(() => document.baseURI, firstScreen),
    haptics: webHaptics(),
    closer: webCloser(),
    console: log,
  };
}

/** GET over fetch, never from the HTTP cache, reading at most `maxBytes` of the body. */
export function webHttp(baseUrl: () => string, first: Promise<void> = Promise.resolve()): Http {
  return {
    async get(url, { maxBytes, timeoutMs }) {
      await first;
      const response = await fetch(new URL(url, baseUrl()), {
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { status: response.status, ...(await readCapped(response, maxBytes)) };
    },
  };
}

async function readCapped(
  response: Response,
  maxBytes: number,
): Promise<{ body: Uint8Array; truncated: boolean }> {
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let truncated = false;
  while (reader !== undefined) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.length > maxBytes) {
      chunks.push(value.subarray(0, maxBytes - size));
      size = maxBytes;
      truncated = true;
      // The rest stays unread; cancelling lets the connection go.
      reader.cancel().catch(() => undefined);
      break;
    }
    chunks.push(value);
    size += value.length;
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, truncated };
}

/**
 * Web Locks with `steal`: a tab that opens the game takes the profile from any older tab, whose
 * lock request then fails, so exactly one tab writes. Browsers without Web Locks skip this.
 */
function webTabLock(): TabLock {
  return {
    claim(onLost) {
      const locks = navigator.locks;
      if (locks === undefined) return Promise.resolve();
      return new Promise<void>((resolve) => {
        locks
          .request('zanthera-profile', { steal: true }, () => {
            resolve();
            return new Promise<never>(() => undefined);
          })
          .catch(() => onLost());
      });
    },
  };
}

function browserConsole(): Console {
  return {
    info: (message) => console.info(message),
    error: (message) => console.error(message),
  };
}

/**
 * `navigator.onLine` and its events say what the browser knows; a probe is one real request,
 * never from a cache, with at most one in flight. A request that fails or takes longer than the
 * timeout counts as failed: a network that silently stops answering is the case to catch.
 */
export function webConnectivity(
  settings: WebSettings,
  first: Promise<void> = Promise.resolve(),
): ConnectivityProbe {
  let inFlight = false;
  let serial = 0;
  return {
    async probe() {
      if (inFlight) return undefined;
      inFlight = true;
      serial += 1;
      // Starting a request costs about half a millisecond; keep it out of the redraw's frame.
      await first;
      await idle();
      const url = new URL(settings.connectivityProbeUrl, document.baseURI);
      url.searchParams.set('probe', `${Date.now()}-${serial}`);
      try {
        await fetch(url, {
          cache: 'no-store',
          method: 'HEAD',
          signal: AbortSignal.timeout(settings.probeTimeoutMs),
        });
        return true;
      } catch {
        return false;
      } finally {
        inFlight = false;
      }
    },
    deviceOnline: () => navigator.onLine,
    watch(listener) {
      window.addEventListener('online', () => listener(true));
      window.addEventListener('offline', () => listener(false));
    },
  };
}

/**
 * Resolves once the browser reports the page's first contentful paint, the moment the player
 * sees the first screen; after `limitMs` at the latest, for browsers that never report one.
 */
export function firstContentfulPaint(limitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // Without paint timing the end of the next frame is the closest sign.
      requestAnimationFrame(() => setTimeout(done, 0));
      return;
    }
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 200 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Browsers grant full screen only inside a user gesture: a refused request is reported once
 * and tried again on the first tap. Desktop pointers are left alone.
 */
function webFullScreen(log: Console): FullScreen {
  let retryArmed = false;
  const request = () => document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  return {
    async enterFullScreen() {
      if (document.fullscreenElement || !document.fullscreenEnabled) return;
      if (!matchMedia('(pointer: coarse)').matches) return;
      // Without a live gesture the browser refuses and complains on the console; wait for a tap.
      if (navigator.userActivation?.isActive !== false) {
        try {
          await request();
          return;
        } catch {
          // Refused all the same: fall through to the tap.
        }
      }
      if (retryArmed) return;
      retryArmed = true;
      log.info('Full screen waits for the first tap');
      document.addEventListener('pointerup', () => void request().catch(() => undefined), { once: true });
    },
    async isFullScreen() {
      return document.fullscreenElement !== null;
    },
  };
}

function webOrientation(log: Console): Orientation {
  return {
    async lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      try {
        await orientation.lock?.('portrait');
      } catch (error) {
        // Outside an installed app browsers refuse the lock; the layout stays portrait anyway.
        log.info(`Orientation not locked: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}

/**
 * `navigator.vibrate` where the browser has it (not Safari). Before the page's first tap or key
 * Chrome refuses it with a console warning, so it is not asked then.
 */
export function webHaptics(): Haptics {
  return {
    vibrate(ms) {
      if (typeof navigator.vibrate !== 'function') return;
      if (navigator.userActivation?.hasBeenActive === false) return;
      navigator.vibrate(ms);
    },
  };
}

function webCloser(): AppCloser {
  return {
    async close() {
      window.close();
      // A tab the script did not open stays open; give the browser a moment to decide.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return window.closed;
    },
  };
}
