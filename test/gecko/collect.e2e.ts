/*
 * Plays the collect game from the menu and checks that payment, the displayed balance and the
 * stored profile agree. Each round taps twice, and the second tap falls into the pause after the
 * first, so the total must grow by one. The page is then reloaded to compare what was shown with
 * what was saved.
 */
import { describe, expect, test } from 'vitest';
import { open, profile, readProfile, runFor, tap, text, until, untilView, useGecko } from './support';

// Every roll lands on the ordinary character, so each tap pays exactly one hamster.
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

/**
 * Picks the image that is not hidden; $eval throws if there is none.
 */
const picture = (page: typeof gecko.page) =>
  page.$eval('[data-testid="character"] img:not([hidden])', (img) => img.getAttribute('src'));

describe('collect game in Firefox', () => {
  test('ten taps are paid, taps during the pause are not, and the balance shown survives a reload at once', async () => {
    const { page } = gecko;
    await open(page, 'Menu', profile({ bns: 0 }));
    await tap(page, /^Start/);
    await runFor(page, 1000);
    await untilView(page, 'Game');

    for (let paid = 1; paid <= 10; paid++) {
      await tap(page, { testId: 'character' });
      expect(await picture(page)).toBe('assets/images/btn.png');
      await tap(page, { testId: 'character' });
      await runFor(page, 1000);
      // If taps in the pause were paid, the first round would already show 2 instead of 1.
      await until(() => text(page, '.game-total'), `Get the hamsters\n\nTotal: ${paid}`);
    }
    await until(() => picture(page), 'assets/images/btna.png');
    // Balances show only what the store has committed: reloading at once loses nothing.
    await until(async () => (await text(page, '.balances'))?.includes('10'), true);

    await page.reload();
    await untilView(page, 'Menu');
    await tap(page, /^Start/);
    await runFor(page, 1000);
    await untilView(page, 'Game');
    await until(async () => (await text(page, '.balances'))?.includes('10'), true);
    expect((await readProfile(page)).bns).toBe(10);
  });
});
