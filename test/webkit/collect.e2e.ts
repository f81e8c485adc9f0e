/*
 * Plays the collect game in WebKit and checks that payment, the balance on screen and the stored
 * profile agree. Each round taps once for pay and once during the pause that follows, then
 * compares the total. The page is reloaded straight after the last payment to show that a visible
 * balance is already stored.
 */
import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import {
  open,
  profile,
  readProfile,
  reload,
  runFor,
  tap,
  text,
  until,
  untilView,
  useWebKit,
} from './support';

// Every roll lands on the ordinary character, so each tap pays exactly one hamster.
const webkit = useWebKit({
  init: () => {
    Math.random = () => 0.5;
  },
});

/**
 * Reads the source of the image not marked hidden, which tells the pause from the ready state.
 */
const picture = (driver: WebDriver) =>
  driver.executeScript(
    'return document.querySelector(\'[data-testid="character"] img:not([hidden])\')?.getAttribute("src")',
  );

describe('collect game in WebKit', () => {
  test('ten taps are paid, taps during the pause are not, and the balance shown survives a reload at once', async () => {
    const { driver } = webkit;
    await open(webkit, 'Menu', profile({ bns: 0 }));
    await tap(driver, /^Start/);
    await runFor(driver, 1000);
    await untilView(driver, 'Game');

    for (let paid = 1; paid <= 10; paid++) {
      await tap(driver, { testId: 'character' });
      expect(await picture(driver)).toBe('assets/images/btn.png');
      // This tap falls in the pause and must earn nothing: after round 3 there were six taps, yet
      // the total is 3.
      await tap(driver, { testId: 'character' });
      await runFor(driver, 1000);
      await until(() => text(driver, '.game-total'), `Get the hamsters\n\nTotal: ${paid}`);
    }
    await until(() => picture(driver), 'assets/images/btna.png');
    // Balances show only what the store has committed: reloading at once loses nothing.
    await until(async () => (await text(driver, '.balances'))?.includes('10'), true);

    // No time is allowed for saving between the balance check and this reload.
    await reload(webkit);
    await untilView(driver, 'Menu');
    await tap(driver, /^Start/);
    await runFor(driver, 1000);
    await untilView(driver, 'Game');
    await until(async () => (await text(driver, '.balances'))?.includes('10'), true);
    expect((await readProfile(driver)).bns).toBe(10);
  });
});
