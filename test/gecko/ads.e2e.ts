/*
 * Checks in a real browser that the answer to ads.txt decides whether an ad appears on loading
 * screens. Each test sets the answer before the page opens, collects the lines the switch logs,
 * and then moves between the menu and the market. Time is jumped ahead with runFor rather than
 * waited out, so each step first confirms the view it expects.
 */
import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { type Answer, open, profile, runFor, tap, untilView, useGecko } from './support';

// Ordinary rolls, a ten-second search, and an opponent who never scores.
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

const SWITCH_LINES = ['app return false 1', 'app return true', 'app return false 2'];
const adOnShow = async (page: Page) => (await page.$('[data-testid="interstitial"]')) !== null;

/** The menu with the switch answering `answer`, once it has answered; the switch's lines. */
async function start(page: Page, answer: Answer) {
  // The listener and the answer are in place before the page opens, so an early line is not
  // missed. The array is returned live and keeps growing if the switch logs again.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (SWITCH_LINES.includes(message.text())) lines.push(message.text());
  });
  gecko.answer('ads.txt', answer);
  await open(page, 'Menu', profile());
  await runFor(page, 3000);
  return lines;
}

/** Taps `name`, lets the one-second loading screen pass and checks where it led. */
async function via(page: Page, name: RegExp | { testId: string }, view: string) {
  await tap(page, name);
  // The loading screen must be seen before the clock jumps, or the second could pass before it has
  // begun.
  await untilView(page, 'Loading');
  await runFor(page, 1000);
  await untilView(page, view);
}

describe('ads switch in Firefox', () => {
  // The 503 carries the body 'true' on purpose: the status has to win over the body.
  test.each([
    { name: '"false"', answer: { status: 200, body: 'false' }, line: 'app return false 1' },
    { name: 'a 503', answer: { status: 503, body: 'true' }, line: 'app return false 2' },
  ])('$name keeps ads off over several loading screens', async ({ answer, line }) => {
    const { page } = gecko;
    const lines = await start(page, answer);
    expect(lines).toEqual([line]);
    // Two rounds there and back pass four loading screens. The extra 3 seconds after each give a
    // late ad time to show up.
    for (let round = 0; round < 2; round++) {
      await via(page, /^Market/, 'Mammooth');
      await runFor(page, 3000);
      expect(await adOnShow(page)).toBe(false);
      await via(page, /^Back/, 'Menu');
      await runFor(page, 3000);
      expect(await adOnShow(page)).toBe(false);
    }
  });

  test('an unreachable switch keeps ads off and says so once', async () => {
    const { page } = gecko;
    const lines = await start(page, 'drop');
    expect(lines).toEqual([]);
    await via(page, /^Market/, 'Mammooth');
    await runFor(page, 3000);
    expect(await adOnShow(page)).toBe(false);
    // Exactly one problem may be there, and splice removes it so that this expected error does not
    // stay in the gathered list.
    expect(gecko.problems.splice(0)).toEqual([
      expect.stringMatching(/^console error: Ads switch unreachable/),
    ]);
  });

  test('"true" shows the house ad on a loading screen; it closes after its delay with a tap', async () => {
    const { page } = gecko;
    const lines = await start(page, { status: 200, body: 'true' });
    expect(lines).toEqual(['app return true']);
    await via(page, /^Market/, 'Mammooth');
    await page.waitForSelector('[data-testid="interstitial"]');
    // The ad cannot be closed at first; the button turns up after the delay and must then hold the
    // keyboard focus.
    expect(await page.$('[aria-label="Close the ad"]')).toBeNull();
    await runFor(page, 5000);
    const close = await page.waitForSelector('[aria-label="Close the ad"]');
    expect(await page.evaluate((el) => el === document.activeElement, close)).toBe(true);
    await close?.tap();
    await page.waitForSelector('[data-testid="interstitial"]', { hidden: true });
    await untilView(page, 'Mammooth');
  });
});
