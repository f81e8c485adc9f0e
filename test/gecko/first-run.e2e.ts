/*
 * Walks an unseeded visit from the language choice through registration to the main menu, once per
 * language, then checks the stored records. The clock is fake, so the test has to run it on for
 * screens that follow the heartbeat.
 */
import { describe, expect, test } from 'vitest';
import { control, ORIGIN, readProfile, runFor, tap, text, until, untilView, useGecko } from './support';

const gecko = useGecko();

describe('first run in Firefox', () => {
  test.each([
    { language: 'Russian', button: /Русский/, field: 'Никнейм', cta: /^Продолжить/, locale: 1 },
    { language: 'English', button: /English/, field: 'Username', cta: /^Continue/, locale: 0 },
  ])('registers in $language and lands on the main menu', async ({ button, field, cta, locale }) => {
    const { page } = gecko;
    await page.goto(ORIGIN);
    await untilView(page, 'LangSelect');
    // No language is chosen yet, so the heading is the same Russian text in both cases.
    expect(await text(page, 'h1, [role="heading"]')).toBe('Выбор языка');
    await tap(page, button);

    await untilView(page, 'Register');
    const name = await page.waitForSelector(`input[aria-label="${field}"], input`);
    await name?.type('Маша  ');
    // The Continue tile follows the name at the next heartbeat redraw.
    await runFor(page, 1000);
    await (await control(page, cta)).tap();

    await untilView(page, 'Menu');
    const stored = await readProfile(page);
    // toMatchObject ignores other keys, so the count is what notices a record missing or added.
    expect(Object.keys(stored)).toHaveLength(29);
    expect(stored).toMatchObject({ account_created: 1, locale, music: 1, bns: 0, player_name: 'Маша  ' });
    await runFor(page, 1000);
    await until(async () => (await text(page, '.player-line'))?.includes('Маша'), true);
  });
});
