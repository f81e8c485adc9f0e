/*
 * Checks that progress can move between devices by showing a QR code to a camera. A seeded page
 * exports its save code and picture, a second browser is started with that picture, or a spoilt
 * one, as its camera, and a fresh page there scans it. What is stored, which camera tracks still
 * run, which reader script was fetched and what the console said are then compared. The last two
 * tests need no camera: they cover the accessibility of the export dialog and the page's
 * permissions policy.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import decodeQR from 'qr/decode.js';
import { axeViolations } from './axe';
import {
  cameraBrowser,
  cameraMissing,
  cameraTracks,
  exportedPicture,
  type Grey,
  qrPicture,
  watchCamera,
} from './fake-camera';
import { profile, readProfile, seedProfile } from './support';

const screen = (page: Page) => page.locator('[data-screen]');

/**
 * Serves both as the seed of the exporting page and as the expected result on the importing one,
 * compared whole, so a record lost or altered on the way fails the test. Its locale is 1, while
 * most phones below start in English.
 */
const PLAYED = profile({
  player_name: 'Кот 🐹',
  carrot: 3,
  xp: 12345,
  bns: 1500,
  bestiary_btnd: 1,
  bestiary_btnfall: 1,
  bestiary_btnludik: 1,
  ach_bns: 2,
  battles_amount: 4,
  win_amount: 3,
  lose_amount: 1,
  gg_amount: 1,
  music: 0,
  locale: 1,
});

/** Console errors and warnings, uncaught errors and policy violations, read at the end. */
async function watch(page: Page): Promise<() => string[]> {
  // The returned function hands out this same array, still growing, so call it after the last step
  // of a test.
  const errors: string[] = [];
  // Must be set up before the game is opened: the listeners miss earlier messages, and the init
  // script runs only in documents loaded after it is added.
  page.on('console', (message) => {
    if (page.url().endsWith('/probe.txt')) return;
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    // The violation event is seen only inside the page. Logging it as a console error passes it to
    // the console listener above, and so into the same list.
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => errors;
}

/** The export dialog of a seeded profile: its code, and its QR as the game drew it. */
async function exported(page: Page, records = PLAYED): Promise<{ code: string; picture: Grey }> {
  await seedProfile(page, records);
  await page.goto('./');
  // The label follows the locale of the seeded records, so both languages have to match.
  await page.getByRole('button', { name: /^(Stats|Статистика)/ }).tap();
  await page.getByTestId('export').tap();
  await expect(page.getByTestId('save-qr')).toBeVisible();
  return { code: await page.getByTestId('save-code').inputValue(), picture: await exportedPicture(page) };
}

/** A fresh phone of the camera browser, on the registration screen in `language`. */
async function newPhone(
  browser: Browser,
  language: 'English' | 'Русский',
  { camera = true, axe = false, withoutDetector = false } = {},
): Promise<{ context: BrowserContext; page: Page; noise: () => string[] }> {
  // The browser passed in is not the one of the test's fixtures, so the project's options, such as
  // the base URL, have to be handed over here. With `camera` false no permission is granted, which
  // the test of a refused camera relies on.
  const context = await browser.newContext({
    ...test.info().project.use,
    permissions: camera ? ['camera'] : [],
    // For axe's script, which the page's policy would refuse; elsewhere the policy holds.
    bypassCSP: axe,
  });
  const page = await context.newPage();
  // Before the page is opened, since `watch` works through an init script.
  const noise = await watch(page);
  await watchCamera(page);
  if (withoutDetector) {
    // Chromium on Linux has no detector of its own; should one come, the script reader is
    // still the one tried here.
    await page.addInitScript(() => {
      delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    });
  }
  await page.goto('./');
  await page.getByRole('button', { name: language === 'English' ? '🇬🇧 English' : '🇷🇺 Русский' }).tap();
  await expect(screen(page)).toHaveAttribute('data-view', 'Register');
  return { context, page, noise };
}

/** Requests for the script reader's chunk. */
function readerLoads(page: Page): string[] {
  // Counts from the moment of the call, so call it before the tap that should fetch the reader.
  // The array fills as requests go out.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/decode-[\w-]+\.js$/.test(request.url())) seen.push(request.url());
  });
  return seen;
}

test.describe('carrying progress by camera', () => {
  test.describe('through a fake camera', () => {
    // Set once for the group: undefined means that the camera works, a text is the reason for
    // skipping each test in it.
    let missing: string | undefined;
    test.beforeAll(async () => {
      missing = await cameraMissing(String(test.info().project.use.baseURL));
    });
    test.beforeEach(() => {
      // The Chromium packaged for machines without one is built without video capture.
      test.skip(missing !== undefined, `this Chromium cannot show a camera to a page (${missing})`);
    });

    test('the QR the game exports, read by a fresh phone from registration, gives the very same 29 records', async ({
      page,
    }) => {
      // Ahead of `exported`, which opens the game.
      const noise = await watch(page);
      const { code, picture } = await exported(page);
      expect(code).toMatch(/^HB2-[A-Z2-7]+-[0-9A-F]{8}$/);

      // Crisp: the canvas has one pixel per device pixel, whole pixels per module, and four white
      // modules all round.
      const drawn = await page.getByTestId('save-qr').evaluate((element) => {
        const box = element.getBoundingClientRect();
        return { css: box.width, ratio: devicePixelRatio, pixels: (element as HTMLCanvasElement).width };
      });
      // Rounding may cost part of a pixel: a box of 300 CSS pixels at a ratio of 2.625 covers
      // 787.5 device pixels, and a canvas of 787 passes with a difference of 0.5.
      expect(Math.abs(drawn.css * drawn.ratio - drawn.pixels)).toBeLessThan(1);
      // Black and white only, four white modules all round, each module whole pixels.
      expect(picture.pixels.every((value) => value === 0 || value === 255)).toBe(true);
      const side = picture.width;
      // Walks down the diagonal to the first black pixel. A QR code has a black module in its top
      // left corner, so that index is the width of the white border. An all-white picture gives 0,
      // and the division below then yields NaN and fails the test.
      const quiet = [...Array(side).keys()].find((x) => picture.pixels[x * side + x] === 0) ?? 0;
      expect(quiet % 4).toBe(0);
      // A quarter of the border is one module. For a code of 29 modules at 3 pixels each, the
      // border is 12 and the side (29 + 8) * 3 = 111, which 3 divides evenly.
      expect(side % (quiet / 4)).toBe(0);
      const inBorder = (i: number) => {
        // Turns the index of a row-by-row array into a column and a row. With a side of 111 and a
        // border of 12, index 1350 is column 18, row 12, just inside the code; columns and rows
        // below 12 or from 99 on are border.
        const [x, y] = [i % side, Math.floor(i / side)];
        return Math.min(x, y) < quiet || Math.max(x, y) >= side - quiet;
      };
      expect(picture.pixels.some((value, i) => value === 0 && inBorder(i))).toBe(false);
      // Any reader sees the code in it.
      const rgba = new Uint8ClampedArray(picture.pixels.length * 4);
      // The decoder takes four bytes per pixel, so each grey value is repeated for red, green and
      // blue and made opaque: pixel 2 fills bytes 8 to 11.
      picture.pixels.forEach((value, i) => {
        rgba.set([value, value, value, 255], i * 4);
      });
      expect(decodeQR({ width: picture.width, height: picture.height, data: rgba })).toBe(code);

      // A separate browser process, started with this picture as its camera, so it has to be
      // closed even when an expectation fails.
      const browser = await cameraBrowser(picture);
      try {
        const phone = await newPhone(browser, 'English', { withoutDetector: true });
        const loads = readerLoads(phone.page);
        // Confirms that the detector is really gone; otherwise the scan could succeed without the
        // script reader being tried.
        expect(await phone.page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
        await phone.page.getByTestId('import-scan').tap();
        // With no profile to overwrite, the scan goes to the menu without asking. The longer
        // timeout leaves room for starting the camera, fetching the reader and decoding, which run
        // in real time.
        await expect(screen(phone.page)).toHaveAttribute('data-view', 'Menu', { timeout: 15_000 });
        // Read by the script reader, fetched on the tap.
        expect(loads).toHaveLength(1);
        const records = await readProfile(phone.page);
        // `toEqual` treats an undefined property as absent, so the number of records is pinned
        // separately.
        expect(Object.keys(records)).toHaveLength(29);
        expect(records).toEqual(PLAYED);
        // The language came with the code, and the camera was let go.
        await expect(phone.page.locator('.player-line')).toContainText('Кот 🐹');
        // `opened` adds up over the page's life, while `live` counts the tracks still running, so
        // 1 and 0 mean used once and released.
        expect(await cameraTracks(phone.page)).toEqual({ opened: 1, live: 0 });
        expect([...noise(), ...phone.noise()]).toEqual([]);
      } finally {
        await browser.close();
      }
    });

    test('over a profile, a scanned code asks first, as a pasted one does', async ({ page }) => {
      const { picture } = await exported(page);
      const browser = await cameraBrowser(picture);
      try {
        const { context, page: phone, noise } = await newPhone(browser, 'English');
        const mine = profile({ player_name: 'mine', bns: 7 });
        // `newPhone` stops at registration with nothing stored. The profile is put in afterwards,
        // and the game is loaded again to start from it.
        await seedProfile(phone, mine);
        await phone.goto('./');
        await phone.getByRole('button', { name: /^Stats/ }).tap();
        const loads = readerLoads(phone);
        await phone.getByTestId('import').tap();
        await expect(phone.getByTestId('scan')).toBeVisible();
        // No camera and no reader before the scan button.
        expect(await cameraTracks(phone)).toEqual({ opened: 0, live: 0 });
        expect(loads).toEqual([]);
        await phone.getByTestId('scan').tap();
        await expect(phone.getByTestId('import-preview')).toBeVisible({ timeout: 15_000 });
        // The hamster count of the scanned profile; the one on this phone has 7.
        await expect(phone.getByTestId('import-preview')).toContainText('1500');
        expect(await cameraTracks(phone)).toEqual({ opened: 1, live: 0 });
        expect(loads).toHaveLength(1);
        // Read between the preview and the confirmation: a scan alone must leave the stored
        // profile as it was.
        expect(await readProfile(phone)).toEqual(mine);
        await phone.getByTestId('import-confirm').tap();
        await expect(screen(phone)).toHaveAttribute('data-view', 'Menu');
        expect(await readProfile(phone)).toEqual(PLAYED);
        expect(noise()).toEqual([]);
        await context.close();
      } finally {
        await browser.close();
      }
    });

    for (const { what, changed, message } of [
      {
        what: 'a code with one letter changed',
        // The body's first letter: still a well-formed code, but its checksum no longer holds.
        changed: (code: string) => `HB2-${code[4] === 'A' ? 'B' : 'A'}${code.slice(5)}`,
        message: 'Код неполный или в нём опечатка',
      },
      {
        what: 'a QR of another text',
        // Ignores the code it is given: this text lacks the shape of a save code, so it meets a
        // different refusal from that of a wrong checksum.
        changed: () => 'https://example.com/',
        message: 'Это не код сохранения этой игры',
      },
    ]) {
      test(`${what}, by camera, is refused as a pasted one: said, nothing written, camera released`, async ({
        page,
      }) => {
        // The prefix takes indexes 0 to 3, so index 4 is the letter swapped: a code starting
        // HB2-QK becomes HB2-AK, and one starting HB2-AK becomes HB2-BK.
        const text = changed((await exported(page)).code);
        // Drawn by the helper, because the game's export dialog shows only the valid code.
        const browser = await cameraBrowser(qrPicture(text));
        try {
          const { page: phone, noise } = await newPhone(browser, 'Русский');
          await phone.getByTestId('import-scan').tap();
          const dialog = phone.getByRole('dialog', { name: 'Импорт прогресса' });
          await expect(dialog.getByTestId('import-error')).toContainText(message, { timeout: 15_000 });
          // The refused text lands in the code field, with the focus there, so the player can see
          // what was read and correct it.
          await expect(phone.getByTestId('import-code')).toHaveValue(text);
          await expect(phone.getByTestId('import-code')).toBeFocused();
          expect(await cameraTracks(phone)).toEqual({ opened: 1, live: 0 });
          // Still at registration, so an empty result shows that the refused code left no record
          // behind.
          expect(await readProfile(phone)).toEqual({});
          expect(noise()).toEqual([]);
        } finally {
          await browser.close();
        }
      });
    }

    test('a refused camera is said in the player language; paste still imports', async ({ page }) => {
      const { code } = await exported(page);
      // No picture is needed, as the page is not let near the camera.
      const browser = await cameraBrowser();
      try {
        const { page: phone, noise } = await newPhone(browser, 'Русский', { camera: false });
        const loads = readerLoads(phone);
        await phone.getByTestId('import').tap();
        await phone.getByTestId('scan').tap();
        await expect(phone.getByTestId('scan-error')).toHaveText(
          'Доступ к камере запрещён. Разрешите его для игры в настройках браузера или вставьте код либо откройте его файл.',
        );
        await expect(phone.getByTestId('scan')).toBeFocused();
        // Typed into the dialog in which the scan just failed, without reopening it: the refusal
        // must not block the other way in.
        await phone.getByTestId('import-code').fill(code);
        await phone.getByTestId('import-confirm').tap();
        await expect(screen(phone)).toHaveAttribute('data-view', 'Menu');
        expect(await readProfile(phone)).toEqual(PLAYED);
        // Asked for in parallel with the camera: the reader is there for the next try.
        expect(loads.length).toBeLessThanOrEqual(1);
        expect(noise()).toEqual([]);
      } finally {
        await browser.close();
      }
    });

    test('by keyboard: a scan that finds nothing is stopped, closed or hidden, and each time the camera goes', async ({
      page,
    }) => {
      const { picture } = await exported(page);
      // A thick bar across the middle: more than correction can mend, so nothing reads.
      const pixels = picture.pixels.slice();
      // `pixels` is a copy, so the exported picture stays whole. The fill blackens the middle
      // third by row offsets: at 111 by 111, rows 37 to 73, which are indexes 4107 up to but not
      // including 8214.
      const third = Math.floor(picture.height / 3);
      pixels.fill(0, third * picture.width, 2 * third * picture.width);
      const browser = await cameraBrowser({ ...picture, pixels });
      try {
        // `axe` lifts the content policy of this context, without which the accessibility check
        // below could not inject its script.
        const { page: phone, noise } = await newPhone(browser, 'English', { axe: true });
        const scanning = phone.getByTestId('scan-status');
        const live = 'Point the camera at the QR code on the other device.';

        // Registration's own button: focus it, Enter opens the dialog with the camera on.
        await phone.getByTestId('import-scan').focus();
        await phone.keyboard.press('Enter');
        const dialog = phone.getByRole('dialog', { name: 'Import progress' });
        // This expectation retries until the scan is running, whereas the track counts are read
        // just once. The text on screen therefore has to be awaited before each count taken during
        // a scan.
        await expect(scanning).toHaveText(live);
        expect(await cameraTracks(phone)).toEqual({ opened: 1, live: 1 });
        // Checked while the camera runs, a state of the dialog that the other tests pass through
        // without such a check.
        expect(await axeViolations(phone)).toEqual([]);
        await phone.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect(phone.getByTestId('import-scan')).toBeFocused();
        expect(await cameraTracks(phone)).toEqual({ opened: 1, live: 0 });

        // The dialog's button starts and stops it, keeping the focus.
        await phone.getByTestId('import').focus();
        await phone.keyboard.press('Enter');
        // The dialog opens on its code field; the scan button is the control before it.
        await expect(phone.getByTestId('import-code')).toBeFocused();
        await phone.keyboard.press('Shift+Tab');
        await expect(phone.getByTestId('scan')).toBeFocused();
        await phone.keyboard.press('Enter');
        await expect(scanning).toHaveText(live);
        // Starting the scan moves the focus to the stop button, so the same key pressed again
        // stops it, and the focus then returns to the scan button.
        await expect(phone.getByTestId('scan-stop')).toBeFocused();
        await phone.keyboard.press('Enter');
        await expect(phone.getByTestId('scan')).toBeFocused();
        // The second scan raises the total to 2; the first one's track was already released by
        // Escape.
        expect(await cameraTracks(phone)).toEqual({ opened: 2, live: 0 });

        // Hidden: the camera goes at once and comes back only on another tap.
        await phone.keyboard.press('Enter');
        await expect(scanning).toHaveText(live);
        // Imitates a hidden tab: the property on the document shadows the browser's own value, and
        // the event is sent by hand because setting a property fires none. It must be
        // configurable, or defining it again as visible below would throw.
        await phone.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        await expect(scanning).toHaveText('The camera was turned off while the game was hidden.');
        expect(await cameraTracks(phone)).toEqual({ opened: 3, live: 0 });
        await expect(phone.getByTestId('scan')).toBeFocused();
        await phone.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        expect(await cameraTracks(phone)).toEqual({ opened: 3, live: 0 });
        expect(await readProfile(phone)).toEqual({});
        expect(noise()).toEqual([]);
      } finally {
        await browser.close();
      }
    });
  });

  // Stands outside the group above and its skip, so it also runs on a Chromium that cannot offer a
  // camera.
  test('the export dialog with its picture, in both languages, has no finding', async ({ browser }) => {
    for (const [locale, title] of [
      [0, 'Your save code'],
      [1, 'Ваш код сохранения'],
    ] as const) {
      // A new context for each language, so each round starts with an empty store and seeds its
      // own profile.
      const context = await browser.newContext({ ...test.info().project.use, bypassCSP: true });
      const page = await context.newPage();
      await exported(page, { ...PLAYED, locale });
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await expect(page.getByRole('img', { name: /QR/ })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await context.close();
    }
  });

  test('the page allows the camera to itself and no other powerful feature', async ({ page }) => {
    const response = await page.goto('./');
    // Without the header this is an empty text, and the check below fails.
    const policy = response?.headers()['permissions-policy'] ?? '';
    expect(policy).toContain('camera=(self)');
    const allowed = await page.evaluate(() => {
      type Policy = { allowedFeatures(): string[] };
      const doc = document as unknown as { permissionsPolicy?: Policy; featurePolicy?: Policy };
      // Reads the policy as the browser applies it, under whichever of the two names it has. With
      // neither, the list is empty and the camera check fails, so the denied features cannot pass
      // merely because nothing was read.
      return (doc.permissionsPolicy ?? doc.featurePolicy)?.allowedFeatures() ?? [];
    });
    expect(allowed).toContain('camera');
    for (const denied of ['microphone', 'geolocation', 'display-capture', 'usb', 'payment']) {
      expect(allowed).not.toContain(denied);
    }
  });
});
