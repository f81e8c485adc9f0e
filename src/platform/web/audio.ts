/**
 * Sound through Web Audio, with howler.js for the music. Effects are fetched and decoded into
 * audio buffers once the first screen is painted and the page is idle, before any gesture:
 * decoding needs no audio context of the page's own (an offline one does it), so the first tap's
 * sound is ready when the tap comes. A repeat restarts that effect's single stream while
 * different effects overlap. The music player is one looping Web Audio track at a time; it
 * loops between sample marks instead of streaming through an <audio> element, whose loop leaves
 * an audible gap at the join.
 *
 * Browsers keep audio locked until the first touch, click or key, and making the audio context
 * is the costly part of sound (tens of milliseconds of main thread on a phone), so the context
 * (howler's, shared with the effects) is made only at that gesture, and started there. Every
 * later gesture resumes a context that is not running, and a track opened before the first one
 * starts then. A hidden page suspends the context (music pauses where it is, nothing else
 * sounds) and a visible one resumes it. Effects requested while nothing can be heard are dropped
 * rather than queued, so nothing bursts out later. */

import type { HowlOptions } from 'howler';
import type { AudioOut, Console, TrackLoop } from '../types';

type HowlerModule = typeof import('howler');
type Howl = InstanceType<HowlerModule['Howl']>;

/** A loaded track: its Howl and the sprite that loops it, when it has loop marks. */
interface Track {
  howl: Howl;
  sprite: string | undefined;
}

/** The parts of `document` the adapter uses; tests hand in their own. */
export interface AudioPage {
  readonly hidden: boolean;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

export interface WebAudioOptions {
  loops: Readonly<Record<string, TrackLoop>>;
  log: Console;
  /** Howler is fetched once the page is idle, which keeps it out of the start-up bundle. */
  loadHowler?: () => Promise<HowlerModule>;
  /** Runs a task when the page has nothing better to do; by default an idle callback. */
  whenIdle?: (task: () => void) => void;
  page?: AudioPage;
  /** Milliseconds on the page's clock (`performance.now()`). */
  now?: () => number;
  /** Told of each sound that starts; by default a `soundstart` event on the window. */
  onStart?: (start: SoundStart) => void;
  /** A sound file's bytes; by default from `fetch`. */
  fetchBytes?: (path: string) => Promise<ArrayBuffer>;
  /** Decodes an effect with no context of the page's own; by default an offline context. */
  decode?: (bytes: ArrayBuffer) => Promise<AudioBuffer>;
}

export interface SoundStart {
  kind: 'effect' | 'music';
  /** The effect's name or the track's path. */
  sound: string;
  /** When the call was made, in page milliseconds. */
  calledAt: number;
  /** When its first sample is due at the speaker, in page milliseconds. */
  startsAt: number;
}

/** Gestures after which browsers let a page start audio. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;
/**
 * An effect asked for while a gesture's resume or the first loads are under way still plays if
 * it is this fresh; later it would no longer belong to its tap.
 */
const LATE_EFFECT_MS = 250;
/**
 * The tap that makes the audio context waits for it to start, which some browsers take a few
 * hundred milliseconds for (WebKitGTK); its sound is still that tap's.
 */
const LATE_FIRST_EFFECT_MS = 800;
/** Effects are decoded at this rate; a context at another one resamples them as they play. */
const DECODE_RATE = 48_000;
/** The music sits under the effects. */
const MUSIC_VOLUME = 0.8;

export function createWebAudio(options: WebAudioOptions): AudioOut {
  const page = options.page ?? document;
  const now = options.now ?? (() => performance.now());
  const onStart = options.onStart ?? announce;
  const loadHowler =
    options.loadHowler ?? (() => import('howler/src/howler.core.js') as Promise<HowlerModule>);
  const whenIdle = options.whenIdle ?? runWhenIdle;
  const fetchBytes = options.fetchBytes ?? fetchSound;
  const decode = options.decode ?? offlineDecoder();
  const { log } = options;

  let howler: HowlerModule | undefined;
  let howlerLoading: Promise<HowlerModule> | undefined;
  let gestureSeen = false;
  let firstGesture: () => void = () => undefined;
  const gesture = new Promise<void>((resolve) => {
    firstGesture = resolve;
  });
  const effects = new Map<string, AudioBuffer>();
  /** Effects whose load has begun and not ended, for the first tap's own sound. */
  const loadingEffects = new Map<string, Promise<AudioBuffer>>();
  /** Effects asked for while the context was not running yet, by name. */
  const waitingEffects = new Map<string, { buffer: AudioBuffer; calledAt: number }>();
  /** The stream each effect plays now, stopped when it starts again. */
  const streams = new Map<string, AudioBufferSourceNode>();
  let idle: () => void = () => undefined;
  /** After the first paint, at idle, or at the first gesture if that comes first. */
  const loadTime = new Promise<void>((resolve) => {
    idle = resolve;
  });
  void gesture.then(() => idle());
  const silentReported = new Set<string>();
  const tracks = new Map<string, Promise<Track>>();

  // The one music player: the track it holds and what the game last asked of it.
  const music = {
    path: undefined as string | undefined,
    track: undefined as Track | undefined,
    wanted: 'stopped' as 'playing' | 'paused' | 'stopped',
    started: false,
    serial: 0,
  };

  function module(): Promise<HowlerModule> {
    // Howler's own idle suspension stays on: after 30 s without any sound (music off, say) the
    // context sleeps to spare the battery, and the next effect waits the few milliseconds of
    // its resume (see `playEffect`). While music plays it never idles.
    howlerLoading ??= loadHowler().then((module) => {
      howler = module;
      return module;
    });
    return howlerLoading;
  }

  /** The library once there has been a gesture: its first sound makes the context. */
  const library = (): Promise<HowlerModule> => gesture.then(module);

  // Fetching and running the library makes no context; having it at hand lets the first tap
  // make the context at once. A failure shows when a track is loaded.
  whenIdle(() => {
    idle();
    void module().catch(() => undefined);
  });

  /** Made inside the first gesture, which lets it start; shared with the music. */
  function makeContext(): void {
    if (howler === undefined) {
      void module().then(
        () => {
          makeContext();
          // Late for that gesture: it may or may not be allowed to start; the next one is.
          void resume();
        },
        () => undefined,
      );
      return;
    }
    // Howler makes its context and master gain on first use of its volume.
    if (howler.Howler.ctx == null) howler.Howler.volume();
    watchContext();
  }

  const context = (): AudioContext | undefined => howler?.Howler.ctx ?? undefined;
  const audible = () => !page.hidden && context()?.state === 'running';

  /**
   * Resumes a context that is not running; resolves true once it runs. Never rejects. Asked
   * again at every gesture, since only a call made inside one may start the audio.
   */
  function resume(): Promise<boolean> {
    const ctx = context();
    if (ctx === undefined || page.hidden) return Promise.resolve(false);
    if (ctx.state === 'running') return Promise.resolve(true);
    const attempt = ctx.resume().then(
      () => ctx.state === 'running' && !page.hidden,
      () => false,
    );
    void attempt.then((running) => {
      if (running) onRunning();
    });
    return attempt;
  }

  // Howler makes its context with the first Howl (and may replace it then), so watch whichever
  // context is current once something has loaded: howler's own unlock may start it too.
  const watched = new WeakSet<AudioContext>();
  function watchContext(): void {
    const ctx = context();
    if (ctx === undefined || watched.has(ctx)) return;
    watched.add(ctx);
    ctx.addEventListener('statechange', () => {
      if (audible()) onRunning();
    });
    // Made just after the gesture that asked for it, which may still allow it to start.
    if (gestureSeen) void resume();
  }

  /** Whether the context has run yet: until then effects wait for its first start. */
  let ranOnce = false;
  const lateAfter = () => (ranOnce ? LATE_EFFECT_MS : LATE_FIRST_EFFECT_MS);

  function onRunning(): void {
    for (const [name, { buffer, calledAt }] of waitingEffects) {
      if (audible() && now() - calledAt <= lateAfter()) startEffect(name, buffer, calledAt);
    }
    waitingEffects.clear();
    ranOnce = true;
    if (music.wanted === 'playing' && music.track && !music.started) startMusic();
  }

  for (const type of GESTURES)
    page.addEventListener(
      type,
      () => {
        gestureSeen = true;
        firstGesture();
        makeContext();
        void resume();
      },
      { capture: true, passive: true },
    );
  page.addEventListener('visibilitychange', () => {
    const ctx = context();
    if (ctx === undefined) return;
    if (page.hidden) {
      if (ctx.state === 'running') ctx.suspend().catch(() => undefined);
    } else {
      // Some browsers want a fresh gesture here; the gesture listeners cover that case.
      void resume();
    }
  });

  function report(kind: SoundStart['kind'], sound: string, calledAt: number): void {
    const ctx = context();
    if (ctx === undefined) return;
    const output = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : undefined;
    // A source started now begins at the context's current time; map that onto the page clock.
    const startsAt =
      output?.performanceTime && output.contextTime !== undefined
        ? output.performanceTime + (ctx.currentTime - output.contextTime) * 1000
        : calledAt + (ctx.baseLatency ?? 0) * 1000;
    onStart({ kind, sound, calledAt, startsAt });
  }

  function startEffect(name: string, buffer: AudioBuffer, calledAt: number): void {
    const ctx = context();
    const output = howler?.Howler.masterGain;
    if (ctx === undefined || output == null) return;
    streams.get(name)?.stop();
    const stream = ctx.createBufferSource();
    stream.buffer = buffer;
    stream.connect(output);
    stream.onended = () => {
      if (streams.get(name) === stream) streams.delete(name);
      stream.disconnect();
    };
    streams.set(name, stream);
    stream.start();
    report('effect', name, calledAt);
  }

  function startMusic(): void {
    const { track: current, path } = music;
    if (current === undefined || path === undefined) return;
    // Before the first gesture this waits: the gesture's resume starts it.
    if (!audible()) return;
    current.howl.stop();
    current.howl.play(current.sprite);
    music.started = true;
    report('music', path, now());
  }

  function track(path: string): Promise<Track> {
    let loading = tracks.get(path);
    if (loading === undefined) {
      const loop = options.loops[path];
      // Without marks the whole file loops: an unknown sprite name would leave howler silent.
      loading = library().then(async (lib) =>
        loop
          ? {
              howl: await load(lib, path, { sprite: { loop: [loop.startMs, loop.lengthMs, true] } }),
              sprite: 'loop',
            }
          : { howl: await load(lib, path, { loop: true }), sprite: undefined },
      );
      tracks.set(path, loading);
      // A failed track may be opened again later; do not keep the failure.
      loading.catch(() => tracks.delete(path));
    }
    return loading;
  }

  /**
   * Only the track on show stays decoded: half a minute of samples is about 6 MB, and a track
   * left behind stayed in memory for as long as the page lived. Coming back decodes it again.
   */
  function releaseTrack(path: string): void {
    const loading = tracks.get(path);
    tracks.delete(path);
    loading?.then(
      (left) => left.howl.unload(),
      () => undefined,
    );
  }

  /** Plays now, or once the context runs, unless that would come too late for its cause. */
  /**
   * Plays now, or as soon as the context runs, unless that would come too late for its cause.
   * A resume's promise may settle before the context says it runs (WebKit), so the waiting
   * effects start from `onRunning`, whichever way the context got there.
   */
  function playWhenAudible(name: string, buffer: AudioBuffer, calledAt: number): void {
    if (now() - calledAt > lateAfter()) return;
    if (audible()) {
      startEffect(name, buffer, calledAt);
      return;
    }
    if (page.hidden) return;
    waitingEffects.set(name, { buffer, calledAt });
    // The first tap came before the library: its context follows it, and resumes.
    if (context() === undefined) return;
    // The first tap both unlocks audio and asks for its sound, and an idle context is asleep.
    void resume();
  }

  return {
    async loadEffect(name, path) {
      const loading = loadTime.then(async () => {
        try {
          return await decode(await fetchBytes(path));
        } catch (error) {
          throw new Error(`${path} did not load: ${error instanceof Error ? error.message : String(error)}`);
        }
      });
      loadingEffects.set(name, loading);
      try {
        effects.set(name, await loading);
      } finally {
        loadingEffects.delete(name);
      }
    },

    playEffect(name) {
      const calledAt = now();
      const buffer = effects.get(name);
      if (buffer !== undefined) {
        playWhenAudible(name, buffer, calledAt);
        return;
      }
      const loading = loadingEffects.get(name);
      if (gestureSeen && loading !== undefined) {
        loading.then(
          (loaded) => playWhenAudible(name, loaded, calledAt),
          () => undefined,
        );
        return;
      }
      if (!silentReported.has(name)) {
        silentReported.add(name);
        log.info(`Sound "${name}" is not loaded; it stays silent until it is`);
      }
    },

    async openMusic(path) {
      const serial = ++music.serial;
      music.track?.howl.stop();
      if (music.path !== undefined && music.path !== path) releaseTrack(music.path);
      music.path = path;
      music.track = undefined;
      music.wanted = 'playing';
      music.started = false;
      const loaded = await track(path);
      watchContext();
      // Another open, a pause or a stop came while this one loaded.
      if (serial !== music.serial) {
        if (music.path !== path) releaseTrack(path);
        return;
      }
      loaded.howl.volume(MUSIC_VOLUME);
      music.track = loaded;
      if (music.wanted === 'playing') startMusic();
    },

    pauseMusic() {
      if (music.wanted === 'playing') music.wanted = 'paused';
      music.track?.howl.pause();
    },

    stopMusic() {
      music.wanted = 'stopped';
      music.started = false;
      music.track?.howl.stop();
    },
  };
}

function load(lib: HowlerModule, path: string, extra: Partial<HowlOptions> = {}): Promise<Howl> {
  return new Promise((resolve, reject) => {
    const howl: Howl = new lib.Howl({
      src: [path],
      format: ['mp3'],
      html5: false,
      preload: true,
      ...extra,
      onload: () => resolve(howl),
      onloaderror: (_id, error) => reject(new Error(`${path} did not load: ${String(error)}`)),
    });
  });
}

async function fetchSound(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Decodes in an offline context, which no browser locks: the page's own comes at the gesture. */
function offlineDecoder(): (bytes: ArrayBuffer) => Promise<AudioBuffer> {
  let decoder: OfflineAudioContext | undefined;
  return (bytes) => {
    decoder ??= new OfflineAudioContext(2, 1, DECODE_RATE);
    return decoder.decodeAudioData(bytes);
  };
}

export function runWhenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

/** Nearly free, and what the e2e tests and the benchmark listen to. */
function announce(start: SoundStart): void {
  window.dispatchEvent(new CustomEvent('soundstart', { detail: start }));
}
