/*
 * Plays one match from search to victory on a seeded profile, moving the page's fake clock instead
 * of waiting in real time. The last check reads the store, not the screen.
 */
import { describe, expect, test } from 'vitest';
import { open, profile, readProfile, runFor, tap, text, until, untilView, useWebKit } from './support';

// A fixed generator: the search takes 10 s, rolls stay ordinary and the opponent never scores.
const webkit = useWebKit({
  // Reaches the page as source text, so it cannot use this file's variables.
  init: () => {
    Math.random = () => 0.5;
  },
});

describe('PvP in WebKit', () => {
  test('a whole match in fake time: five taps, the victory, and the credit kept', async () => {
    const { driver } = webkit;
    await open(webkit, 'Menu', profile({ bns: 1000 }));
    await tap(driver, /^Search for PVP/);
    await untilView(driver, 'Search');
    await runFor(driver, 10_000);
    await untilView(driver, 'OnlineGame');
    for (let taps = 0; taps < 5; taps++) {
      await tap(driver, { testId: 'character' });
      await runFor(driver, 1000);
    }
    await until(() => text(driver, '.match-score'), '5 : 0');

    // Five minutes, run as five one-minute steps, take the match past its end.
    await runFor(driver, 300_000);
    await untilView(driver, 'BattleEnd');
    expect(await text(driver, 'h1, [role="heading"]')).toBe('Victory!');
    await tap(driver, { testId: 'exit' });
    await runFor(driver, 2000);
    await untilView(driver, 'Menu');
    await until(async () => (await text(driver, '.coins'))?.includes('100'), true);
    // The 1000 seeded plus 1 for each of five taps makes 1005.
    expect(await readProfile(driver)).toMatchObject({ bns: 1005, xp: 100, battles_amount: 1, win_amount: 1 });
  });
});
