/*
 * Checks that sound starts with the first user gesture and really reaches the output. A listener
 * set up by init collects the announced sounds on the page's window, and the helpers read them,
 * the audio context's state and the actual samples from there. The test goes from silence to a
 * tap, then to the button effect, a running context and the menu music.
 */
import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { open, profile, runFor, tap, until, useGecko } from './support';

interface Start {
  kind: 'effect' | 'music';
  sound: string;
}

// The adapter announces every sound it starts.
const gecko = useGecko({
  init: () => {
    const starts: unknown[] = [];
    (window as unknown as { soundStarts: unknown[] }).soundStarts = starts;
    window.addEventListener('soundstart', (event) => starts.push((event as CustomEvent).detail));
  },
});

/**
 * The function runs inside the page and cannot see test variables, so the kind is passed as an
 * argument. Paths are cut to the last part: 'a/b/menu.mp3' becomes 'menu.mp3'.
 */
const started = (page: Page, kind: Start['kind']) =>
  page.evaluate(
    (k) =>
      (window as unknown as { soundStarts: Start[] }).soundStarts
        .filter((s) => s.kind === k)
        .map((s) => s.sound.replace(/^.*\//, '')),
    kind,
  );

const contextState = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler?.ctx?.state ?? 'none',
  );

/**
 * The loudest sample the game sends to the speakers during the next `ms` real milliseconds,
 * heard behind howler's master gain.
 */
function outputPeak(page: Page, ms = 400): Promise<number> {
  return page.evaluate(
    (wait) =>
      new Promise<number>((done) => {
        const { Howler } = window as unknown as { Howler: { ctx: AudioContext; masterGain: GainNode } };
        let peak = 0;
        // The processor listens beside the normal output. It is wired to the destination so that
        // the browser keeps calling it, and since its own output buffer is never written it adds
        // only silence.
        const tap = Howler.ctx.createScriptProcessor(1024, 1, 1);
        tap.onaudioprocess = (event) => {
          for (const v of event.inputBuffer.getChannelData(0)) peak = Math.max(peak, Math.abs(v));
        };
        Howler.masterGain.connect(tap);
        tap.connect(Howler.ctx.destination);
        // The fake clock follows real time while no test moves it.
        setTimeout(() => {
          // Names the tap, because a bare disconnect would also cut the game's own link to the
          // speakers.
          Howler.masterGain.disconnect(tap);
          tap.disconnect();
          done(peak);
        }, wait);
      }),
    ms,
  );
}

describe('sound in Firefox', () => {
  test('the very first tap unlocks audio and is heard; the menu track follows', async () => {
    const { page } = gecko;
    await open(page, 'Menu', profile({ music: 1 }));
    await runFor(page, 1000);
    // No audio before a gesture.
    expect(await contextState(page)).toBe('none');
    expect(await started(page, 'music')).toEqual([]);

    await tap(page, { testId: 'language' });
    await until(() => started(page, 'effect'), ['button']);
    await until(() => contextState(page), 'running');
    await runFor(page, 1000);
    await until(() => started(page, 'music'), ['menu.mp3']);
    // A running context and an announced track could still be silent, so the samples themselves
    // must pass a threshold.
    expect(await outputPeak(page)).toBeGreaterThan(0.05);
  });
});
