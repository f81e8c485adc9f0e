/*
 * Drives the game in WebKit to check how the answer for `ads.txt` decides whether an ad appears on
 * loading screens. `start` sets the answer before opening the menu, because the game asks for it
 * by itself; `via` then moves between screens through a loading screen, where an ad would come up.
 * The tests read the outcome from the page's log lines and from the presence of the interstitial.
 */
import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import {
  type Answer,
  byTestId,
  logs,
  open,
  present,
  profile,
  runFor,
  tap,
  until,
  untilView,
  useWebKit,
} from './support';

// Ordinary rolls, a ten-second search, and an opponent who never scores.
const webkit = useWebKit({
  init: () => {
    Math.random = () => 0.5;
  },
});

const SWITCH_LINES = ['app return false 1', 'app return true', 'app return false 2'];
const adOnShow = (driver: WebDriver) => present(driver, '[data-testid="interstitial"]');
/**
 * Keeps only exact matches, so unrelated log lines do not disturb the comparisons.
 */
const switchLines = async (driver: WebDriver) =>
  (await logs(driver)).filter((line) => SWITCH_LINES.includes(line));

/** The menu with the switch answering `answer`, once it has answered. */
async function start(answer: Answer) {
  webkit.answer('ads.txt', answer);
  await open(webkit, 'Menu', profile());
  await runFor(webkit.driver, 3000);
}

/** Taps `name`, lets the one-second loading screen pass and checks where it led. */
async function via(driver: WebDriver, name: RegExp | { testId: string }, view: string) {
  await tap(driver, name);
  await untilView(driver, 'Loading');
  await runFor(driver, 1000);
  await untilView(driver, view);
}

describe('ads switch in WebKit', () => {
  // The second row answers 503 with the body "true": the status has to win over the body, and ads
  // stay off.
  test.each([
    { name: '"false"', answer: { status: 200, body: 'false' }, line: 'app return false 1' },
    { name: 'a 503', answer: { status: 503, body: 'true' }, line: 'app return false 2' },
  ])('$name keeps ads off over several loading screens', async ({ answer, line }) => {
    const { driver } = webkit;
    await start(answer);
    expect(await switchLines(driver)).toEqual([line]);
    // Two rounds of going to the market and back make four loading screens, so an ad that skips
    // the first one is still noticed.
    for (let round = 0; round < 2; round++) {
      await via(driver, /^Market/, 'Mammooth');
      await runFor(driver, 3000);
      expect(await adOnShow(driver)).toBe(false);
      await via(driver, /^Back/, 'Menu');
      await runFor(driver, 3000);
      expect(await adOnShow(driver)).toBe(false);
    }
  });

  test('an unreachable switch keeps ads off and says so once', async () => {
    const { driver } = webkit;
    await start('drop');
    // No answer arrived, so none of the three known lines may be logged; the failure shows up as a
    // console error instead.
    expect(await switchLines(driver)).toEqual([]);
    await via(driver, /^Market/, 'Mammooth');
    await runFor(driver, 3000);
    expect(await adOnShow(driver)).toBe(false);
    await webkit.collect();
    // `splice(0)` empties the shared list while comparing it, so this expected error does not
    // linger there. The one-element list also rules out a second report.
    expect(webkit.problems.splice(0)).toEqual([
      expect.stringMatching(/^console error: Ads switch unreachable/),
    ]);
  });

  test('"true" shows the house ad on a loading screen; it closes after its delay with a tap', async () => {
    const { driver } = webkit;
    await start({ status: 200, body: 'true' });
    expect(await switchLines(driver)).toEqual(['app return true']);
    await via(driver, /^Market/, 'Mammooth');
    await byTestId(driver, 'interstitial');
    // The ad starts without a close button; it is looked for again after five more seconds.
    expect(await present(driver, '[aria-label="Close the ad"]')).toBe(false);
    await runFor(driver, 5000);
    await until(() => present(driver, '[aria-label="Close the ad"]'), true);
    // Keyboard focus must have moved to the close button once it appears.
    expect(
      await driver.executeScript(
        'return document.querySelector(\'[aria-label="Close the ad"]\') === document.activeElement',
      ),
    ).toBe(true);
    await (await driver.findElement({ css: '[aria-label="Close the ad"]' })).click();
    await until(() => adOnShow(driver), false);
    await untilView(driver, 'Mammooth');
  });
});
