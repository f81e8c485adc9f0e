/**
 * The game's own interstitial, for when no ad network is at hand: it answers the network's
 * calls, "loads" a moment after start and again a moment after each show begins, and can be
 * closed only once its close delay has run out. The view draws `view()` and calls `close()`; everything underneath
 * (heartbeat, transitions, matches) keeps running while it is on show.
 */

import type { AdSdk, InterstitialCallbacks, Scheduler } from '../platform/types';
import { countdown } from '../state/countdown';

export interface HouseAdTiming {
  /** From start, or from the start of a show, until the next ad is ready. */
  loadMs: number;
  /** Whole seconds on show before the close button appears. */
  closeAfterSeconds: number;
}

export const HOUSE_AD_TIMING: HouseAdTiming = Object.freeze({ loadMs: 1500, closeAfterSeconds: 5 });

export interface HouseAdView {
  readonly showing: boolean;
  /** 0 once the ad may be closed. */
  readonly secondsToClose: number;
  /** Counts the shows, so the view can vary what it promotes. */
  readonly shows: number;
}

export class HouseInterstitial implements AdSdk {
  private autoCache = true;
  private initialized = false;
  private loading = false;
  private loaded = false;
  private showing = false;
  private secondsToClose = 0;
  private shows = 0;
  private callbacks: InterstitialCallbacks | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly scheduler: Scheduler,
    private readonly timing: HouseAdTiming = HOUSE_AD_TIMING,
  ) {}

  async setLogLevel(): Promise<void> {}

  async setChildDirectedTreatment(): Promise<void> {}

  async setAutoCache(on: boolean): Promise<void> {
    this.autoCache = on;
    this.cacheNext();
  }

  async setInterstitialCallbacks(callbacks: InterstitialCallbacks): Promise<void> {
    this.callbacks = callbacks;
  }

  /** The key is the network's business; the house ad has no use for it. */
  async initialize(_appKey: string, onFinished: () => void): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.cacheNext();
    onFinished();
  }

  async canShow(): Promise<boolean> {
    return this.initialized && !this.showing;
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }

  async show(): Promise<boolean> {
    if (!this.initialized || !this.loaded || this.showing) {
      this.callbacks?.onShowFailed();
      return false;
    }
    this.loaded = false;
    this.showing = true;
    this.shows += 1;
    this.secondsToClose = this.timing.closeAfterSeconds;
    this.callbacks?.onShown();
    this.countToClose();
    this.cacheNext();
    this.notify();
    return true;
  }

  view(): HouseAdView {
    return { showing: this.showing, secondsToClose: this.secondsToClose, shows: this.shows };
  }

  /** Answers false while the close delay is still running. */
  close(): boolean {
    if (!this.showing || this.secondsToClose > 0) return false;
    this.showing = false;
    this.callbacks?.onClosed();
    this.notify();
    return true;
  }

  /** Ends a show that cannot be drawn (its dialog did not load), whatever its close delay. */
  abandon(): void {
    if (!this.showing) return;
    this.showing = false;
    this.secondsToClose = 0;
    this.callbacks?.onClosed();
    this.notify();
  }

  /** Called at every change of `view()`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private cacheNext(): void {
    if (!this.initialized || !this.autoCache || this.loaded || this.loading) return;
    this.loading = true;
    countdown(
      this.scheduler,
      this.timing.loadMs,
      this.timing.loadMs,
      () => undefined,
      () => {
        this.loading = false;
        this.loaded = true;
        this.callbacks?.onLoaded(false);
      },
    );
  }

  private countToClose(): void {
    if (this.secondsToClose <= 0) return;
    const show = this.shows;
    countdown(
      this.scheduler,
      1000,
      1000,
      () => undefined,
      () => {
        // An abandoned show's count must not run on into the next one.
        if (!this.showing || this.shows !== show) return;
        this.secondsToClose -= 1;
        this.countToClose();
        this.notify();
      },
    );
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
