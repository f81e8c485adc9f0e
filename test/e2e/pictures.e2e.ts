import { expect, test } from '@playwright/test';
import { LOCALES, settled, VISITS } from './visits';

// Every screen as a picture, compared with its baseline in __screenshots__/. Run only in the
// "pictures" project (the packaged Chromium, its fonts alone), with a seeded generator, a paused
// clock and no taps on the character, so nothing but a change of the game changes a picture.
// After a deliberate change of the look: `npx playwright test pictures --update-snapshots`, then
// look at every new picture before committing it.

const SIZE = { width: 360, height: 740 };

/** Screens 1 and 10, which the hamster bubbles float over; elsewhere the queue is not drawn. */
const BUBBLES_SHOWN = new Set(['Game', 'OnlineGame', 'PvPLocked']);

for (const { locale, lang } of LOCALES) {
  test.describe(`pictures at 360x740 (${lang})`, () => {
    for (const [view, visit] of Object.entries(VISITS)) {
      if (view === 'LangSelect' && locale === 1) continue;
      test(view, async ({ page }) => {
        await visit(page, SIZE, locale);
        await settled(page);
        // Bubbles move by the compositor's or their worker's clock, which no test stops, so no
        // picture can hold one still: whether any is drawn is checked on the page itself. The heartbeat queues a layer
        // at its first tick, so there is always one that could be drawn.
        if (!BUBBLES_SHOWN.has(view)) {
          await expect(page.locator('.bubbles .bubble')).toHaveCount(0);
          // Where a worker paints them, it says how many it drew.
          await expect(page.getByTestId('bubbles')).not.toHaveAttribute('data-drawn', /[1-9]/);
        }
        const name = view === 'LangSelect' ? 'lang-select.png' : `${view}-${lang}.png`;
        // The frame meter reads real frame times, so it is masked.
        await expect(page).toHaveScreenshot(name, { mask: [page.getByTestId('fps')] });
      });
    }
  });
}
