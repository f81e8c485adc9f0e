/*
 * Drives `createWebAudio` with fakes for the page, the audio context, howler, fetching, decoding,
 * idle time and the clock. Effects go from fetched bytes through decoding to a buffer source,
 * while music goes through a `Howl`; both write to one shared `calls` list, so their order can be
 * compared. A tap or key press on the fake page unlocks audio, and hiding or showing it suspends
 * or resumes the context. `setup` wires everything together, and its `unlocked` brings a test to
 * the state after a first tap with an empty list.
 */
import type * as howler from 'howler';
import { describe, expect, it } from 'vitest';
import { settle } from '../src/platform/memory';
import { createWebAudio, type SoundStart } from '../src/platform/web/audio';

/** Just enough of an AudioContext: a state that a resume or suspend changes, with its event. */
class FakeContext extends EventTarget {
  /**
   * Starts suspended, as a browser's context does before a user gesture.
   */
  state: AudioContextState = 'suspended';
  currentTime = 0;
  /**
   * In seconds; this is where the 5 ms between `calledAt` and `startsAt` in the tests comes from.
   */
  baseLatency = 0.005;
  /** A browser that refuses to start audio outside a gesture leaves the promise waiting. */
  refuse = false;
  /** WebKit settles the resume first and says the context runs this many ms later. */
  lagging = 0;
  /** An effect's stream: starting and stopping it is written down by the effect's file name. */
  createBufferSource() {
    // Taken out of `this` because inside `start` and `stop` below, `this` is the source object,
    // not the context.
    const calls = this.calls;
    return {
      buffer: null as { name: string } | null,
      onended: null as (() => void) | null,
      connect() {},
      disconnect() {},
      start() {
        // The name is read at the moment of starting, so the buffer has to be assigned before
        // `start` for the effect to be recorded under its name.
        calls.push(`play ${this.buffer?.name}`);
      },
      stop() {
        calls.push(`stop ${this.buffer?.name}`);
      },
    };
  }
  constructor(private readonly calls: string[]) {
    super();
  }
  resume(): Promise<void> {
    // This promise never settles, so code that awaited it without another way out would hang.
    if (this.refuse) return new Promise(() => undefined);
    if (this.lagging > 0) {
      // Uses a real timer, not the hand-moved clock in `setup`, so a test with a lag has to wait
      // in real time as well.
      setTimeout(() => this.set('running'), this.lagging);
      return Promise.resolve();
    }
    this.set('running');
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.set('suspended');
    return Promise.resolve();
  }
  set(state: AudioContextState): void {
    // Set before the event goes out, so that listeners already read the new state.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakePage extends EventTarget {
  hidden = false;
  tap(): void {
    this.dispatchEvent(new Event('pointerup'));
  }
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A stand-in for howler that records what the adapter asks of each sound. */
function fakeHowler(calls: string[], failing: Set<string>) {
  // Made up front so tests can inspect it, but `Howler.ctx` stays undefined until first use. That
  // difference lets a test see whether the adapter has touched the context yet.
  const ctx = new FakeContext(calls);
  const options: Record<string, unknown>[] = [];
  // As howler does, the context and master gain are made on first use.
  const Howler = {
    ctx: undefined as FakeContext | undefined,
    masterGain: undefined as object | undefined,
    autoSuspend: true,
    volume() {
      Howler.ctx ??= ctx;
      Howler.masterGain ??= {};
      return 1;
    },
  };
  class Howl {
    private readonly name: string;
    constructor(o: howler.HowlOptions) {
      // Building a track counts as first use and creates the context, as a call to `volume` does.
      Howler.volume();
      options.push(o as unknown as Record<string, unknown>);
      const src = String((o.src as string[])[0]);
      // Cuts the folder and the extension: "assets/sounds/menu.mp3" is recorded as "menu".
      this.name = src.replace(/^.*\/|\.mp3$/g, '');
      // Reports in a microtask, after the constructor has returned. `failing` is looked up at that
      // moment, so a path must be added before the load gets that far.
      queueMicrotask(() => (failing.has(src) ? o.onloaderror?.(0, 'HTTP 404') : o.onload?.(0)));
    }
    play(sprite?: string) {
      // The sprite name is appended when there is one: "play menu loop" for a track with marks,
      // "play pvp" for one without.
      calls.push(`play ${this.name}${sprite ? ` ${sprite}` : ''}`);
      return 1;
    }
    stop() {
      calls.push(`stop ${this.name}`);
      return this;
    }
    pause() {
      calls.push(`pause ${this.name}`);
      return this;
    }
    volume() {
      return this;
    }
    unload() {
      calls.push(`unload ${this.name}`);
    }
  }
  const module = { Howl, Howler } as unknown as typeof howler;
  /** Effects come as bytes named after their file, decoded with no context. */
  const fetched: string[] = [];
  const fetchBytes = async (path: string) => {
    // Recorded before the failure check, so failed fetches are listed too.
    fetched.push(path);
    if (failing.has(path)) throw new Error('HTTP 404');
    return new TextEncoder().encode(path.replace(/^.*\/|\.mp3$/g, '')).buffer as ArrayBuffer;
  };
  // Completes the round trip of the name: the path ending in "btn.mp3" gives the bytes of "btn",
  // which decode to an object named "btn", which the source writes as "play btn".
  const decode = async (bytes: ArrayBuffer) =>
    ({ name: new TextDecoder().decode(bytes) }) as unknown as AudioBuffer;
  return { module, ctx, options, Howler, fetched, fetchBytes, decode };
}

function setup({ idleLater = false } = {}) {
  const calls: string[] = [];
  const logged: string[] = [];
  const started: SoundStart[] = [];
  const failing = new Set<string>();
  const fake = fakeHowler(calls, failing);
  const page = new FakePage();
  // Moved by hand, so a test can make a sound late without waiting.
  const clock = { ms: 1000 };
  let libraryLoads = 0;
  const idleTasks: (() => void)[] = [];
  const audio = createWebAudio({
    loops: { 'assets/sounds/menu.mp3': { startMs: 52.24, lengthMs: 30000 } },
    log: { info: (m) => logged.push(`info ${m}`), error: (m) => logged.push(`error ${m}`) },
    loadHowler: async () => {
      libraryLoads += 1;
      return fake.module;
    },
    // Idle work normally runs in the next microtask. With `idleLater` it is held until the test
    // calls `idle`.
    whenIdle: (task) => (idleLater ? idleTasks.push(task) : queueMicrotask(task)),
    page,
    now: () => clock.ms,
    onStart: (start) => started.push(start),
    fetchBytes: fake.fetchBytes,
    decode: fake.decode,
  });
  /** The button and `more` effects loaded and the context running, as after the first tap. */
  const unlocked = async (more: Record<string, string> = {}) => {
    const loads = [['button', 'assets/sounds/btn.mp3'], ...Object.entries(more)].map(([name, path]) =>
      audio.loadEffect(name ?? '', path ?? ''),
    );
    // The tap comes while the loads are still running, so they are awaited afterwards, and the
    // context gets time to settle before the test goes on.
    page.tap();
    await Promise.all(loads);
    await settle();
    // Empties the array in place, because the fakes hold a reference to this same one.
    calls.length = 0;
  };
  return {
    audio,
    calls,
    logged,
    started,
    failing,
    page,
    clock,
    unlocked,
    // A function, since a plain number would be frozen at its value when `setup` returned.
    libraryLoads: () => libraryLoads,
    idle: () => {
      // `splice(0)` takes the tasks out first, so each runs once and a task queued meanwhile waits
      // for the next `idle`.
      for (const task of idleTasks.splice(0)) task();
    },
    ...fake,
  };
}

describe('web audio: effects', () => {
  it('a repeat restarts its own stream only; different effects overlap', async () => {
    const t = setup();
    await t.unlocked({ coin: 'assets/sounds/coin.mp3' });
    t.audio.playEffect('button');
    t.audio.playEffect('coin');
    t.audio.playEffect('button');
    // The second button press stops the first one's stream; no "stop coin" appears.
    expect(t.calls).toEqual(['play btn', 'play coin', 'stop btn', 'play btn']);
    expect(t.started.map((s) => [s.kind, s.sound, s.startsAt - s.calledAt])).toEqual([
      ['effect', 'button', 5],
      ['effect', 'coin', 5],
      ['effect', 'button', 5],
    ]);
  });

  it('before its load, or after a failed one, an effect is silent and says so once', async () => {
    const t = setup();
    t.failing.add('assets/sounds/lose.mp3');
    const loading = t.audio.loadEffect('win', 'assets/sounds/win.mp3');
    const failing = t.audio.loadEffect('lose', 'assets/sounds/lose.mp3');
    // Played twice while the load is pending: the log must hold one line for it, and neither play
    // may be made up for later.
    t.audio.playEffect('win');
    t.audio.playEffect('win');
    await t.unlocked();
    await expect(failing).rejects.toThrow('assets/sounds/lose.mp3 did not load: HTTP 404');
    t.audio.playEffect('lose');
    t.audio.playEffect('lose');
    await loading;
    t.audio.playEffect('win');
    expect(t.calls).toEqual(['play win']);
    expect(t.logged).toEqual([
      'info Sound "win" is not loaded; it stays silent until it is',
      'info Sound "lose" is not loaded; it stays silent until it is',
    ]);
  });

  it('effects are fetched and decoded at idle before any gesture; the context and the tracks wait for one', async () => {
    const t = setup({ idleLater: true });
    const loads = [t.audio.loadEffect('button', 'assets/sounds/btn.mp3')];
    // Not awaited, as the track waits for a gesture that this test makes only further down.
    void t.audio.openMusic('assets/sounds/menu.mp3');
    await settle();
    // Nothing before the first paint's idle time.
    expect([t.libraryLoads(), t.fetched]).toEqual([0, []]);
    t.idle();
    await Promise.all(loads);
    await settle();
    // One library load and one fetch, yet no `Howl` and no context: everything that needs a
    // gesture has been left undone.
    expect([t.libraryLoads(), t.fetched, t.options, t.Howler.ctx]).toEqual([
      1,
      ['assets/sounds/btn.mp3'],
      [],
      undefined,
    ]);

    // The first tap makes the context, starts it, and its sound plays at once.
    t.page.tap();
    // Called directly after the tap with no wait between, so the context may still be starting.
    t.audio.playEffect('button');
    await settle();
    expect([t.Howler.ctx, t.ctx.state]).toEqual([t.ctx, 'running']);
    // Filtered, because the tap also sets off the menu track opened earlier.
    expect(t.calls.filter((call) => call.endsWith('btn'))).toEqual(['play btn']);
    expect(t.started.map((s) => [s.sound, s.startsAt - s.calledAt])).toContainEqual(['button', 5]);
    expect(t.options.map((o) => o.src)).toEqual([['assets/sounds/menu.mp3']]);
    expect(t.libraryLoads()).toBe(1);
  });

  it('a first tap before the idle time starts the loads and the library at once, and is heard', async () => {
    const t = setup({ idleLater: true });
    const loading = t.audio.loadEffect('button', 'assets/sounds/btn.mp3');
    // `idle` is never called here, so the loads can only have been started by this tap.
    t.page.tap();
    t.audio.playEffect('button');
    await loading;
    await settle();
    expect(t.fetched).toEqual(['assets/sounds/btn.mp3']);
    expect([t.libraryLoads(), t.ctx.state, t.calls]).toEqual([1, 'running', ['play btn']]);
  });

  it('the tap that unlocks audio is heard once its sound is in; an effect from before any tap is not kept', async () => {
    const t = setup();
    const loads = [
      t.audio.loadEffect('button', 'assets/sounds/btn.mp3'),
      t.audio.loadEffect('almost', 'assets/sounds/almost.mp3'),
    ];
    // Asked for before any gesture, so it must be dropped even though its load succeeds and a tap
    // follows.
    t.audio.playEffect('almost');
    t.clock.ms += 1000;
    t.page.tap();
    t.audio.playEffect('button');
    await Promise.all(loads);
    await settle();
    expect(t.calls).toEqual(['play btn']);
  });

  it('a first tap whose sound takes too long to come in stays silent', async () => {
    const t = setup();
    const loading = t.audio.loadEffect('button', 'assets/sounds/btn.mp3');
    t.page.tap();
    t.audio.playEffect('button');
    // Only the adapter's clock moves; the load itself finishes at once but looks 300 ms late.
    t.clock.ms += 300;
    await loading;
    await settle();
    expect(t.calls).toEqual([]);
    // Being late costs the first sound alone; the effect is loaded now and plays directly.
    t.audio.playEffect('button');
    expect(t.calls).toEqual(['play btn']);
  });

  // The cut-off lies between 500 and 900 ms. This wait is more generous than the one for a late
  // sound file, which already gives up at 300 ms in the test above.
  it.each([
    [20, ['play btn']],
    [500, ['play btn']],
    [900, []],
  ])('a first tap whose context says it runs %i ms after its resume settled: %j', async (lag, heard) => {
    const t = setup();
    t.ctx.lagging = lag;
    await t.audio.loadEffect('button', 'assets/sounds/btn.mp3');
    await settle();
    t.page.tap();
    t.audio.playEffect('button');
    await settle();
    expect(t.calls).toEqual([]);
    // Both clocks have to move: the adapter judges lateness by this one, while the fake context
    // changes its state on a real timer. The 10 ms below leave that timer room to fire first.
    t.clock.ms += lag;
    await new Promise((done) => setTimeout(done, lag + 10));
    expect(t.calls).toEqual(heard);
  });

  it('a context that went to sleep while idle wakes for the next effect', async () => {
    const t = setup();
    await t.unlocked();
    // Suspends the context directly with the page still visible, so it is the effect that has to
    // resume it, not a page event.
    t.ctx.set('suspended');
    t.audio.playEffect('button');
    await settle();
    expect([t.ctx.state, t.calls]).toEqual(['running', ['play btn']]);
  });

  it('a hidden page plays nothing and does not save it up', async () => {
    const t = setup();
    await t.unlocked();
    t.page.setHidden(true);
    t.audio.playEffect('button');
    t.page.setHidden(false);
    await settle();
    expect(t.calls).toEqual([]);
    // Shows that the context did wake up, so the silence comes from dropping the effect, not from
    // a suspended context.
    expect(t.ctx.state).toBe('running');
  });
});

describe('web audio: music', () => {
  it('loops the track between its marks, with a volume below the effects', async () => {
    const t = setup();
    await t.unlocked();
    await t.audio.openMusic('assets/sounds/menu.mp3');
    // A howler sprite is start, length and a loop flag, with the times in milliseconds.
    expect(t.options.at(-1)).toMatchObject({ sprite: { loop: [52.24, 30000, true] }, html5: false });
    expect(t.calls).toEqual(['stop menu', 'play menu loop']);
  });

  it('a track opened before the first gesture starts at that gesture', async () => {
    const t = setup();
    t.ctx.refuse = true;
    const opening = t.audio.openMusic('assets/sounds/menu.mp3');
    // A key press counts as a gesture too. The context refuses to start, yet `openMusic` must
    // still resolve, or the next line would hang.
    t.page.dispatchEvent(new Event('keydown'));
    await opening;
    await settle();
    expect(t.calls).toEqual([]);
    t.ctx.refuse = false;
    t.page.tap();
    await settle();
    expect(t.calls).toEqual(['stop menu', 'play menu loop']);
    expect(t.started.map((s) => s.sound)).toEqual(['assets/sounds/menu.mp3']);
  });

  it('hiding the page suspends the context and showing it resumes the same playback', async () => {
    const t = setup();
    await t.unlocked();
    await t.audio.openMusic('assets/sounds/menu.mp3');
    t.page.setHidden(true);
    // Read without settling first: the suspension has to be requested within the visibility event
    // itself.
    expect(t.ctx.state).toBe('suspended');
    t.page.setHidden(false);
    await settle();
    expect(t.ctx.state).toBe('running');
    // No second "play" appears, because the playback was held by the context and not restarted.
    expect(t.calls).toEqual(['stop menu', 'play menu loop']);
  });

  it('a track opened while hidden waits for the page to show', async () => {
    const t = setup();
    await t.unlocked();
    t.page.setHidden(true);
    await t.audio.openMusic('assets/sounds/menu.mp3');
    expect(t.calls).toEqual([]);
    t.page.setHidden(false);
    await settle();
    expect(t.calls).toEqual(['stop menu', 'play menu loop']);
  });

  it.each(['stopMusic', 'pauseMusic'] as const)(
    '%s while the track loads keeps it from starting, also at the next gesture',
    async (verb) => {
      const t = setup();
      await t.unlocked();
      const opening = t.audio.openMusic('assets/sounds/menu.mp3');
      // Called before the load ends. The load still completes and `opening` resolves, but the
      // track may no longer start.
      t.audio[verb]();
      await opening;
      t.page.tap();
      await settle();
      expect(t.calls.filter((c) => c.startsWith('play'))).toEqual([]);
      // A new open cancels the earlier stop or pause.
      await t.audio.openMusic('assets/sounds/menu.mp3');
      expect(t.calls.filter((c) => c.startsWith('play'))).toEqual(['play menu loop']);
    },
  );

  it.each(['stopMusic', 'pauseMusic'] as const)('%s silences the playing track', async (verb) => {
    const t = setup();
    await t.unlocked();
    await t.audio.openMusic('assets/sounds/menu.mp3');
    t.audio[verb]();
    // Hiding and showing would bring back a track that was merely suspended; a stopped or paused
    // one has to stay silent.
    t.page.setHidden(true);
    t.page.setHidden(false);
    await settle();
    expect(t.calls).toEqual([
      'stop menu',
      'play menu loop',
      verb === 'stopMusic' ? 'stop menu' : 'pause menu',
    ]);
  });

  it('only the last of two quick opens plays, and an open replaces what plays', async () => {
    const t = setup();
    await t.unlocked();
    const first = t.audio.openMusic('assets/sounds/game.mp3');
    const second = t.audio.openMusic('assets/sounds/pvp.mp3');
    await Promise.all([first, second]);
    await t.audio.openMusic('assets/sounds/menu.mp3');
    // The overtaken track is unloaded without ever playing. A track that did play is stopped
    // before it is unloaded, and both happen before the next one starts.
    expect(t.calls).toEqual([
      'unload game',
      'stop pvp',
      'play pvp',
      'stop pvp',
      'unload pvp',
      'stop menu',
      'play menu loop',
    ]);
    // Tracks without loop marks loop whole.
    expect(t.options.at(-2)).toMatchObject({ loop: true });
  });

  it('only the track on show stays decoded; the same track again is not loaded twice', async () => {
    const t = setup();
    await t.unlocked();
    // Counts the `Howl` objects built for the menu track, as each of them stands for one load.
    const loads = () => t.options.filter((o) => String(o.src).includes('menu')).length;
    await t.audio.openMusic('assets/sounds/menu.mp3');
    await t.audio.openMusic('assets/sounds/menu.mp3');
    expect(loads()).toBe(1);
    await t.audio.openMusic('assets/sounds/game.mp3');
    await settle();
    expect(t.calls).toContain('unload menu');
    expect(t.calls).not.toContain('unload game');
    await t.audio.openMusic('assets/sounds/menu.mp3');
    // The menu track was unloaded when the game track replaced it, so returning to it has to build
    // it again.
    expect(loads()).toBe(2);
    expect(t.calls.slice(-3)).toEqual(['unload game', 'stop menu', 'play menu loop']);
  });

  it('a track that fails to load rejects, leaves the player silent and may be tried again', async () => {
    const t = setup();
    await t.unlocked();
    t.failing.add('assets/sounds/game.mp3');
    await expect(t.audio.openMusic('assets/sounds/game.mp3')).rejects.toThrow('did not load');
    t.failing.clear();
    await t.audio.openMusic('assets/sounds/game.mp3');
    // The failed attempt leaves no entry at all, and the retry starts like a first open.
    expect(t.calls).toEqual(['stop game', 'play game']);
  });
});
