/**
 * Sound through Web Audio, with howler.js for the music, in three parts: the gate that makes and
 * starts the audio context at the first gesture (audio-gate.ts), the effects, decoded before any
 * gesture and played into howler's master volume (audio-effects.ts), and the music, one looping
 * track at a time (audio-music.ts). Howler's context is shared by the effects and the music.
 */

import type { AudioOut, Console, TrackLoop } from '../types';
import { createEffects, fetchSound, offlineDecoder } from './audio-effects';
import { type AudioPage, createAudioGate, type HowlerModule, type SoundStart } from './audio-gate';
import { createMusic } from './audio-music';

export type { AudioPage, SoundStart } from './audio-gate';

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

export function createWebAudio(options: WebAudioOptions): AudioOut {
  const now = options.now ?? (() => performance.now());
  const gate = createAudioGate({
    page: options.page ?? document,
    loadHowler: options.loadHowler ?? (() => import('howler/src/howler.core.js') as Promise<HowlerModule>),
    whenIdle: options.whenIdle ?? runWhenIdle,
    onStart: options.onStart ?? announce,
  });
  // The effects come first: once the context runs, waiting effects sound before the music starts.
  const effects = createEffects({
    gate,
    log: options.log,
    now,
    fetchBytes: options.fetchBytes ?? fetchSound,
    decode: options.decode ?? offlineDecoder(),
  });
  const music = createMusic({ gate, loops: options.loops, now });
  return { ...effects, ...music };
}

export function runWhenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

/** Nearly free, and what the e2e tests and the benchmark listen to. */
function announce(start: SoundStart): void {
  window.dispatchEvent(new CustomEvent('soundstart', { detail: start }));
}
