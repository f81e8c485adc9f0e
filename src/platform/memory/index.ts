/**
 * Deterministic in-memory platform for tests and headless simulation: a manual clock and
 * scheduler, a seeded generator, a scripted network and recorders for everything outward.
 */

import type {
  AdSdk,
  AudioOut,
  Clock,
  ConnectivityProbe,
  Haptics,
  Http,
  HttpAnswer,
  HttpGetOptions,
  InterstitialCallbacks,
  Platform,
  PrefsOpener,
  PrefsOpenOptions,
  PrefsStore,
  PrefValue,
  Random,
  Scheduler,
  TabLock,
} from '../types';
import { mulberry32 } from './mulberry32.mjs';

/** Intervals fired in time order by `advance`, with pending promise callbacks run in between. */
export class ManualScheduler implements Scheduler {
  private time = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { due: number; interval: number; callback: () => void }>();

  now(): number {
    return this.time;
  }

  setInterval(callback: () => void, intervalMs: number): number {
    const id = this.nextId++;
    this.timers.set(id, {
      due: this.time + Math.max(1, intervalMs),
      interval: Math.max(1, intervalMs),
      callback,
    });
    return id;
  }

  clearInterval(id: number): void {
    this.timers.delete(id);
  }

  get pending(): number {
    return this.timers.size;
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      let nextId: number | undefined;
      let nextDue = Number.POSITIVE_INFINITY;
      for (const [id, timer] of this.timers) {
        if (timer.due < nextDue) {
          nextDue = timer.due;
          nextId = id;
        }
      }
      const timer = nextId === undefined ? undefined : this.timers.get(nextId);
      if (timer === undefined || nextDue > end) break;
      this.time = nextDue;
      timer.due += timer.interval;
      timer.callback();
      await settle();
    }
    this.time = end;
  }
}

/** Lets every promise chain that is ready run to its end (store writes, reloads, redraws). */
export async function settle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** mulberry32: small, fast and good enough for statistics over game rolls. */
export const seededRandom: (seed: number) => Random = mulberry32;

export class SettableClock implements Clock {
  constructor(
    public ms = Date.UTC(2026, 11, 20, 12, 0, 0),
    public hour = 12,
  ) {}
  nowMs(): number {
    return this.ms;
  }
  localHour(): number {
    return this.hour;
  }
}

/**
 * Answers with `online` (or what `script` says at the time of the probe) after `delayMs` on the
 * scheduler; counts probes. `setDevice` plays the device's own online and offline events.
 */
export class ScriptedConnectivity implements ConnectivityProbe {
  online: boolean | undefined = true;
  script: (() => boolean | undefined) | undefined;
  delayMs = 0;
  probes = 0;
  private device = true;
  private readonly listeners: ((online: boolean) => void)[] = [];

  constructor(private readonly scheduler?: Scheduler) {}

  async probe(): Promise<boolean | undefined> {
    this.probes += 1;
    const answer = this.script?.() ?? this.online;
    const scheduler = this.scheduler;
    if (this.delayMs > 0 && scheduler !== undefined) {
      await new Promise<void>((resolve) => {
        const id = scheduler.setInterval(() => {
          scheduler.clearInterval(id);
          resolve();
        }, this.delayMs);
      });
    }
    return answer;
  }

  deviceOnline(): boolean {
    return this.device;
  }

  watch(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  setDevice(online: boolean): void {
    this.device = online;
    for (const listener of this.listeners) listener(online);
  }
}

/**
 * A Map-backed store. `persisted` is what survives a crash: a write reaches it only when its
 * delay has passed (on the scheduler), and never while `failWrites` is set.
 */
export class MemoryPrefs implements PrefsOpener, PrefsStore {
  readonly persisted = new Map<string, PrefValue>();
  private live = new Map<string, PrefValue>();
  writeDelayMs = 0;
  failWrites = false;
  failOpen = false;
  transactions: ReadonlyMap<string, PrefValue>[] = [];

  constructor(
    private readonly scheduler: Scheduler,
    seed?: Record<string, PrefValue>,
  ) {
    for (const [key, value] of Object.entries(seed ?? {})) this.persisted.set(key, value);
  }

  persistRequests = 0;
  /** Whether each request might have asked the player. */
  readonly persistAsked: boolean[] = [];

  async persist(mayAsk: boolean): Promise<boolean> {
    this.persistRequests += 1;
    this.persistAsked.push(mayAsk);
    return true;
  }

  /** Set by `closeFromOutside`, as another page's layout change would. */
  private onClosed: ((kept: boolean) => void) | undefined;
  stopped = false;

  async open(options: PrefsOpenOptions = {}): Promise<PrefsStore> {
    if (this.failOpen) throw new Error('The preferences store cannot be opened');
    const { keys } = options;
    this.live =
      keys === undefined
        ? new Map(this.persisted)
        : new Map([...this.persisted].filter(([key]) => keys.includes(key)));
    this.stopped = false;
    this.onClosed = options.onClosed;
    const upgrade = options.upgrade?.(new Map(this.live));
    if (upgrade !== undefined && upgrade.size > 0) {
      for (const [key, value] of upgrade) {
        this.live.set(key, value);
        this.persisted.set(key, value);
      }
      this.transactions.push(new Map(upgrade));
    }
    return this;
  }

  closeFromOutside(): void {
    const kept = this.unsavedKeys() === 0;
    this.stop();
    this.onClosed?.(kept);
  }

  get(key: string): PrefValue | undefined {
    return this.live.get(key);
  }

  unsavedKeys(): number {
    if (this.stopped) return 0;
    let count = 0;
    for (const [key, value] of this.live) if (this.persisted.get(key) !== value) count += 1;
    return count;
  }

  stop(): void {
    this.stopped = true;
  }

  set(entries: ReadonlyMap<string, PrefValue>): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    for (const [key, value] of entries) this.live.set(key, value);
    this.transactions.push(new Map(entries));
    const commit = () => {
      if (this.failWrites) return false;
      for (const [key, value] of entries) this.persisted.set(key, value);
      return true;
    };
    if (this.writeDelayMs <= 0) return Promise.resolve(commit());
    return new Promise((resolve) => {
      const id = this.scheduler.setInterval(() => {
        this.scheduler.clearInterval(id);
        resolve(commit());
      }, this.writeDelayMs);
    });
  }
}

export class RecordingAudio implements AudioOut {
  readonly calls: string[] = [];
  /** Assets whose load fails, as a missing file would. */
  readonly missing = new Set<string>();
  async loadEffect(name: string, path: string): Promise<void> {
    this.calls.push(`load ${name}`);
    if (this.missing.has(path)) throw new Error(`${path} did not load`);
  }
  playEffect(name: string): void {
    this.calls.push(`play ${name}`);
  }
  async openMusic(path: string): Promise<void> {
    this.calls.push(`open ${path}`);
  }
  pauseMusic(): void {
    this.calls.push('pause');
  }
  stopMusic(): void {
    this.calls.push('stop');
  }
}

/** Every vibration asked for, in milliseconds. */
export class RecordingHaptics implements Haptics {
  readonly buzzes: number[] = [];
  vibrate(ms: number): void {
    this.buzzes.push(ms);
  }
}

/** Answers the two readiness queries as told; records every call, the app key apart. */
export class ScriptedAds implements AdSdk {
  canShowAnswer = true;
  isLoadedAnswer = true;
  fail = false;
  failIsLoaded = false;
  readonly calls: string[] = [];
  appKey: string | undefined;
  callbacks: InterstitialCallbacks | undefined;
  async setLogLevel(level: number): Promise<void> {
    this.calls.push(`setLogLevel ${level}`);
  }
  async setChildDirectedTreatment(on: boolean): Promise<void> {
    this.calls.push(`setChildDirectedTreatment ${on}`);
  }
  async setAutoCache(on: boolean): Promise<void> {
    this.calls.push(`setAutoCache ${on}`);
  }
  async setInterstitialCallbacks(callbacks: InterstitialCallbacks): Promise<void> {
    this.calls.push('setInterstitialCallbacks');
    this.callbacks = callbacks;
  }
  async initialize(appKey: string, onFinished: () => void): Promise<void> {
    this.calls.push('initialize');
    this.appKey = appKey;
    onFinished();
  }
  async canShow(): Promise<boolean> {
    this.calls.push('canShow');
    if (this.fail) throw new Error('ad network failed');
    return this.canShowAnswer;
  }
  async isLoaded(): Promise<boolean> {
    this.calls.push('isLoaded');
    if (this.failIsLoaded) throw new Error('ad network failed');
    return this.isLoadedAnswer;
  }
  async show(): Promise<boolean> {
    this.calls.push('show');
    return true;
  }
}

export type ScriptedHttpAnswer = { status: number; body?: Uint8Array } | { error: string } | 'hang';

/**
 * Answers each URL as told, 404 when not told, cut at `maxBytes` like the real one. A request
 * told to hang fails when its time limit has passed on the scheduler.
 */
export class ScriptedHttp implements Http {
  readonly answers = new Map<string, ScriptedHttpAnswer>();
  readonly requests: { url: string; options: HttpGetOptions }[] = [];

  constructor(private readonly scheduler: Scheduler) {}

  get(url: string, options: HttpGetOptions): Promise<HttpAnswer> {
    this.requests.push({ url, options });
    const answer = this.answers.get(url) ?? { status: 404 };
    if (answer === 'hang') {
      return new Promise((_, reject) => {
        const id = this.scheduler.setInterval(() => {
          this.scheduler.clearInterval(id);
          reject(new Error(`GET ${url}: no answer within ${options.timeoutMs} ms`));
        }, options.timeoutMs);
      });
    }
    if ('error' in answer) return Promise.reject(new Error(answer.error));
    const body = answer.body ?? new Uint8Array();
    return Promise.resolve({
      status: answer.status,
      body: body.slice(0, options.maxBytes),
      truncated: body.length > options.maxBytes,
    });
  }
}

/** A tab lock that another, imaginary tab can take with `takeOver`. */
export class ManualTabLock implements TabLock {
  private lost: (() => void) | undefined;
  async claim(onLost: () => void): Promise<void> {
    this.lost = onLost;
  }
  takeOver(): void {
    this.lost?.();
    this.lost = undefined;
  }
}

export interface MemoryPlatform extends Platform {
  scheduler: ManualScheduler;
  clock: SettableClock;
  connectivity: ScriptedConnectivity;
  prefs: MemoryPrefs;
  tabs: ManualTabLock;
  audio: RecordingAudio;
  ads: ScriptedAds;
  http: ScriptedHttp;
  haptics: RecordingHaptics;
  /** Every outward call of the other recorders, in order. */
  log: string[];
}

export function createMemoryPlatform(
  options: { seed?: number; profile?: Record<string, PrefValue> } = {},
): MemoryPlatform {
  const scheduler = new ManualScheduler();
  const log: string[] = [];
  return {
    scheduler,
    clock: new SettableClock(),
    random: seededRandom(options.seed ?? 1),
    connectivity: new ScriptedConnectivity(scheduler),
    fullScreen: {
      async enterFullScreen() {
        log.push('fullscreen enter');
      },
      async isFullScreen() {
        log.push('fullscreen status');
        return false;
      },
    },
    orientation: {
      async lockPortrait() {
        log.push('orientation lock');
      },
    },
    prefs: new MemoryPrefs(scheduler, options.profile),
    tabs: new ManualTabLock(),
    pictures: {
      async decode(path) {
        log.push(`decode ${path}`);
        return { width: 1, height: 1 };
      },
    },
    audio: new RecordingAudio(),
    ads: new ScriptedAds(),
    http: new ScriptedHttp(scheduler),
    haptics: new RecordingHaptics(),
    closer: {
      async close() {
        log.push('close');
        return false;
      },
    },
    console: {
      info: (message) => log.push(`info ${message}`),
      error: (message) => log.push(`error ${message}`),
    },
    log,
  };
}

/** Stand-ins for the subsystems the heartbeat drives, writing each call to `log`. */
export function recordingSubsystems(log: string[]) {
  return () => ({
    openTrack(path: string) {
      log.push(`track ${path}`);
    },
    achTimer() {
      log.push('achTimer');
    },
    async showAd() {
      log.push('showAd');
    },
    // Every heartbeat calls it: a line each would drown the log.
    keepPictures() {},
  });
}
