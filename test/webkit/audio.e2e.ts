/*
 * Checks in WebKit when sounds are loaded and started around the first tap. A listener installed
 * through `init` collects the details of each `soundstart` event in a window property, and the
 * helpers read that list, the audio context state and the browser's resource timings back through
 * the driver. The order matters: the checks for silence come before the tap that starts the sound.
 */
import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import { open, profile, runFor, tap, until, useWebKit } from './support';

// The adapter announces every sound it starts.
const webkit = useWebKit({
  init: () => {
    const starts: unknown[] = [];
    (window as unknown as { soundStarts: unknown[] }).soundStarts = starts;
    window.addEventListener('soundstart', (event) => starts.push((event as CustomEvent).detail));
  },
});

interface Start {
  kind: 'effect' | 'music';
  sound: string;
  calledAt: number;
  startsAt: number;
}

const starts = (driver: WebDriver) => driver.executeScript('return window.soundStarts') as Promise<Start[]>;
/**
 * Gives "none" while Howler or its audio context does not exist, which is the state expected
 * before the first tap.
 */
const contextState = (driver: WebDriver) =>
  driver.executeScript('return window.Howler?.ctx?.state ?? "none"') as Promise<string>;
/**
 * Counts fetched mp3 files under `/sounds/`, leaving out names that begin with menu, game or pvp.
 */
const effectsFetched = (driver: WebDriver) =>
  driver.executeScript(
    'return performance.getEntriesByType("resource").filter((e) => /\\/sounds\\/(?!menu|game|pvp)[a-z]+\\.mp3$/.test(e.name)).length',
  ) as Promise<number>;

describe('sound in WebKit', () => {
  test('the effects are in before any tap; the very first tap is heard at once, and the menu track follows', async () => {
    const { driver } = webkit;
    await open(webkit, 'Menu', profile({ music: 1 }));
    // WebKit has no idle callbacks: the game waits a second after the first paint instead.
    await runFor(driver, 1000);
    await until(() => effectsFetched(driver), 11);
    expect(await contextState(driver)).toBe('none');
    expect(await starts(driver)).toEqual([]);

    await tap(driver, { testId: 'language' });
    await until(
      async () => (await starts(driver)).filter((s) => s.kind === 'effect').map((s) => s.sound),
      ['button'],
    );
    const [first] = await starts(driver);
    // Press to sound within a frame.
    expect((first?.startsAt ?? 0) - (first?.calledAt ?? 0)).toBeLessThan(17);
    await until(() => contextState(driver), 'running');
    await runFor(driver, 1000);
    await until(
      async () => (await starts(driver)).filter((s) => s.kind === 'music').map((s) => s.sound),
      ['assets/sounds/menu.mp3'],
    );
  });
});
