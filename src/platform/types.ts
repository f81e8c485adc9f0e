/**
 * Everything the rules need from the outside world. The rules (state/, flow/, profile/,
 * gameplay/, locale/...) see only these interfaces; `main.ts` hands them the web adapters, the tests the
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
 * The network. `probe` sends one request: `true` it was answered, `false` it failed or timed
 * out, `undefined` no verdict (a probe is already in flight). One failed probe is no proof of
 * an outage; the caller decides when failures add up to one. `deviceOnline` is what the device
 * itself believes, known at no cost, and `watch` reports its changes.
 */
export interface ConnectivityProbe {
  probe(): Promise<boolean | undefined>;
  deviceOnline(): boolean;
  watch(listener: (online: boolean) => void): void;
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
  /** How many keys hold a value that could not be persisted yet (and will be retried). */
  unsavedKeys(): number;
  /**
   * This page no longer owns the store: unsaved values and their retries are dropped, and
   * later writes are refused (resolve false) without touching anything.
   */
  stop(): void;
}

export interface PrefsOpenOptions {
  /**
   * Run inside the transaction that reads the store at open, with everything it read; what it
   * returns is written in that same transaction. Left out by a page that must not write.
   */
  upgrade?: (read: ReadonlyMap<string, PrefValue>) => ReadonlyMap<string, PrefValue>;
  /**
   * Another page changes the store's layout: this page let go of it and must be reloaded to go
   * on. `kept`: every value this page held had been stored. (A store deleted or cleared from
   * outside is not this: the adapter makes it anew and writes everything back by itself.)
   */
  onClosed?: (kept: boolean) => void;
  /** The only keys to read at open; records under any other key are left alone, unread. */
  keys?: readonly string[];
}

export interface PrefsOpener {
  /** Rejects when the device cannot open the store, or does not within a few seconds. */
  open(options?: PrefsOpenOptions): Promise<PrefsStore>;
  /**
   * Asks the device not to evict the store under storage pressure; true when granted. Only
   * with `mayAsk` (the player has just acted) may a browser put a question to the player; without
   * it only a permission already given is used, so starting the game never opens a prompt.
   */
  persist(mayAsk: boolean): Promise<boolean>;
}

/** Only one tab of the game writes the profile at a time: the newest one. */
export interface TabLock {
  /** Takes the profile for this tab; `onLost` runs once if another tab takes it later. */
  claim(onLost: () => void): Promise<void>;
}

/** A decoded picture, opaque to the rules. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Gives its pixels back at once (a decoded bitmap), instead of whenever it is collected. */
  close?(): void;
}

export interface Pictures {
  /** The picture, scaled to `size` pixels when given (a smaller copy costs less memory). */
  decode(path: string, size?: Picture): Promise<Picture>;
}

/** Where a looping track repeats, in milliseconds of its file. */
export interface TrackLoop {
  startMs: number;
  lengthMs: number;
}

/**
 * Sound effects and the one music player. Nothing here rejects except the loads: playing an
 * effect that is not loaded is silent.
 */
export interface AudioOut {
  loadEffect(name: string, path: string): Promise<void>;
  playEffect(name: string): void;
  openMusic(path: string): Promise<void>;
  pauseMusic(): void;
  stopMusic(): void;
}

/** The seven interstitial events an ad network reports. */
export interface InterstitialCallbacks {
  onLoaded(isPrecache: boolean): void;
  onFailedToLoad(): void;
  onShown(): void;
  onShowFailed(): void;
  onClicked(): void;
  onClosed(): void;
  onExpired(): void;
}

/**
 * The interstitial ad network, as far as the game uses it: interstitials only, in the default
 * placement. A call that fails rejects; the game reports it and goes on.
 */
export interface AdSdk {
  setLogLevel(level: number): Promise<void>;
  setChildDirectedTreatment(on: boolean): Promise<void>;
  /** On: the network loads the next interstitial by itself, after start and after each show. */
  setAutoCache(on: boolean): Promise<void>;
  setInterstitialCallbacks(callbacks: InterstitialCallbacks): Promise<void>;
  /** `appKey` belongs to the deployment: never logged, shown or stored by an adapter. */
  initialize(appKey: string, onFinished: () => void): Promise<void>;
  canShow(): Promise<boolean>;
  isLoaded(): Promise<boolean>;
  /** Shows an interstitial over the game, answering whether it did; nobody waits for the close. */
  show(): Promise<boolean>;
}

export interface HttpGetOptions {
  /** Bytes of body read at most; the rest is left unread. */
  maxBytes: number;
  /** For the whole exchange, body included. */
  timeoutMs: number;
}

export interface HttpAnswer {
  readonly status: number;
  readonly body: Uint8Array;
  /** The body went on past `maxBytes`. */
  readonly truncated: boolean;
}

export interface Http {
  /** A plain GET, never answered from a cache; rejects on a failed or timed-out request. */
  get(url: string, options: HttpGetOptions): Promise<HttpAnswer>;
}

/** The device's vibration motor, where it has one and the page may use it; elsewhere nothing. */
export interface Haptics {
  vibrate(ms: number): void;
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
  tabs: TabLock;
  pictures: Pictures;
  audio: AudioOut;
  ads: AdSdk;
  http: Http;
  haptics: Haptics;
  closer: AppCloser;
  console: Console;
}
