import { describe, expect, test } from 'vitest';
import {
  byTestId,
  open,
  profile,
  readProfile,
  runFor,
  tap,
  text,
  until,
  untilView,
  useWebKit,
} from './support';

// Ordinary rolls. When the bestiary comes up, how many of its pictures are ready at the first
// real frame callback, just before that frame is painted.
const webkit = useWebKit({
  init: () => {
    Math.random = () => 0.5;
    const page = window as unknown as { bestiaryReady: number[]; realFrame: typeof requestAnimationFrame };
    page.bestiaryReady = [];
    let waiting = false;
    new MutationObserver(() => {
      if (waiting || page.bestiaryReady.length > 0 || !document.querySelector('.bestiary-pic')) return;
      waiting = true;
      page.realFrame(() => {
        // Drawn on a canvas as the cell was made, or a picture element already loaded.
        const pictures = [...document.querySelectorAll('.bestiary-pic')];
        const ready = pictures.filter((picture) =>
          picture instanceof HTMLImageElement ? picture.complete && picture.naturalWidth > 0 : true,
        );
        page.bestiaryReady.push(ready.length, pictures.length);
      });
    }).observe(document, { childList: true, subtree: true });
  },
});

describe('what WebKit lacks', () => {
  test('no orientation lock, vibration, storage manager or idle callbacks: the game goes on as everywhere', async () => {
    const { driver } = webkit;
    await open(webkit, 'Menu', profile({ music: 1, carrot: 1 }));
    expect(
      await driver.executeScript(`return {
        orientation: typeof screen.orientation,
        vibrate: typeof navigator.vibrate,
        storage: typeof navigator.storage,
        idle: typeof requestIdleCallback,
      }`),
    ).toEqual({ orientation: 'undefined', vibrate: 'undefined', storage: 'undefined', idle: 'undefined' });

    await tap(driver, /^Start/);
    await runFor(driver, 1000);
    await untilView(driver, 'Game');
    // Taps buzz where a phone can; here they only pay.
    for (let taps = 0; taps < 3; taps++) {
      await (await byTestId(driver, 'character')).click();
      await runFor(driver, 1000);
    }
    // A carrot's tap pays 20, the next ones 1 each.
    await until(async () => (await readProfile(driver)).bns, 22);
    await tap(driver, { testId: 'exit' });
    await runFor(driver, 1000);
    await untilView(driver, 'Menu');
    expect(await text(driver, '[data-screen]')).toContain('Start');
  });

  test('the bestiary shows all its pictures in its first frame', async () => {
    const { driver } = webkit;
    await open(webkit, 'Menu', profile());
    // The pictures are fetched and decoded a second after the first paint (no idle callbacks).
    await runFor(driver, 1000);
    // Its sixteen characters, the ordinary one and the hidden card (btn.png is the game's own).
    const fetched = `return new Set(performance.getEntriesByType('resource')
      .map((entry) => /images\\/(btn[a-z]+|hdn)\\.png$/.exec(entry.name)?.[1]).filter(Boolean)).size`;
    await until(() => driver.executeScript(fetched), 18);
    await new Promise((done) => setTimeout(done, 300));
    await tap(driver, /^Beastiary/);
    await runFor(driver, 1000);
    await untilView(driver, 'Bestiary');
    await until(() => driver.executeScript('return window.bestiaryReady'), [17, 17]);
  });
});
