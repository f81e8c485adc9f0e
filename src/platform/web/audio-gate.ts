/**
 * The unlock gate. Browsers keep audio locked until the first touch, click or key, and making the
 * audio context is the costly part of sound (tens of milliseconds of main thread on a phone), so
 * the context (howler's, shared with the effects) is made only at that gesture, and started there.
 * Every later gesture resumes a context that is not running, and a track opened before the first
 * one starts then. A hidden page suspends the context (music pauses where it is, nothing else
 * sounds) and a visible one resumes it.
 */

export type HowlerModule = typeof import('howler');

/** The parts of `document` the adapter uses; tests hand in their own. */
export interface AudioPage {
  readonly hidden: boolean;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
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

export interface GateOptions {
  page: AudioPage;
  loadHowler: () => Promise<HowlerModule>;
  whenIdle: (task: () => void) => void;
  onStart: (start: SoundStart) => void;
}

/** What the effects and the music ask of the gate. */
export interface AudioGate {
  /** After the first paint, at idle, or at the first gesture if that comes first. */
  readonly loadTime: Promise<void>;
  gestureSeen(): boolean;
  /** The library once there has been a gesture: its first sound makes the context. */
  library(): Promise<HowlerModule>;
  context(): AudioContext | undefined;
  /** Howler's master volume, which the effects play into. */
  masterGain(): GainNode | undefined;
  hidden(): boolean;
  audible(): boolean;
  resume(): Promise<boolean>;
  watchContext(): void;
  /** Told each time the context is found running, in the order the listeners came. */
  onRunning(listener: () => void): void;
  report(kind: SoundStart['kind'], sound: string, calledAt: number): void;
}

/** Gestures after which browsers let a page start audio. */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

export function createAudioGate({ page, loadHowler, whenIdle, onStart }: GateOptions): AudioGate {
  const howler = howlerLoader(loadHowler);
  let gestureSeen = false;
  let firstGesture: () => void = () => undefined;
  const gesture = new Promise<void>((resolve) => {
    firstGesture = resolve;
  });
  let idle: () => void = () => undefined;
  const loadTime = new Promise<void>((resolve) => {
    idle = resolve;
  });
  void gesture.then(() => idle());
  const keeper = contextKeeper(howler, page, () => gestureSeen);

  // Fetching and running the library makes no context; having it at hand lets the first tap
  // make the context at once. A failure shows when a track is loaded.
  whenIdle(() => {
    idle();
    void howler.module().catch(() => undefined);
  });

  for (const type of GESTURES)
    page.addEventListener(
      type,
      () => {
        gestureSeen = true;
        firstGesture();
        keeper.makeContext();
        void keeper.resume();
      },
      { capture: true, passive: true },
    );
  followVisibility(page, keeper.context, keeper.resume);

  return {
    loadTime,
    gestureSeen: () => gestureSeen,
    library: () => gesture.then(() => howler.module()),
    context: keeper.context,
    masterGain: () => howler.current()?.Howler.masterGain ?? undefined,
    hidden: () => page.hidden,
    audible: keeper.audible,
    resume: keeper.resume,
    watchContext: keeper.watchContext,
    onRunning: keeper.onRunning,
    report: (kind, sound, calledAt) => {
      const ctx = keeper.context();
      if (ctx !== undefined) onStart(soundStart(ctx, kind, sound, calledAt));
    },
  };
}

/** Howler's context once it is made: started, watched, and who is told when it runs. */
function contextKeeper(howler: HowlerLoader, page: AudioPage, gestureSeen: () => boolean) {
  const listeners: (() => void)[] = [];
  const onRunning = () => {
    for (const listener of listeners) listener();
  };

  /** Made inside the first gesture, which lets it start; shared with the music. */
  function makeContext(): void {
    const lib = howler.current();
    if (lib === undefined) {
      void howler.module().then(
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
    if (lib.Howler.ctx == null) lib.Howler.volume();
    watchContext();
  }

  const context = (): AudioContext | undefined => howler.current()?.Howler.ctx ?? undefined;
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
    if (gestureSeen()) void resume();
  }

  return {
    makeContext,
    context,
    audible,
    resume,
    watchContext,
    onRunning: (listener: () => void) => {
      listeners.push(listener);
    },
  };
}

type HowlerLoader = ReturnType<typeof howlerLoader>;

/** Howler, fetched once; what is at hand so far. */
function howlerLoader(load: () => Promise<HowlerModule>) {
  let loaded: HowlerModule | undefined;
  let loading: Promise<HowlerModule> | undefined;
  return {
    current: () => loaded,
    module(): Promise<HowlerModule> {
      // Howler's own idle suspension stays on: after 30 s without any sound (music off, say) the
      // context sleeps to spare the battery, and the next effect waits the few milliseconds of
      // its resume (see `playEffect`). While music plays it never idles.
      loading ??= load().then((module) => {
        loaded = module;
        return module;
      });
      return loading;
    },
  };
}

function followVisibility(
  page: AudioPage,
  context: () => AudioContext | undefined,
  resume: () => Promise<boolean>,
): void {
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
}

function soundStart(
  ctx: AudioContext,
  kind: SoundStart['kind'],
  sound: string,
  calledAt: number,
): SoundStart {
  const output = typeof ctx.getOutputTimestamp === 'function' ? ctx.getOutputTimestamp() : undefined;
  // A source started now begins at the context's current time; map that onto the page clock.
  const startsAt =
    output?.performanceTime && output.contextTime !== undefined
      ? output.performanceTime + (ctx.currentTime - output.contextTime) * 1000
      : calledAt + (ctx.baseLatency ?? 0) * 1000;
  return { kind, sound, calledAt, startsAt };
}
