// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenOf } from '../src/screens/app';
import type { ScreenId } from '../src/state/app-state';
import { beforeRedraw } from '../src/view/frame';
import { drawScreen } from './draw';
import { startGame, storedProfile } from './support';

// Unmounts whatever a test has drawn, so that queries in the next test do not find leftovers in
// the shared document.
afterEach(cleanup);

/**
 * Both refusals are spelt out here rather than read from the string table, so a changed wording in
 * the game fails the test instead of changing the expectation with it.
 */
const EN_REFUSAL =
  "There are not enough funds in the 'Zanthera' project's finance budget to make withdraw at the moment. Please try on next week.";
const RU_REFUSAL =
  "Сейчас в обороте проекта 'Zanthera' недостаточно средств для оформления выплаты. Пожалуйста, попробуйте в начале следующей недели.";

/**
 * Puts the game straight on a screen without going through the menu. The tests below use 9 for the
 * exchange, 7 for the market tiles and 8 for the notice. Nothing is drawn yet: the caller may
 * still change the state before it calls drawScreen.
 */
async function market(bns: number, locale = 0, screen: ScreenId = 9) {
  const t = await startGame({ profile: storedProfile({ bns, locale }) });
  t.game.state.screen = screen;
  return t;
}

/**
 * Gives undefined when the selector matches nothing, so a missing element fails the comparison
 * with the expected text instead of throwing.
 */
const textOf = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent;

describe('the exchange screen', () => {
  // The count shown is 17000 minus the balance: 17000 at 0 and 1 at 16999, the last balance below
  // the lock. The locale changes the wording and the currency on the right, while the 3 on the
  // left stays.
  it.each([
    [0, 0, 'You need to collect \n17000 more hamsters to gain access', 'Exchange rate: 3 ', '  = 1 USD'],
    [16999, 0, 'You need to collect \n1 more hamsters to gain access', 'Exchange rate: 3 ', '  = 1 USD'],
    [0, 1, 'Для доступа необходимо собрать еще \n17000 хомяков', 'Курс: 3 ', '  = 49 RUB'],
    [16999, 1, 'Для доступа необходимо собрать еще \n1 хомяков', 'Курс: 3 ', '  = 49 RUB'],
  ])(
    'below the lock, %i hamsters in locale %i: the count and the rate',
    async (bns, locale, lock, left, right) => {
      const { game } = await market(bns, locale);
      const { container } = drawScreen(game);
      expect(textOf(container, '.exchange-lock')).toBe(lock);
      const rate = container.querySelector('.exchange-rate');
      // Fixes the order text, picture, text. The checks around it read children 0 and 2 by
      // position and rely on this.
      expect([...(rate?.children ?? [])].map((el) => el.tagName)).toEqual(['SPAN', 'IMG', 'SPAN']);
      expect(rate?.children[0]?.textContent).toBe(left);
      expect(rate?.querySelector('img')?.getAttribute('src')).toBe('assets/images/rub.png');
      expect(rate?.children[2]?.textContent).toBe(right);
      expect(container.querySelector('img.exchange-ban')?.getAttribute('src')).toBe('assets/images/ban.png');
      expect(container.querySelector('.exchange-refusal')).toBeNull();
    },
  );

  // 17000 itself already counts as unlocked. The row with 250000 shows that a larger balance
  // brings the same refusal.
  it.each([
    [17000, 0, EN_REFUSAL, 'Cashout'],
    [17000, 1, RU_REFUSAL, 'Вывод'],
    [250000, 0, EN_REFUSAL, 'Cashout'],
  ])(
    'from the lock on, %i hamsters in locale %i: the exit and the refusal only',
    async (bns, locale, refusal, heading) => {
      const { game } = await market(bns, locale);
      const { container } = drawScreen(game);
      expect(textOf(container, '.exchange-refusal')).toBe(refusal);
      // Besides the refusal only the screen's name, which is for screen readers and not shown.
      expect(textOf(container, 'h1.sr-only')).toBe(heading);
      // An exact match over the whole container leaves no room for a lock text, a rate or a
      // visible caption on the exit button.
      expect(container.textContent).toBe(`${heading}${refusal}`);
      expect(container.querySelectorAll('button')).toHaveLength(1);
      expect(container.querySelector('img')).toBeNull();
    },
  );

  // The balance changes under a tree that is already drawn, and the new frame comes from
  // beforeRedraw. Going from 16999 to 17000 has to swap the lock for the refusal without a new
  // mount.
  it('is decided afresh at every redraw', async () => {
    const { game } = await market(16999);
    const view = drawScreen(game);
    expect(view.container.querySelector('.exchange-lock')).not.toBeNull();
    game.state.bns = 17000;
    view.rerender(<ScreenOf game={game} frame={beforeRedraw(game)} />);
    expect(textOf(view.container, '.exchange-refusal')).toBe(EN_REFUSAL);
  });
});

describe('the market and its notice', () => {
  it.each([
    [0, ['Shop', 'Cashout Exchange', 'Back']],
    [1, ['Магазин', 'Вывод Обмен валюты', 'Назад']],
  ])('locale %i: the three tiles in order', async (locale, names) => {
    const { game } = await market(0, locale, 7);
    const { getAllByRole, container } = drawScreen(game);
    // A tile may hold a title and a subtitle in separate elements. Joining them with a space gives
    // one string for each button, such as 'Cashout Exchange', and keeps the order of the tiles.
    const tiles = getAllByRole('button').map((button) =>
      [...button.querySelectorAll('.entry-title, .entry-subtitle')].map((el) => el.textContent).join(' '),
    );
    expect(tiles).toEqual(names);
    expect(container.querySelector('img.market-picture')?.getAttribute('src')).toBe(
      'assets/images/exchange.png',
    );
  });

  it.each([0, 1])('locale %i: the notice says the shop is under development', async (locale) => {
    const { game } = await market(0, locale, 8);
    const { container } = drawScreen(game);
    expect(textOf(container, '.market-notice-text')).toBe(
      locale === 1 ? 'Данный раздел в разработке' : 'Under development',
    );
  });
});

describe('moving about', () => {
  // The table is built before any game exists, so a case holds a function that draws the screen
  // and finds the control once the test has its game.
  type Case = [string, (t: Awaited<ReturnType<typeof market>>) => HTMLElement, ScreenId];
  // The pattern is tied only to the start of the name, because a subtitle may follow: 'Cashout'
  // has to find 'Cashout Exchange'.
  const tile = (name: string) => (t: Awaited<ReturnType<typeof market>>) => {
    t.game.state.screen = 7;
    return drawScreen(t.game).getByRole('button', { name: new RegExp(`^${name}`) });
  };
  const exitOf = (screen: ScreenId) => (t: Awaited<ReturnType<typeof market>>) => {
    t.game.state.screen = screen;
    return drawScreen(t.game).getByTestId('exit');
  };

  it.each<[number, ...Case]>([
    [0, 'Shop', tile('Shop'), 8],
    [17000, 'Shop with enough hamsters', tile('Shop'), 8],
    [0, 'Cashout', tile('Cashout'), 9],
    [0, 'Back', tile('Back'), 0],
    [0, 'the notice exit', exitOf(8), 7],
    [0, 'the exchange exit below the lock', exitOf(9), 7],
    [17000, 'the exchange exit above the lock', exitOf(9), 7],
  ])(
    'with %i hamsters, %s plays the button and goes through a one-second loading screen',
    async (bns, _name, control, target) => {
      const t = await market(bns);
      // Counted before the control is drawn, so the comparison at the end covers drawing, the
      // click and the whole loading second.
      const before = t.platform.prefs.transactions.length;
      fireEvent.click(control(t));
      expect(t.platform.audio.calls).toContain('play button');
      expect(t.game.state.screen).toBe(4);
      // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
      await t.platform.scheduler.advance(999);
      expect(t.game.state.screen).toBe(4);
      await t.platform.scheduler.advance(1);
      expect(t.game.state.screen).toBe(target);
      // Nothing here touches the profile.
      expect(t.platform.prefs.transactions.length).toBe(before);
      expect(t.game.state.bns).toBe(bns);
    },
  );

  it('every control has a name a screen reader can read', async () => {
    // Two balances are needed because the exchange screen draws different content on either side
    // of 17000.
    for (const bns of [0, 17000]) {
      const { game } = await market(bns);
      for (const screen of [7, 8, 9] as const) {
        game.state.screen = screen;
        const { getAllByRole, unmount } = drawScreen(game);
        for (const button of getAllByRole('button')) {
          // The text is used only when the aria-label attribute is absent. A label that is present
          // but empty fails, even on a button with text.
          expect(button.getAttribute('aria-label') ?? button.textContent).not.toBe('');
        }
        unmount();
      }
    }
  });
});
