/*
 * Plays one match from the menu through the search, the game and its end, and back to the menu,
 * then reads the store. Time moves only as the test runs it on between taps and screens.
 */
import { describe, expect, test } from 'vitest';
import { open, profile, readProfile, runFor, tap, text, until, untilView, useGecko } from './support';

// A fixed generator: the search takes 10 s, rolls stay ordinary and the opponent never scores.
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

describe('PvP in Firefox', () => {
  test('a whole match in fake time: five taps, the victory, and the credit kept', async () => {
    const { page } = gecko;
    await open(page, 'Menu', profile({ bns: 1000 }));
    await tap(page, /^Search for PVP/);
    await untilView(page, 'Search');
    await runFor(page, 10_000);
    await untilView(page, 'OnlineGame');
    for (let taps = 0; taps < 5; taps++) {
      await tap(page, { testId: 'character' });
      await runFor(page, 1000);
    }
    await until(() => text(page, '.match-score'), '5 : 0');

    // Five minutes in one go outlast whatever is left of the match.
    await runFor(page, 300_000);
    await untilView(page, 'BattleEnd');
    expect(await text(page, 'h1, [role="heading"]')).toBe('Victory!');
    await tap(page, { testId: 'exit' });
    await runFor(page, 2000);
    await untilView(page, 'Menu');
    await until(async () => (await text(page, '.coins'))?.includes('100'), true);
    // The five taps pay one each, 1000 + 5 = 1005; the win shows in xp and the counters, not in
    // bns.
    expect(await readProfile(page)).toMatchObject({ bns: 1005, xp: 100, battles_amount: 1, win_amount: 1 });
  });
});
