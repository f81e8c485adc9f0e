import type { Page } from 'puppeteer-core';
import { describe, expect, test } from 'vitest';
import { ORIGIN, open, profile, readProfile, runFor, tap, text, until, untilView, useGecko } from './support';

// Every roll lands on the ordinary character, so each tap pays exactly one hamster.
const gecko = useGecko({
  init: () => {
    Math.random = () => 0.5;
  },
});

async function collect(page: Page, taps: number): Promise<void> {
  for (let i = 0; i < taps; i++) {
    await tap(page, { testId: 'character' });
    await runFor(page, 1100);
  }
}

async function startCollecting(page: Page): Promise<void> {
  await tap(page, /^Start/);
  await runFor(page, 1000);
  await untilView(page, 'Game');
}

describe('the store taken away under a running game in Firefox', () => {
  const takeAway: [string, (page: Page) => Promise<void>][] = [
    [
      'deleted by another page',
      async () => {
        const other = await gecko.newPage();
        await other.goto(`${ORIGIN}probe.txt`);
        await other.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              const deletion = indexedDB.deleteDatabase('zanthera');
              deletion.onsuccess = () => resolve();
              deletion.onerror = () => reject(deletion.error);
            }),
        );
        await other.close();
      },
    ],
    [
      "cleared with the site's storage",
      async (page) => {
        gecko.answer('clear.txt', {
          status: 200,
          body: 'cleared',
          headers: { 'clear-site-data': '"storage"' },
        });
        await page.evaluate(async () => {
          await fetch('clear.txt', { cache: 'no-store' });
        });
      },
    ],
  ];
  test.each(takeAway)('%s: play goes on, and a reload finds every balance', async (name, action) => {
    const { page } = gecko;
    // No achievement is due at this balance: its claim, five seconds after the notice on a clock
    // that also follows real time, could land between the copy read below and the reload.
    await open(page, 'Menu', profile({ bns: 5000, ach_bns: 2 }));
    await startCollecting(page);
    await collect(page, 3);
    // Clearing the site's storage also takes its service worker away, and Firefox cuts short the
    // pictures that worker was answering, then and after the reload: the browser's doing.
    if (name.startsWith('cleared')) gecko.allowPictureCuts();
    await action(page);
    await collect(page, 4);
    await until(async () => (await text(page, '.balances'))?.includes('5007'), true);
    expect(await page.$('[role="alertdialog"], .save-trouble')).toBeNull();
    await until(async () => (await readProfile(page)).bns, 5007);
    const stored = await readProfile(page);
    expect(stored).toMatchObject({ account_created: 1, player_name: 'tester' });

    await page.reload();
    await untilView(page, 'Menu');
    expect(await readProfile(page)).toEqual(stored);
    await startCollecting(page);
    await until(async () => (await text(page, '.balances'))?.includes('5007'), true);
  });
});

describe('a first visit in Firefox whose list of stores never answers', () => {
  test('still shows the language choice', async () => {
    const { page } = gecko;
    await page.evaluateOnNewDocument(() => {
      IDBFactory.prototype.databases = () => new Promise(() => undefined);
    });
    await page.goto(ORIGIN);
    await untilView(page, 'LangSelect');
  });
});
