/**
 * The music player: one looping Web Audio track at a time, through howler. It loops between
 * sample marks instead of streaming through an <audio> element, whose loop leaves an audible gap
 * at the join.
 */

import type { HowlOptions } from 'howler';
import type { AudioOut, TrackLoop } from '../types';
import type { AudioGate, HowlerModule } from './audio-gate';

type Howl = InstanceType<HowlerModule['Howl']>;

/** A loaded track: its Howl and the sprite that loops it, when it has loop marks. */
interface Track {
  howl: Howl;
  sprite: string | undefined;
}

export interface MusicOptions {
  gate: AudioGate;
  loops: Readonly<Record<string, TrackLoop>>;
  now: () => number;
}

/** The music sits under the effects. */
const MUSIC_VOLUME = 0.8;

export function createMusic({
  gate,
  loops,
  now,
}: MusicOptions): Pick<AudioOut, 'openMusic' | 'pauseMusic' | 'stopMusic'> {
  const tracks = trackShelf(gate, loops);
  // The one music player: the track it holds and what the game last asked of it.
  const music = {
    path: undefined as string | undefined,
    track: undefined as Track | undefined,
    wanted: 'stopped' as 'playing' | 'paused' | 'stopped',
    started: false,
    serial: 0,
  };

  function startMusic(): void {
    const { track: current, path } = music;
    if (current === undefined || path === undefined) return;
    // Before the first gesture this waits: the gesture's resume starts it.
    if (!gate.audible()) return;
    current.howl.stop();
    current.howl.play(current.sprite);
    music.started = true;
    gate.report('music', path, now());
  }

  gate.onRunning(() => {
    if (music.wanted === 'playing' && music.track && !music.started) startMusic();
  });

  return {
    async openMusic(path) {
      const serial = ++music.serial;
      music.track?.howl.stop();
      if (music.path !== undefined && music.path !== path) tracks.release(music.path);
      music.path = path;
      music.track = undefined;
      music.wanted = 'playing';
      music.started = false;
      const loaded = await tracks.open(path);
      gate.watchContext();
      // Another open, a pause or a stop came while this one loaded.
      if (serial !== music.serial) {
        if (music.path !== path) tracks.release(path);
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

/** The tracks loaded or loading, by path. */
function trackShelf(gate: AudioGate, loops: Readonly<Record<string, TrackLoop>>) {
  const tracks = new Map<string, Promise<Track>>();
  return {
    open(path: string): Promise<Track> {
      let loading = tracks.get(path);
      if (loading === undefined) {
        const loop = loops[path];
        // Without marks the whole file loops: an unknown sprite name would leave howler silent.
        loading = gate.library().then(async (lib) =>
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
    },

    /**
     * Only the track on show stays decoded: half a minute of samples is about 6 MB, and a track
     * left behind stayed in memory for as long as the page lived. Coming back decodes it again.
     */
    release(path: string): void {
      const loading = tracks.get(path);
      tracks.delete(path);
      loading?.then(
        (left) => left.howl.unload(),
        () => undefined,
      );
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
