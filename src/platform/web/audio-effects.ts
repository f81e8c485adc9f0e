/**
 * The effects. They are fetched and decoded into audio buffers once the first screen is painted
 * and the page is idle, before any gesture: decoding needs no audio context of the page's own (an
 * offline one does it), so the first tap's sound is ready when the tap comes. A repeat restarts
 * that effect's single stream while different effects overlap. Effects requested while nothing can
 * be heard are dropped rather than queued, so nothing bursts out later.
 */

import type { AudioOut, Console } from '../types';
import type { AudioGate } from './audio-gate';

export interface EffectsOptions {
  gate: AudioGate;
  log: Console;
  now: () => number;
  fetchBytes: (path: string) => Promise<ArrayBuffer>;
  decode: (bytes: ArrayBuffer) => Promise<AudioBuffer>;
}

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

export function createEffects(options: EffectsOptions): Pick<AudioOut, 'loadEffect' | 'playEffect'> {
  const { gate, log, now } = options;
  const effects = new Map<string, AudioBuffer>();
  /** Effects whose load has begun and not ended, for the first tap's own sound. */
  const loadingEffects = new Map<string, Promise<AudioBuffer>>();
  /** Effects asked for while the context was not running yet, by name. */
  const waitingEffects = new Map<string, { buffer: AudioBuffer; calledAt: number }>();
  const startEffect = effectStreams(gate);
  const silentReported = new Set<string>();

  /** Whether the context has run yet: until then effects wait for its first start. */
  let ranOnce = false;
  const lateAfter = () => (ranOnce ? LATE_EFFECT_MS : LATE_FIRST_EFFECT_MS);

  gate.onRunning(() => {
    for (const [name, { buffer, calledAt }] of waitingEffects) {
      if (gate.audible() && now() - calledAt <= lateAfter()) startEffect(name, buffer, calledAt);
    }
    waitingEffects.clear();
    ranOnce = true;
  });

  /**
   * Plays now, or as soon as the context runs, unless that would come too late for its cause.
   * A resume's promise may settle before the context says it runs (WebKit), so the waiting
   * effects start from the gate's running listener, whichever way the context got there.
   */
  function playWhenAudible(name: string, buffer: AudioBuffer, calledAt: number): void {
    if (now() - calledAt > lateAfter()) return;
    if (gate.audible()) {
      startEffect(name, buffer, calledAt);
      return;
    }
    if (gate.hidden()) return;
    waitingEffects.set(name, { buffer, calledAt });
    // The first tap came before the library: its context follows it, and resumes.
    if (gate.context() === undefined) return;
    // The first tap both unlocks audio and asks for its sound, and an idle context is asleep.
    void gate.resume();
  }

  return {
    async loadEffect(name, path) {
      const loading = gate.loadTime.then(() => loadBuffer(options, path));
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
      if (gate.gestureSeen() && loading !== undefined) {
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
  };
}

/** Starts an effect's stream, stopping the one it plays now: a repeat restarts it. */
function effectStreams(gate: AudioGate): (name: string, buffer: AudioBuffer, calledAt: number) => void {
  /** The stream each effect plays now, stopped when it starts again. */
  const streams = new Map<string, AudioBufferSourceNode>();
  return (name, buffer, calledAt) => {
    const ctx = gate.context();
    const output = gate.masterGain();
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
    gate.report('effect', name, calledAt);
  };
}

async function loadBuffer(
  { fetchBytes, decode }: Pick<EffectsOptions, 'fetchBytes' | 'decode'>,
  path: string,
): Promise<AudioBuffer> {
  try {
    return await decode(await fetchBytes(path));
  } catch (error) {
    throw new Error(`${path} did not load: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export async function fetchSound(path: string): Promise<ArrayBuffer> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Decodes in an offline context, which no browser locks: the page's own comes at the gesture. */
export function offlineDecoder(): (bytes: ArrayBuffer) => Promise<AudioBuffer> {
  let decoder: OfflineAudioContext | undefined;
  return (bytes) => {
    decoder ??= new OfflineAudioContext(2, 1, DECODE_RATE);
    return decoder.decodeAudioData(bytes);
  };
}
