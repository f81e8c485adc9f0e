/*
 * Runs the game in a browser whose storage or files fail, and checks that the player still gets a
 * usable screen. The first group breaks IndexedDB through init scripts, which have to be
 * registered before the page loads. The second plays a few taps, removes the database under the
 * open page, plays on and compares the balance on screen with the stored profile, before and after
 * a reload. The last answers a lazily loaded dialog with 404 and then restores it. The helpers
 * that start the collect game, tap and read the balance rely on a page clock that the test has
 * already installed.
 */
import { expect, type Page, test } from '@playwright/test';
import { profile, readProfile, seedProfile } from './support';

// The store taken away from a running game, and a browser whose list of stores misbehaves.

test.describe('a first visit whose list of stores misbehaves still shows a screen', () => {
  // Playwright sends these functions to the browser as source text, so a body may use browser
  // globals but no variable from this module.
  const cases: [string, () => void][] = [
    [
      'never settles',
      () => {
        // Neither then nor catch ever runs on this promise, so start-up gets past it only if
        // something other than the answer ends the wait.
        IDBFactory.prototype.databases = () => new Promise(() => undefined);
      },
    ],
    [
      'resolves to something that is not a list',
      () => {
        // The promise fulfils, so a rejection handler alone does not catch this: the trouble
        // starts when 42 is used as an array.
        IDBFactory.prototype.databases = () => Promise.resolve(42 as unknown as IDBDatabaseInfo[]);
      },
    ],
    [
      'resolves to a list of junk',
      () => {
        // A real array passes an Array.isArray check, yet reading a name from its null entry
        // throws.
        IDBFactory.prototype.databases = () => Promise.resolve([null] as unknown as IDBDatabaseInfo[]);
      },
    ],
    [
      'has a getter that throws',
      () => {
        // The throw comes from merely reading the property, before there is a call or a promise,
        // so even a test for whether the method exists sets it off.
        Object.defineProperty(IDBFactory.prototype, 'databases', {
          get() {
            throw new Error('no');
          },
        });
      },
    ],
  ];
  for (const [name, breakIt] of cases) {
    test(`databases() ${name}`, async ({ page }) => {
      await page.addInitScript(breakIt);
      await page.goto('./');
      // No fake clock is installed here, so the three seconds are real time and include any wait
      // the game allows itself for the list.
      await expect(page.locator('[data-view="LangSelect"]')).toBeVisible({ timeout: 3000 });
    });
  }

  test('the store itself cannot even be looked at: the storage message, never a blank page', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Any mention of indexedDB in the page now throws synchronously, unlike a failed open, which
      // reports through its request's error event.
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    // Listening starts before the navigation, so an exception during loading is caught too.
    // Showing the message is not enough: the error must also have been handled.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('./');
    await expect(page.getByRole('alert')).toContainText('cannot open its storage', { timeout: 3000 });
    expect(errors).toEqual([]);
  });
});

/** Taps the character `taps` times, a roll apart. */
async function collect(page: Page, taps: number): Promise<void> {
  // A dispatched click skips Playwright's hit test and its wait for a stable element. The clock
  // then moves 1100 ms, so that the next tap is not dropped as coming too soon.
  for (let i = 0; i < taps; i++) {
    await page.getByTestId('character').dispatchEvent('click');
    await page.clock.runFor(1100);
  }
}

async function startCollecting(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Start|Старт)/ }).tap();
  await page.clock.runFor(1100);
  await expect(page.getByTestId('character')).toBeVisible();
}

/** The hamsters the collect game shows. */
async function shownBns(page: Page): Promise<number> {
  // Text that is not a number becomes NaN, which fails the comparisons made with it.
  return Number((await page.locator('.balances span').first().innerText()).trim());
}

test.describe('the store taken away under a running game', () => {
  const takeAway: [string, (page: Page) => Promise<void>][] = [
    [
      'deleted by another page',
      async (page) => {
        // A page of the same context shares the game's IndexedDB, and a plain text file gives it
        // the right origin without starting a second game that would claim the profile.
        const other = await page.context().newPage();
        await other.goto('probe.txt');
        await other.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              // Deletion waits until other connections to the database are closed. With no handler
              // for the blocked event, this promise settles only after the running game has let go
              // of its own.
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
        // The browser itself clears the data through the DevTools protocol, which needs Chromium;
        // no page asks for a deletion.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(page.url()).origin,
          storageTypes: 'indexeddb',
        });
        await cdp.detach();
      },
    ],
  ];
  for (const [name, action] of takeAway) {
    test(`${name}: play goes on, and a reload finds every balance`, async ({ page }) => {
      await page.clock.install();
      await seedProfile(page, profile({ bns: 5000, xp: 3 }));
      await page.goto('./');
      await startCollecting(page);
      await collect(page, 3);
      await action(page);
      await collect(page, 4);
      // Recovery has to be silent, with neither a dialog nor the save warning on screen.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.locator('.save-trouble')).toHaveCount(0);
      const shown = await shownBns(page);
      // Three taps before the loss and four after it, each worth at least one hamster, take 5000
      // to 5007 or more.
      expect(shown).toBeGreaterThanOrEqual(5007);
      // The name and creation date were not touched by play, so finding them shows that the whole
      // profile was written again, not just the changed balance.
      const stored = async () => {
        const { bns, player_name, account_created } = await readProfile(page);
        return { bns, player_name, account_created };
      };
      await expect.poll(stored).toEqual({ bns: shown, player_name: 'tester', account_created: 1 });
      // Taken once the save has landed and compared in full after the reload, so start-up may not
      // alter a single field.
      const before = await readProfile(page);

      await page.reload();
      await expect(page.locator('[data-view="Menu"]')).toBeVisible();
      expect(await readProfile(page)).toEqual(before);
      await startCollecting(page);
      expect(await shownBns(page)).toBe(shown);
    });
  }
});

test.describe('a part fetched on demand that a new deploy took away', () => {
  // Requests answered by a service worker can bypass page.route, and the 404 below would then
  // never reach the page.
  test.use({ serviceWorkers: 'block' });
  for (const [locale, message, notNow] of [
    [0, 'could not be loaded', 'Not now'],
    [1, 'не удалось загрузить', 'Не сейчас'],
  ] as const) {
    test(`Export says so and offers a reload (locale ${locale})`, async ({ page }) => {
      await page.clock.install();
      await seedProfile(page, profile({ bns: 1500, locale }));
      // The middle part matches whatever the build puts between the name and the extension, and
      // both script and stylesheet go missing.
      const gone = /\/assets\/save-code-dialog-[^/]*\.(js|css)$/;
      await page.route(gone, (route) => route.fulfill({ status: 404 }));
      await page.goto('./');
      await expect(page.locator('[data-view="Menu"]')).toBeVisible();
      await page.getByRole('button', { name: /^(Stats|Статистика)/ }).tap();
      await page.clock.runFor(1000);
      await expect(page.locator('[data-view="Stats"]')).toBeVisible();
      await page.getByTestId('export').tap();
      const notice = page.getByRole('alertdialog');
      await expect(notice).toContainText(message);
      await expect(notice.getByRole('button').first()).toBeFocused();

      // Not now leaves the player where they were; a reload, once the files are back, opens it.
      await notice.getByRole('button', { name: notNow }).click();
      await expect(notice).toHaveCount(0);
      await page.unroute(gone);
      await page.reload();
      await expect(page.locator('[data-view="Menu"]')).toBeVisible();
      await page.getByRole('button', { name: /^(Stats|Статистика)/ }).tap();
      await page.clock.runFor(1000);
      await expect(page.locator('[data-view="Stats"]')).toBeVisible();
      await page.getByTestId('export').tap();
      await expect(page.getByTestId('save-code')).toBeVisible();
    });
  }
});
