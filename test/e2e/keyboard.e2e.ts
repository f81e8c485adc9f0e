/*
 * Plays the game with key presses alone and checks where focus lands and what a screen reader is
 * told. Both tests call prepare before opening the page, which fixes the random rolls, the ad
 * answer, the probes and the clock. They then alternate press, which acts, with arrived, which
 * confirms the new screen and its focused heading. That order matters: the Tab counts are relative
 * to the element focused last, so a focusable control added in between changes them.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerProbes, profile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');
/**
 * The polite live region directly under the frame; live regions nested deeper do not match.
 */
const announced = (page: Page) => page.locator('.frame > [aria-live="polite"]');

/** Ordinary rolls and a ten-second search with an opponent who never scores; no ads. */
async function prepare(page: Page) {
  await page.route('**/ads.txt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'false' }),
  );
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the game sees the constant from its first roll.
    Math.random = () => 0.5;
  });
  // The clock jumps a whole match ahead: real probes would time out in no real time.
  await answerProbes(page);
  await page.clock.install();
}

/** The screen changed to `view`: the reader hears its name and the keyboard stands on `heading`. */
async function arrived(page: Page, view: string, name: string, heading: string | RegExp) {
  await expect(screen(page)).toHaveAttribute('data-view', view);
  await expect(announced(page)).toHaveText(name);
  // Focus is checked as well as text, because the next Tab starts from this heading.
  await expect(page.getByRole('heading', { name: heading })).toBeFocused();
}

async function press(page: Page, ...keys: string[]) {
  for (const key of keys) await page.keyboard.press(key);
}

// Requests made through a service worker could bypass the page's routes, including the ads answer
// above.
test.use({ serviceWorkers: 'block' });

test.describe('keyboard only', () => {
  test('registration, a collect game, and the PvP lock: the focus lands on each new screen', async ({
    page,
  }) => {
    await prepare(page);
    await page.goto('./');
    await expect(screen(page)).toHaveAttribute('data-view', 'LangSelect');
    // English is the second stop from the top of the page.
    await press(page, 'Tab', 'Tab');
    await expect(page.getByRole('button', { name: '🇬🇧 English' })).toBeFocused();
    await press(page, 'Enter');
    await arrived(page, 'Register', 'Registration', 'Welcome! Please enter your name');

    await press(page, 'Tab');
    await expect(page.getByRole('textbox', { name: 'Username' })).toBeFocused();
    await page.keyboard.type('keys');
    await press(page, 'Enter');
    await arrived(page, 'Menu', 'Main menu', 'Hamster Bench');

    // From the heading the first entry is one Tab away.
    await press(page, 'Tab');
    await expect(page.getByRole('button', { name: /^Start/ })).toBeFocused();
    await press(page, 'Enter');
    await arrived(page, 'Loading', 'Loading...', 'Loading...');
    // The loading screen leaves only as the page's clock moves on, so the test advances it instead
    // of sleeping.
    await page.clock.runFor(1000);
    await arrived(page, 'Game', 'Collect game', 'Collect game');

    const character = page.getByTestId('character');
    await press(page, 'Tab');
    await expect(character).toBeFocused();
    await expect(character).toHaveAccessibleName('Ordinary character: tap to collect');
    await press(page, 'Space');
    // A collected character stays focusable but paused, and its accessible name says so until the
    // clock has moved on a second.
    await expect(character).toHaveAccessibleName('Paused: the next character comes in a moment');
    await expect(announced(page)).toHaveText('+1 hamster');
    await page.clock.runFor(1000);
    await expect(character).toHaveAccessibleName('Ordinary character: tap to collect');
    await press(page, 'Enter');
    await page.clock.runFor(1000);
    // One from Space and one from Enter, each followed by a second of clock time to end the pause,
    // make 2.
    await expect(page.locator('.game-total')).toHaveText(/Total: 2$/);
    // The character kept the focus all along.
    await expect(character).toBeFocused();

    await press(page, 'Shift+Tab', 'Shift+Tab', 'Shift+Tab');
    await expect(page.getByTestId('exit')).toBeFocused();
    await press(page, 'Enter');
    await arrived(page, 'Loading', 'Loading...', 'Loading...');
    await page.clock.runFor(1000);
    await arrived(page, 'Menu', 'Main menu', 'Hamster Bench');

    // Focus is back on the menu heading, so the first Tab reaches Start and the second the PvP
    // search.
    await press(page, 'Tab', 'Tab');
    await expect(page.getByRole('button', { name: /^Search for PVP/ })).toBeFocused();
    await press(page, 'Enter');
    await arrived(page, 'Search', 'Searching for PvP...', 'Searching for PvP...');
    await page.clock.runFor(10_000);
    // This freshly registered profile ends the search at the lock; the next test seeds bns: 1000
    // and gets a match from the same search.
    await arrived(page, 'PvPLocked', 'PvP is locked', 'PvP is locked');
    await press(page, 'Tab');
    await expect(page.getByTestId('exit')).toBeFocused();
    await press(page, 'Enter');
    await page.clock.runFor(1000);
    await arrived(page, 'Menu', 'Main menu', 'Hamster Bench');
  });

  test('a whole match: the score is read as yours and theirs, the result takes the focus', async ({
    page,
  }) => {
    await prepare(page);
    // The profile has to be in place before the page opens, so that the game starts at the menu
    // and not at the language choice.
    await seedProfile(page, profile({ bns: 1000 }));
    await page.goto('./');
    await expect(screen(page)).toHaveAttribute('data-view', 'Menu');
    // The first screen of the page keeps the reader at the top: music, language, then the entries.
    await press(page, 'Tab', 'Tab', 'Tab', 'Tab');
    await expect(page.getByRole('button', { name: /^Search for PVP/ })).toBeFocused();
    await press(page, 'Enter');
    await arrived(page, 'Search', 'Searching for PvP...', 'Searching for PvP...');
    await page.clock.runFor(10_000);
    await arrived(page, 'OnlineGame', 'PvP match', 'PvP match');

    const character = page.getByTestId('character');
    await press(page, 'Tab');
    await expect(character).toBeFocused();
    // Three rounds of one tap and one second give the 3 points expected below; without the pause
    // in between, a tap could land on a character that is still paused.
    for (let tap = 0; tap < 3; tap++) {
      await press(page, 'Enter');
      await page.clock.runFor(1000);
    }
    await expect(page.getByText('you 3, opponent 0')).toBeAttached();
    // The visible score is hidden from assistive technology, leaving the worded version as the one
    // that is read.
    await expect(page.locator('.match-score')).toHaveAttribute('aria-hidden', 'true');

    // Runs five minutes of page time, enough to finish the match with the score at 3 to 0.
    await page.clock.runFor(300_000);
    await arrived(page, 'BattleEnd', 'Battle end', 'Victory!');
    await press(page, 'Shift+Tab');
    await expect(page.getByTestId('exit')).toBeFocused();
    await press(page, 'Enter');
    await page.clock.runFor(1000);
    await arrived(page, 'Menu', 'Main menu', 'Hamster Bench');
  });
});
