/*
 * Walks a new player from the language choice through registration to the main menu, once per
 * language, then checks the stored profile and the name on screen. Nothing is seeded, so the fresh
 * session's empty store is what brings up the language screen.
 */
import { By } from 'selenium-webdriver';
import { describe, expect, test } from 'vitest';
import { control, ORIGIN, readProfile, runFor, tap, text, until, untilView, useWebKit } from './support';

const webkit = useWebKit();

describe('first run in WebKit', () => {
  test.each([
    { language: 'Russian', button: /Русский/, field: 'Никнейм', cta: /^Продолжить/, locale: 1 },
    { language: 'English', button: /English/, field: 'Username', cta: /^Continue/, locale: 0 },
  ])('registers in $language and lands on the main menu', async ({ button, field, cta, locale }) => {
    const { driver } = webkit;
    await driver.get(ORIGIN);
    await untilView(driver, 'LangSelect');
    expect(await text(driver, 'h1, [role="heading"]')).toBe('Выбор языка');
    await tap(driver, button);

    await untilView(driver, 'Register');
    const name = await driver.findElement(By.css(`input[aria-label="${field}"], input`));
    // The trailing spaces must survive: the stored name is compared with them below.
    await name.sendKeys('Маша  ');
    // The Continue tile follows the name at the next heartbeat redraw.
    await runFor(driver, 1000);
    await (await control(driver, cta)).click();

    await untilView(driver, 'Menu');
    const stored = await readProfile(driver);
    // A record added to or dropped from a new profile changes this count.
    expect(Object.keys(stored)).toHaveLength(29);
    expect(stored).toMatchObject({ account_created: 1, locale, music: 1, bns: 0, player_name: 'Маша  ' });
    await runFor(driver, 1000);
    await until(async () => (await text(driver, '.player-line'))?.includes('Маша'), true);
  });
});
