/**
 * Everything the rules need from the outside world. The rules (shell/, profile/, gameplay/,
 * locale/) see only these interfaces; `main.ts` hands them the web adapters, the tests the
 * memory ones.
 */

/** Periodic timers plus a monotonic stopwatch in milliseconds. */
export interface Scheduler {
  setInterval(callback: () => void, intervalMs: number): number;
  clearInterval(id: number): void;
  /** Monotonic milliseconds; only differences mean anything. */
  now(): number;
}

export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  nowMs(): number;
  /** Hour of the local time of day, 0..23. */
  localHour(): number;
}

/** Uniform in [0, 1). */
export type Random = () => number;

/**
 * One probe of the network. `true`: reachable, `false`: offline, `undefined`: no verdict
 * (a probe is already in flight, or it failed in a way that says nothing about the network).
 */
export interface ConnectivityProbe {
  probe(): Promise<boolean | undefined>;
}

export interface FullScreen {
  /** Never rejects. */
  enterFullScreen(): Promise<void>;
  /** Never rejects; `undefined` when the platform cannot tell. */
  isFullScreen(): Promise<boolean | undefined>;
}

export interface Orientation {
  /** Never rejects: a platform that refuses the lock is reported once and start-up goes on. */
  lockPortrait(): Promise<void>;
}

export type PrefValue = number | string;

/**
 * The preferences store. Reads are served from an in-memory copy loaded at open; writes update
 * that copy at once and resolve when persisted, with a success flag.
 */
export interface PrefsStore {
  get(key: string): PrefValue | undefined;
  /** All entries are persisted in one transaction: after a crash either all are stored or none. */
  set(entries: ReadonlyMap<string, PrefValue>): Promise<boolean>;
}

export interface PrefsOpener {
  /** Rejects when the device cannot open the store. */
  open(): Promise<PrefsStore>;
}

/** A decoded picture, opaque to the rules. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

export interface Pictures {
  decode(path: string): Promise<Picture>;
}

/** Sound effects and the one music player. */
export interface AudioOut {
  loadEffect(name: string, path: string): Promise<void>;
  playEffect(name: string): void;
  openMusic(path: string): Promise<void>;
  pauseMusic(): void;
  stopMusic(): void;
}

/** The interstitial ad network, as far as the game uses it. */
export interface AdSdk {
  canShow(): Promise<boolean>;
  isLoaded(): Promise<boolean>;
  /** Shows an interstitial over the game; the game does not wait for it to close. */
  show(): void;
}

export interface AppCloser {
  /** Resolves false when the platform refused to close. */
  close(): Promise<boolean>;
}

export interface Console {
  info(message: string): void;
  error(message: string): void;
}

export interface Platform {
  scheduler: Scheduler;
  clock: Clock;
  random: Random;
  connectivity: ConnectivityProbe;
  fullScreen: FullScreen;
  orientation: Orientation;
  prefs: PrefsOpener;
  pictures: Pictures;
  audio: AudioOut;
  ads: AdSdk;
  closer: AppCloser;
  console: Console;
}
