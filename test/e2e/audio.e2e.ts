import { expect, type Page, test } from '@playwright/test';
import { profile, seedProfile } from './support';

/**
 * Headless Chromium lets every page start audio, whatever its autoplay flag says. Put the phone
 * browsers' rule back: a context made before any gesture starts suspended, and resume() works
 * only inside a gesture (until then its promise waits, as the standard says).
 */
function lockAudioUntilGesture() {
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    private locked = !navigator.userActivation.hasBeenActive;
    private waiting: (() => void)[] = [];
    constructor(options?: AudioContextOptions) {
      super(options);
      // The browser may start the context after our first suspend: hold it down until unlocked.
      const hold = () => {
        if (this.locked && this.state === 'running') void Native.prototype.suspend.call(this);
      };
      this.addEventListener('statechange', hold);
      if (this.locked) void super.suspend();
    }
    override resume(): Promise<void> {
      if (this.locked && !navigator.userActivation.isActive) {
        return new Promise((resolve) => this.waiting.push(resolve));
      }
      this.locked = false;
      return super.resume().then(() => {
        for (const resolve of this.waiting.splice(0)) resolve();
      });
    }
  };
}

interface Start {
  kind: 'effect' | 'music';
  sound: string;
  calledAt: number;
  startsAt: number;
}

/** The adapter announces every sound it starts. */
function recordStarts() {
  const starts: unknown[] = [];
  (window as unknown as { soundStarts: unknown[] }).soundStarts = starts;
  window.addEventListener('soundstart', (event) => starts.push((event as CustomEvent).detail));
}

const starts = (page: Page, kind: 'effect' | 'music') =>
  page.evaluate(
    (k) => (window as unknown as { soundStarts: Start[] }).soundStarts.filter((s) => s.kind === k),
    kind,
  );

const contextState = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { Howler?: { ctx?: AudioContext } }).Howler?.ctx?.state ?? 'none',
  );

/**
 * Listens behind howler's master gain to what the game sends to the speakers: a real measure of
 * the output, not of our bookkeeping. The tap passes the signal through and adds nothing to it.
 */
const listen = (page: Page) =>
  page.evaluate(() => {
    const { Howler } = window as unknown as { Howler: { ctx: AudioContext; masterGain: GainNode } };
    const w = window as unknown as { outputPeak: number };
    w.outputPeak = 0;
    const tap = Howler.ctx.createScriptProcessor(1024, 1, 1);
    tap.onaudioprocess = (event) => {
      for (const v of event.inputBuffer.getChannelData(0)) w.outputPeak = Math.max(w.outputPeak, Math.abs(v));
    };
    Howler.masterGain.connect(tap);
    tap.connect(Howler.ctx.destination);
  });

/** The loudest sample sent out during the next `ms` real milliseconds. */
async function outputPeak(page: Page, ms = 300): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { outputPeak: number }).outputPeak = 0;
  });
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { outputPeak: number }).outputPeak);
}

async function openMenu(page: Page, overrides = {}) {
  await page.clock.install();
  await page.addInitScript(lockAudioUntilGesture);
  await page.addInitScript(recordStarts);
  await seedProfile(page, profile(overrides));
  await page.goto('./');
  await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', 'Menu');
}

test.describe('sound in the browser', () => {
  // Unhandled exceptions and promise rejections both surface as page errors.
  let pageErrors: string[];
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });

  test('the menu track waits for the first tap, then plays; the effects are in before it', async ({
    page,
  }) => {
    const tracksFetched: string[] = [];
    page.on('request', (request) => {
      const track = /(menu|game|pvp)\.mp3$/.exec(request.url());
      if (track) tracksFetched.push(track[1] ?? '');
    });
    const soundsFetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.mp3')) soundsFetched.push(request.url());
    });
    await openMenu(page);
    await page.clock.runFor(1000);
    // The heartbeat has opened the track, but no sound is made or fetched before a gesture.
    await page.waitForTimeout(300);
    expect(await contextState(page)).toBe('none');
    // Every effect is fetched at idle after the first paint, no track before a gesture.
    await expect.poll(() => soundsFetched.length).toBe(11);
    expect(tracksFetched).toEqual([]);
    expect(await starts(page, 'music')).toEqual([]);

    await page.locator('.tagline').tap();
    await expect.poll(() => contextState(page)).toBe('running');
    await expect
      .poll(async () => (await starts(page, 'music')).map((s) => s.sound))
      .toEqual(['assets/sounds/menu.mp3']);
    await listen(page);
    expect(await outputPeak(page)).toBeGreaterThan(0.05);
    expect(tracksFetched).toEqual(['menu']);
  });

  test('the track follows the screen within a second: menu, collect game, menu', async ({ page }) => {
    const music = async () => (await starts(page, 'music')).map((s) => s.sound.replace(/^.*\//, ''));
    await openMenu(page);
    await page.locator('.tagline').tap();
    await page.clock.runFor(1000);
    // A track is fetched and decoded in real time; one left before it is ready never plays.
    await expect.poll(music).toEqual(['menu.mp3']);
    await page.getByRole('button', { name: /^Start/ }).tap();
    await page.clock.runFor(1000);
    await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', 'Game');
    await page.clock.runFor(1000);
    await expect.poll(music).toEqual(['menu.mp3', 'game.mp3']);
    await page.getByTestId('exit').tap();
    await page.clock.runFor(1000);
    await expect(page.locator('[data-screen]')).toHaveAttribute('data-view', 'Menu');
    await page.clock.runFor(1000);
    await expect.poll(music).toEqual(['menu.mp3', 'game.mp3', 'menu.mp3']);
    await listen(page);
    expect(await outputPeak(page)).toBeGreaterThan(0.05);
  });

  test('a menu entry plays the button sound, which really reaches the output', async ({ page }) => {
    await openMenu(page, { music: 1 });
    await page.locator('.tagline').tap();
    await expect.poll(() => contextState(page)).toBe('running');
    await listen(page);
    expect(await outputPeak(page, 100)).toBe(0);
    // No music before the heartbeat runs: what comes out is the button alone.
    await page.getByRole('button', { name: /^Stats/ }).tap();
    await expect.poll(async () => (await starts(page, 'effect')).map((s) => s.sound)).toEqual(['button']);
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { outputPeak: number }).outputPeak),
    ).toBeGreaterThan(0.05);
  });

  test('the very first tap is heard: its sound plays once the audio it started is ready', async ({
    page,
  }) => {
    await openMenu(page, { music: 1 });
    expect(await contextState(page)).toBe('none');
    await page.getByTestId('language').tap();
    await expect.poll(async () => (await starts(page, 'effect')).map((s) => s.sound)).toEqual(['button']);
    expect(await contextState(page)).toBe('running');
  });

  test('music off silences the track and the buttons; the track stays off on the same screen', async ({
    page,
  }) => {
    await openMenu(page);
    await page.locator('.tagline').tap();
    await page.clock.runFor(1000);
    await expect.poll(async () => (await starts(page, 'music')).length).toBe(1);
    await listen(page);
    expect(await outputPeak(page)).toBeGreaterThan(0.05);
    const music = page.getByTestId('music');
    await music.tap();
    await page.clock.runFor(1000);
    await expect(music).toHaveAttribute('aria-pressed', 'false');
    // Past the button's own click, which still sounds: music was on when it was pressed.
    await page.waitForTimeout(200);
    expect(await outputPeak(page)).toBe(0);
    await page.getByTestId('language').tap();
    expect(await outputPeak(page)).toBe(0);
    await music.tap();
    await page.clock.runFor(2000);
    expect(await outputPeak(page)).toBe(0);
    expect((await starts(page, 'effect')).map((s) => s.sound)).toEqual(['button']);
  });

  test('a sound file that fails to load leaves its effect silent, said once, and the rest play', async ({
    page,
  }) => {
    await page.route('**/assets/sounds/btn.mp3', (route) => route.fulfill({ status: 404 }));
    const lines: string[] = [];
    page.on('console', (message) => {
      if (/btn\.mp3|"button"/.test(message.text())) lines.push(`${message.type()} ${message.text()}`);
    });
    await openMenu(page, { music: 1 });
    await page.locator('.tagline').tap();
    await page.waitForTimeout(500);
    for (const _ of [1, 2, 3]) await page.getByTestId('language').tap();
    await page.clock.runFor(1000);
    await expect.poll(async () => (await starts(page, 'music')).length).toBe(1);
    expect((await starts(page, 'effect')).length).toBe(0);
    expect(lines).toEqual([
      expect.stringMatching(/^error .*assets\/sounds\/btn\.mp3 did not load/),
      'info Sound "button" is not loaded; it stays silent until it is',
    ]);
  });

  test('a hidden page pauses the music and a visible one resumes it', async ({ page }) => {
    await openMenu(page);
    await page.locator('.tagline').tap();
    await page.clock.runFor(1000);
    await expect.poll(async () => (await starts(page, 'music')).length).toBe(1);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await expect.poll(() => contextState(page)).toBe('suspended');
    await setHidden(false);
    await expect.poll(() => contextState(page)).toBe('running');
    await listen(page);
    expect(await outputPeak(page)).toBeGreaterThan(0.05);
    // Resumed where it was, not opened again.
    expect(await starts(page, 'music')).toHaveLength(1);
  });
});
