/**
 * Each screen's view data, as data: the state going in, the texts, numbers and controls coming
 * out, in both languages. A screen that shows a wrong number or a missing control fails here
 * before any browser runs.
 */
import { describe, expect, it } from 'vitest';
import type { Route, ViewName } from '../src/flow/router';
import { characterPath, HIDDEN_CARD, ORDINARY_IMAGE, PAUSE_IMAGE } from '../src/gameplay/characters';
import type { PrefValue } from '../src/platform/types';
import { loadAccount } from '../src/profile/player';
import { type AppState, Screen, type ScreenId } from '../src/state/app-state';
import type { Game } from '../src/state/root';
import { beforeRedraw, type Frame, type ScreenViews } from '../src/view/frame';
import { gameActions } from '../src/view/game-view';
import { menuActions } from '../src/view/menu-view';
import { playerLine } from '../src/view/parts';
import { searchView } from '../src/view/status-view';
import { startGame, storedProfile } from './support';

/** The game on `screen`, its profile from `profile`, its state then changed by `change`. */
async function gameAt(
  screen: ScreenId,
  profile: Record<string, PrefValue> = {},
  change: (state: AppState, game: Game) => void = () => undefined,
): Promise<Game> {
  // The stored profile is in place before the game starts, while the screen and `change` are
  // applied afterwards to the live state. `change` runs last, so it can override anything set
  // here, the screen included.
  const { game } = await startGame({ profile: storedProfile(profile) });
  // With a single name in the pool the opponent cannot vary by draw, which is why the match test
  // can expect an opponent name ending in " bunny".
  game.root.opponents = ['bunny'];
  game.state.screen = screen;
  change(game.state, game);
  return game;
}

/**
 * The type parameter exists only at compile time, so the cast is justified by the runtime check
 * before it. If the router picks another view, the test stops on the two view names instead of on
 * a puzzling missing field further down.
 */
function dataOf<K extends ViewName>(frame: Frame, view: K): ScreenViews[K]['data'] {
  expect(frame.view).toBe(view);
  return frame.data as ScreenViews[K]['data'];
}

/**
 * Covers the common case of a new game and a single redraw. Tests that need the game afterwards,
 * or a second redraw of the same game, call `gameAt` and `beforeRedraw` themselves. Leaving out
 * `change` passes undefined on, and the default in `gameAt` then applies.
 */
async function viewAt<K extends ViewName>(
  view: K,
  screen: ScreenId,
  profile: Record<string, PrefValue> = {},
  change?: (state: AppState, game: Game) => void,
): Promise<ScreenViews[K]['data']> {
  return dataOf(beforeRedraw(await gameAt(screen, profile, change)), view);
}

describe('the shared pieces', () => {
  // The title appears once a name passes 40 characters: 41 give the full name as title, exactly 40
  // give none. The name itself comes back whole either way, and the rating is not abbreviated
  // (12345 stays `#12345`). Locale 0 is English and 1 is Russian, here and in the tables below.
  it.each([
    ['anna', 7, 0, { name: 'anna', title: undefined, lead: '\n(Rating: ', place: '#7)' }],
    ['аня', 12345, 1, { name: 'аня', title: undefined, lead: '\n(Рейтинг: ', place: '#12345)' }],
    [
      'x'.repeat(41),
      1,
      0,
      { name: 'x'.repeat(41), title: 'x'.repeat(41), lead: '\n(Rating: ', place: '#1)' },
    ],
    ['x'.repeat(40), 1, 0, { name: 'x'.repeat(40), title: undefined, lead: '\n(Rating: ', place: '#1)' }],
  ])('the player line of %j at %i in locale %i', (name, rating, locale, line) => {
    expect(playerLine(name, rating, locale)).toEqual(line);
  });

  it('every screen gets the same callbacks at every redraw, so an unchanged screen is not drawn again', async () => {
    const game = await gameAt(Screen.Game);
    const first = beforeRedraw(game);
    const second = beforeRedraw(game);
    // Identity matters for the callbacks, since a new object at each redraw would look like a
    // changed input. For the data, equal content is enough, so a redraw may build a new object.
    expect(second.act).toBe(first.act);
    expect(second.data).toEqual(first.data);
    // Asking for the actions directly gives the very object the frame carried, so they are made
    // once per game and reused.
    expect(gameActions(game)).toBe(first.act);
    // A second game must get its own menu callbacks. If they were shared between games, a press in
    // one could act on the state of the other.
    expect(menuActions(game)).not.toBe(menuActions(await gameAt(Screen.Menu)));
  });
});

describe('the language choice and registration', () => {
  it('without a profile the menu is the language choice, Russian first', async () => {
    // The screen asked for is the menu, yet the view is `LangSelect`: the view depends on
    // `account_created` as well as on the screen id. Both choices are written in their own
    // language, and each carries the locale number that the choice stands for.
    expect(await viewAt('LangSelect', Screen.Menu, { account_created: 0 })).toEqual({
      heading: 'Выбор языка\n\n',
      choices: [
        { locale: 1, lang: 'ru', label: '🇷🇺 Русский' },
        { locale: 0, lang: 'en', label: '🇬🇧 English' },
      ],
    });
  });

  // The last column is the label of the continue button. It is undefined while the name is empty,
  // so there is nothing to press until at least one character has been typed.
  it.each([
    [0, '', 'Welcome!\nPlease enter your name', 'Username', undefined],
    [0, 'anna', 'Welcome!\nPlease enter your name', 'Username', 'Continue'],
    [1, '', 'Добро пожаловать!\nВведите ваше имя', 'Никнейм', undefined],
    // Kept as typed: a space is a name.
    [1, ' ', 'Добро пожаловать!\nВведите ваше имя', 'Никнейм', 'Продолжить'],
  ])('locale %i, name %j typed', async (locale, name, welcome, username, continueLabel) => {
    // Locale and typed name are set on the live state after the start, because this player has no
    // account whose stored profile could supply them.
    const data = await viewAt('Register', Screen.Register, { account_created: 0 }, (state) => {
      state.locale = locale;
      state.enteredName = name;
    });
    // An exact comparison: the name must come back unchanged, so trimming the single space of the
    // last row would fail here.
    expect(data).toEqual({ welcome, username, name, continueLabel });
  });
});

describe('the menu', () => {
  // Columns are key, title, subtitle and tone, in the order the entries appear. The online title
  // is a pattern because its count differs from run to run: it is either digits or three dots.
  // Exit is the one entry without a subtitle.
  const EN = [
    ['start', 'Start', 'Start collecting valuables and bonuses in single-player mode', undefined],
    [
      'online',
      /^Search for PVP \| Current online: (\d+|\.\.\.)$/,
      'Try to get more valuables by PvP with other players online',
      undefined,
    ],
    ['stats', 'Stats', 'View your stats', undefined],
    ['market', 'Market', 'Withdrawal & Store', 'market'],
    ['achievements', 'Achievements', 'List of achievements', undefined],
    ['bestiary', 'Beastiary', 'View a list of rare characters', undefined],
    ['exit', 'Exit', undefined, 'exit'],
  ];
  // Same keys, order and tones as the English table; only the words differ. An entry added to the
  // menu needs a row in both tables, since the lists are compared whole.
  const RU = [
    ['start', 'Старт', 'Начните собирать валюту и бонусы в одиночном игровом режиме', undefined],
    [
      'online',
      /^Найти PVP \| Текущий онлайн: (\d+|\.\.\.)$/,
      'Получайте больше, сражаясь c другими игроками в режиме онлайн PvP',
      undefined,
    ],
    ['stats', 'Статистика', 'Посмотреть вашу статистику', undefined],
    ['market', 'Маркет', 'Вывод средств и Магазин', 'market'],
    ['achievements', 'Достижения', 'Список достижений', undefined],
    ['bestiary', 'Красная книга', 'Посмотреть список редких персонажей', undefined],
    ['exit', 'Выход', undefined, 'exit'],
  ];

  // The language control names the language the player would switch to, not the current one:
  // locale 0 offers Russian and locale 1 offers English. Music is on in one row and off in the
  // other, so both states are covered.
  it.each([
    [0, 1, EN, { label: 'Русский', lang: 'ru', flag: '🇷🇺' }, 'Music and sound', 'Coins'],
    [1, 0, RU, { label: 'English', lang: 'en', flag: '🇬🇧' }, 'Музыка и звуки', 'Монеты'],
  ])('locale %i, music %i', async (locale, music, entries, language, musicLabel, coinsAlt) => {
    // In the stored profile `xp` holds the coins, which is why 1500 here comes back as `coins:
    // 1500` in the top bar.
    const data = await viewAt('Menu', Screen.Menu, { locale, music, xp: 1500, player_name: 'anna' });
    // Only these four fields of an entry are compared. A pattern in the table is turned into a
    // matcher inside the expected array, so one `toEqual` checks fixed texts and the varying
    // online title together, along with the number and order of entries.
    expect(data.entries.map(({ key, title, subtitle, tone }) => [key, title, subtitle, tone])).toEqual(
      entries.map(([key, title, subtitle, tone]) => [
        key,
        title instanceof RegExp ? expect.stringMatching(title) : title,
        subtitle,
        tone,
      ]),
    );
    // A partial match: other fields of the top bar may be added without touching this test. The
    // stored music flag is a number and becomes a boolean for the view, and the player's place is
    // checked by form because the rating is not fixed here.
    expect(data.topBar).toMatchObject({
      music: { on: music === 1, label: musicLabel },
      language,
      coinsAlt,
      // Whole in the menu; only the game screen abbreviates it.
      coins: 1500,
      player: { name: 'anna', place: expect.stringMatching(/^#\d+\)$/) },
    });
    expect(data.brandImage).toBe(locale === 1 ? 'assets/images/brandx_ru.png' : 'assets/images/brandx.png');
    expect(data.tagline).toBe(
      locale === 1 ? 'Первый бенч-кликер с выводом денег' : 'The first bench-clicker to earn real money',
    );
    // The colour is checked by form alone, six lower-case hex digits, and the outline must be
    // plain black or plain white. Which outline goes with which colour is pinned by the status
    // screen tests further down.
    expect(data.taglineColor).toMatch(/^#[0-9a-f]{6}$/);
    expect(['#000000', '#ffffff']).toContain(data.taglineOutline);
  });

  it('shows the online count the router drew', async () => {
    const game = await gameAt(Screen.Menu);
    const data = dataOf(beforeRedraw(game), 'Menu');
    // Index 1 is the online entry. The count is read from the state after the redraw, so it is
    // compared with the number that redraw used and not with an earlier one.
    expect(data.entries[1]?.title).toBe(`Search for PVP | Current online: ${game.state.onlineShown}`);
  });
});

describe('the collect game', () => {
  // Below a thousand the coins are shown as they are. From there they are divided by 1000 and
  // marked K with the decimals kept: 1500 / 1000 gives `1.5K`, and 1234 / 1000 gives `1.234K`, not
  // rounded to one place.
  it.each([
    [0, 999, '999', 'Get the hamsters\n\nTotal: 7'],
    [0, 1500, '1.5K', 'Get the hamsters\n\nTotal: 7'],
    [1, 1234, '1.234K', 'Доставай хомяков\n\nВсего: 7'],
  ])('locale %i, %i coins: %s, and the total', async (locale, xp, coins, total) => {
    // Each figure has its own source: coins from `xp`, hamsters from `bns`, carrots from `carrot`,
    // and the total from `gameTotal` on the state. The values differ from each other so that a
    // mix-up between them shows.
    const data = await viewAt('Game', Screen.Game, { locale, xp, bns: 42, carrot: 3 }, (state) => {
      state.gameTotal = 7;
    });
    expect(data).toMatchObject({ coins, total, hamsters: 42, carrots: 3 });
  });

  it.each([
    [
      0,
      {
        exitLabel: 'To the menu',
        heading: 'Collect game',
        coinsAlt: 'Coins',
        hamstersAlt: 'Hamsters',
        carrotsAlt: 'Carrots',
      },
    ],
    [
      1,
      {
        exitLabel: 'В меню',
        heading: 'Одиночная игра',
        coinsAlt: 'Монеты',
        hamstersAlt: 'Хомяки',
        carrotsAlt: 'Морковь',
      },
    ],
  ])('locale %i names its controls and pictures', async (locale, names) => {
    // Only the names listed in the table are compared; the figures on the same view are left to
    // the test before this one.
    expect(await viewAt('Game', Screen.Game, { locale })).toMatchObject(names);
  });

  // The corner offers an achievement when the hamsters reach a level above the one in `ach_bns`.
  // With 50 nothing is reached; 150 passes 100 and level 1 is unclaimed, so its tile appears; 1500
  // with level 1 claimed passes 1000 and gives level 2. The subtitle names the level after the one
  // being offered.
  it.each([
    [0, 50, 0, { kind: 'refresh', label: 'Start over' }],
    [1, 50, 0, { kind: 'refresh', label: 'Начать заново' }],
    [
      0,
      150,
      0,
      {
        kind: 'achievement',
        image: 'assets/images/cooper.png',
        title: 'Collect 100 hamsters (completed)',
        subtitle: 'Level 2: Collect 1000 hamsters',
      },
    ],
    [
      1,
      1500,
      1,
      {
        kind: 'achievement',
        image: 'assets/images/silver.png',
        title: 'Собрать 1000 хомяков (выполнено)',
        subtitle: 'Уровень 3: Собрать 10000 хомяков',
      },
    ],
    // The level already claimed: the refresh control again.
    [0, 150, 1, { kind: 'refresh', label: 'Start over' }],
  ])('locale %i, %i hamsters, level %i claimed: the corner', async (locale, bns, level, corner) => {
    expect((await viewAt('Game', Screen.Game, { locale, bns, ach_bns: level })).corner).toEqual(corner);
  });

  // The label follows the picture on show: the pause picture, the ordinary character and the
  // carrot taker each have their own. The carrot taker's label also states its price, carrots for
  // 20 hamsters, so a change of that rate has to be made in this text too.
  it.each([
    [0, PAUSE_IMAGE, 1, true, 'Paused: the next character comes in a moment'],
    [1, PAUSE_IMAGE, 1, true, 'Пауза: следующий персонаж сейчас появится'],
    [0, ORDINARY_IMAGE, 0, false, 'Ordinary character: tap to collect'],
    [1, characterPath('btnp'), 0, false, 'Любитель морковки: нажмите, чтобы обменять морковку на 20 хомяков'],
  ])('locale %i, %s on show: paused %s, called %j', async (locale, image, locked, paused, label) => {
    const data = await viewAt('Game', Screen.Game, { locale }, (state) => {
      state.characterImage = image;
      state.tapLocked = locked;
    });
    // The coin picture is fixed for this screen; the match expects a different one, `pvprub.png`.
    // The locale is passed through to the character's data as a number.
    expect(data.character).toEqual({ image, paused, label, coinImage: 'assets/images/rub.png', locale });
  });

  // The label stays the same in both states, so whether the music is on is told by the `on` flag
  // alone.
  it.each([
    [1, { on: true, label: 'Music and sound' }],
    [0, { on: false, label: 'Music and sound' }],
  ])('music %i: the button', async (music, view) => {
    expect((await viewAt('Game', Screen.Game, { music })).music).toEqual(view);
  });
});

describe('the match', () => {
  async function match(locale: number, change: (state: AppState, game: Game) => void) {
    // The 1500 hamsters are needed to get in at all. Below 1000 the same screen id yields the
    // `PvPLocked` view, and the check in `dataOf` would fail.
    const game = await gameAt(Screen.OnlineGame, { locale, bns: 1500, carrot: 2 });
    // The first build sets the match up; the second shows it as it then stands.
    beforeRedraw(game);
    // The change has to come after the first build. Scores or a hold set before it could be
    // replaced when the match is set up.
    change(game.state, game);
    return dataOf(beforeRedraw(game), 'OnlineGame');
  }

  it.each([
    [0, 'you 5, opponent 3', 'Remaining: 120', 'Match coins', 'Carrots'],
    [1, 'вы 5, соперник 3', 'Осталось: 120', 'Монеты матча', 'Морковь'],
  ])(
    'locale %i: the score, the time left and the balances',
    async (locale, spoken, remaining, coinsAlt, carrotsAlt) => {
      // The scores and match coins live on the state, while the seconds left live on the root. The
      // 10 match coins are separate from the player's saved balance, whereas the 2 carrots come
      // straight from the profile.
      const data = await match(locale, (state, game) => {
        state.pvpPlayerHamsters = 5;
        state.pvpOpponentHamsters = 3;
        state.pvpPlayerCoins = 10;
        game.root.pvpSecondsLeft = 120;
      });
      // With no hold on the match the pause text must be undefined; the next test sets the hold
      // and expects the text.
      expect(data).toMatchObject({
        scoreSpoken: spoken,
        playerHamsters: 5,
        opponentHamsters: 3,
        remaining,
        paused: undefined,
        coins: 10,
        coinsAlt,
        carrots: 2,
        carrotsAlt,
        character: { coinImage: 'assets/images/pvprub.png' },
      });
    },
  );

  it.each([
    [0, 'Match paused: waiting for a steady connection'],
    [1, 'Матч на паузе: ждём устойчивую связь'],
  ])('locale %i: an outage holding the match says so', async (locale, paused) => {
    const data = await match(locale, (_state, game) => {
      // A hold object on the root is what marks the match as paused. Here it is one that is not
      // yet resuming.
      game.root.matchHold = { resuming: false };
    });
    expect(data.paused).toBe(paused);
  });

  it('names both players with their places', async () => {
    const game = await gameAt(Screen.OnlineGame, { bns: 1500, player_name: 'anna' });
    // One redraw is enough for this test because nothing is changed after the set-up. The ratings
    // are read from the state afterwards, so the expected lines use the same values the view was
    // built from.
    const data = dataOf(beforeRedraw(game), 'OnlineGame');
    expect(data.player).toEqual(playerLine('anna', game.state.rating, 0));
    expect(data.opponent).toEqual(playerLine(game.state.opponentName, game.state.opponentRating, 0));
    // The space before `bunny` shows that the name from the pool is the last part of a longer
    // name, not the whole of it.
    expect(data.opponent.name).toMatch(/ bunny$/);
  });

  // The lock counts down from 1000 hamsters: 1000 - 400 leaves 600 and 1000 - 999 leaves 1. The
  // English text keeps the plural for a single hamster, and the line break inside the text is part
  // of what is compared.
  it.each([
    [0, 400, 'You need to collect \n600 more hamsters to gain access', 'PvP is locked', 'To the menu'],
    [0, 999, 'You need to collect \n1 more hamsters to gain access', 'PvP is locked', 'To the menu'],
    [1, 400, 'Для доступа необходимо собрать еще \n600 хомяков', 'PvP пока закрыт', 'В меню'],
  ])('locale %i, %i hamsters: the lock', async (locale, bns, text, heading, exitLabel) => {
    expect(await viewAt('PvPLocked', Screen.OnlineGame, { locale, bns })).toEqual({
      heading,
      exitLabel,
      text,
    });
  });

  // The winner receives both sides' takings: 10 + 4 = 14 coins and 5 + 3 = 8 hamsters. The loser
  // gets 0 of both, and after a draw the player keeps their own 7 coins and 4 hamsters. The
  // amounts reach the view as strings.
  it.each([
    [0, 5, 3, 10, 4, 'Victory!', '14', '8'],
    [1, 5, 3, 10, 4, 'Победа!', '14', '8'],
    [0, 3, 5, 4, 10, 'You lose!', '0', '0'],
    [1, 3, 5, 4, 10, 'Поражение!', '0', '0'],
    [0, 4, 4, 7, 7, 'Draw!', '7', '4'],
    [1, 4, 4, 7, 7, 'Ничья', '7', '4'],
  ])(
    'locale %i, %i : %i, coins %i : %i: %s, +%s coins, +%s hamsters',
    async (locale, p, o, pc, oc, result, coins, hamsters) => {
      const data = await viewAt('BattleEnd', Screen.BattleEnd, { locale }, (state) => {
        // Set on the state directly, so no match has to be played: the end screen works its result
        // out from these four values.
        Object.assign(state, {
          pvpPlayerHamsters: p,
          pvpOpponentHamsters: o,
          pvpPlayerCoins: pc,
          pvpOpponentCoins: oc,
        });
      });
      expect(data).toEqual({
        exitLabel: locale === 1 ? 'В меню' : 'To the menu',
        result,
        coinsAlt: locale === 1 ? 'Монеты' : 'Coins',
        coins,
        hamstersAlt: locale === 1 ? 'Хомяки' : 'Hamsters',
        hamsters,
      });
    },
  );
});

describe('the market', () => {
  // Columns are title, subtitle, target screen and whether the tile is the way back. The shop and
  // the way back have no subtitle. The way back leads to screen 0, the menu.
  it.each([
    [
      0,
      ['Shop', undefined, 8, false],
      ['Cashout', 'Exchange', 9, false],
      ['Back', undefined, 0, true],
      'Market',
    ],
    [
      1,
      ['Магазин', undefined, 8, false],
      ['Вывод', 'Обмен валюты', 9, false],
      ['Назад', undefined, 0, true],
      'Маркет',
    ],
  ])('locale %i: the three tiles and where they go', async (locale, shop, cashout, back, heading) => {
    const data = await viewAt('Mammooth', Screen.Mammooth, { locale });
    expect(data.heading).toBe(heading);
    // Inside the callback `back` is the tile's own flag and hides the table's `back` row of the
    // same name. The expected array stands outside the callback, so there it means the row again.
    expect(data.tiles.map(({ title, subtitle, target, back }) => [title, subtitle, target, back])).toEqual([
      shop,
      cashout,
      back,
    ]);
  });

  it.each([
    [0, { heading: 'Shop', exitLabel: 'Back to the market', text: 'Under development' }],
    [1, { heading: 'Магазин', exitLabel: 'Назад в маркет', text: 'Данный раздел в разработке' }],
  ])('locale %i: the shop', async (locale, view) => {
    expect(await viewAt('Locked', Screen.Locked, { locale })).toEqual(view);
  });

  // The cash-out opens at exactly 17000 hamsters: with 0 the lock asks for 17000 more, with 16999
  // for 1 more. Until then the exchange rate is shown, 3 coins to 1 USD in English or 49 RUB in
  // Russian. Once open, the view has the refusal text in place of lock and rate.
  it.each([
    [
      0,
      0,
      {
        open: false,
        lock: 'You need to collect \n17000 more hamsters to gain access',
        rateBefore: 'Exchange rate: 3 ',
        rateAlt: 'coins',
        rateAfter: '  = 1 USD',
      },
    ],
    [
      1,
      16999,
      {
        open: false,
        lock: 'Для доступа необходимо собрать еще \n1 хомяков',
        rateBefore: 'Курс: 3 ',
        rateAlt: 'монеты',
        rateAfter: '  = 49 RUB',
      },
    ],
    [
      0,
      17000,
      {
        open: true,
        refusal:
          "There are not enough funds in the 'Zanthera' project's finance budget to make withdraw at the moment. Please try on next week.",
      },
    ],
    [
      1,
      250000,
      {
        open: true,
        refusal:
          "Сейчас в обороте проекта 'Zanthera' недостаточно средств для оформления выплаты. Пожалуйста, попробуйте в начале следующей недели.",
      },
    ],
  ])('locale %i, %i hamsters: the cash-out', async (locale, bns, view) => {
    // Heading and exit label are the same whether the cash-out is open or not, so they are written
    // once and the row supplies the rest. The comparison is exact, so an open view that still
    // carried a lock text would fail.
    expect(await viewAt('ExchangeLocked', Screen.ExchangeLocked, { locale, bns })).toEqual({
      heading: locale === 1 ? 'Вывод' : 'Cashout',
      exitLabel: locale === 1 ? 'Назад в маркет' : 'Back to the market',
      ...view,
    });
  });
});

describe('the status screens', () => {
  it.each<[ViewName, ScreenId, number, string]>([
    ['Loading', Screen.Loading, 0, 'Loading...'],
    ['Loading', Screen.Loading, 1, 'Загрузка...'],
    ['Search', Screen.Search, 0, 'Searching for PvP...'],
    ['Search', Screen.Search, 1, 'Поиск PvP...'],
  ])(
    '%s in locale %i: %j in the colour of the redraw, outlined to be read',
    async (view, screen, locale, text) => {
      // The view name varies by row, so the type of the data is not narrowed to one view. Both
      // views are read through the shape of `Loading`, which has the text, colour and outline
      // checked here.
      const data = (await viewAt(view, screen, { locale })) as ScreenViews['Loading']['data'];
      expect(data.text).toBe(text);
      expect(data.color).toMatch(/^#[0-9a-f]{6}$/);
      expect(['#000000', '#ffffff']).toContain(data.outline);
    },
  );

  // The outline contrasts with the text: bright yellow gets black and dark navy gets white.
  it.each([
    ['#ffff00', '#000000'],
    ['#000080', '#ffffff'],
  ])('a line in %s is outlined in %s', (color, outline) => {
    // The route is built by hand and the view function called directly, without a game. That fixes
    // the text colour, so the exact outline can be expected, which the tests through a redraw
    // cannot do.
    const route: Route = { screen: Screen.Search, view: 'Search', background: '#000', textColor: color };
    expect(searchView(0, route)).toEqual({ text: 'Searching for PvP...', color, outline });
  });

  it.each([
    [0, 'No network connection'],
    [1, 'Нет подключения к сети'],
  ])('the network error in locale %i: white, with the outline it has always had', async (locale, text) => {
    // Unlike the two screens before, this one takes no colour from the redraw. Text and outline
    // are both white, and their different spellings, `#fff` and `#ffffff`, are compared as
    // strings.
    expect(await viewAt('InternetError', Screen.InternetError, { locale })).toEqual({
      text,
      color: '#fff',
      outline: '#ffffff',
    });
  });
});

describe('the information screens', () => {
  // The captions are the same English names in both locales. In Russian the cell therefore carries
  // `lang: 'en'`, marking the caption as being in another language than the page; in English no
  // mark is needed.
  it.each([
    [0, undefined, 'Beastiary', 'Back'],
    [1, 'en', 'Красная книга', 'Назад'],
  ])('the bestiary in locale %i: seen, unseen and unnamed cells', async (locale, lang, title, back) => {
    // A plain object with a size is enough here, because the view passes the picture on without
    // drawing it.
    const picture = { width: 96, height: 96 };
    // The flags give three cases: 1 is a character that was seen, 0 is one that was not, and
    // undefined is a key missing from the profile.
    const data = await viewAt(
      'Bestiary',
      Screen.Bestiary,
      { locale, bestiary_btnd: 1, bestiary_btnp: 0 },
      (state, game) => {
        // A profile whose upgrade left a key out: the picture, but not the name.
        state.bestiaryFlags.btnc = undefined;
        // Decoded pictures are looked up by path. Only this one is present, so the default cell
        // below has an image path but an undefined `picture`.
        game.root.pictures.set(characterPath('btnd'), picture);
      },
    );
    expect(data.frame).toEqual({ title, back });
    // The default character comes first and a closing blank cell last, so 18 cells hold 17 with an
    // image.
    expect(data.cells).toHaveLength(18);
    const cell = (key: string) => data.cells.find((c) => c.key === key);
    expect(data.cells[0]).toEqual({
      key: 'default',
      found: true,
      image: ORDINARY_IMAGE,
      picture: undefined,
      caption: 'Default\n(22.01.2024)',
      lang,
    });
    expect(cell('btnd')).toMatchObject({ found: true, image: characterPath('btnd'), picture, lang });
    expect(cell('btnd')?.caption).toMatch(/[a-z]/i);
    // An unseen character gives nothing away: the hidden card replaces its image, the caption is a
    // question mark, and there is no language mark because there is no English name to mark.
    expect(cell('btnp')).toMatchObject({ found: false, image: HIDDEN_CARD, caption: '?', lang: undefined });
    expect(cell('btnc')).toMatchObject({ found: true, image: characterPath('btnc'), caption: '?' });
    // The closing cell has no image at all, not even the hidden card, and its caption is a single
    // space instead of an empty string.
    expect(data.cells[17]).toEqual({
      key: 'end',
      found: false,
      image: undefined,
      picture: undefined,
      caption: ' ',
      lang: undefined,
    });
  });

  // Columns are icon, label, value and the number of spacers before the row; the three before the
  // total set the battle counters apart from the balances. Labels start with a space, which is
  // part of the expected text.
  it.each([
    [
      0,
      'Stats',
      [
        ['assets/images/carrot.png', ' Carrot', 2, 0],
        ['assets/images/rub.png', ' Coins', 1500, 1],
        ['assets/images/bns.png', ' hamsters', 1234, 1],
        [undefined, ' Total PvPs', 9, 3],
        [undefined, ' PvP Victories', 3, 1],
        [undefined, ' Defeats in PvP', 5, 1],
        [undefined, ' Draw in PvP', 1, 1],
      ],
    ],
    [
      1,
      'Статистика',
      [
        ['assets/images/carrot.png', ' Морковь', 2, 0],
        ['assets/images/rub.png', ' Монеты', 1500, 1],
        ['assets/images/bns.png', ' Хомяки', 1234, 1],
        [undefined, ' PvP Всего', 9, 3],
        [undefined, ' Побед в PvP', 3, 1],
        [undefined, ' Поражений в PvP', 5, 1],
        [undefined, ' Ничья в PvP', 1, 1],
      ],
    ],
  ])('the stats in locale %i: every balance and counter in its row', async (locale, title, rows) => {
    const game = await gameAt(Screen.Stats, {
      locale,
      carrot: 2,
      xp: 1500,
      bns: 1234,
      battles_amount: 9,
      win_amount: 3,
      lose_amount: 5,
      gg_amount: 1,
      player_name: 'anna',
    });
    // The redraw is synchronous and cannot wait for a load, so the account has to be loaded before
    // it.
    await loadAccount(game);
    const data = dataOf(beforeRedraw(game), 'Stats');
    expect(data).toMatchObject({
      frame: { title },
      name: 'anna',
      rating: `#${game.state.rating}`,
      id: `${game.state.playerId} `,
    });
    expect(
      data.rows.map(({ icon, label, value, spacersBefore }) => [icon, label, value, spacersBefore]),
    ).toEqual(rows);
  });

  // The thresholds are 100, 1000 and 10000 hamsters. Each tile names the next level as its
  // subtitle, except the last, which has no next level and puts `(completed)` there instead.
  it.each([
    [0, 0, 'assets/images/locked.png', 'Not received', undefined],
    [
      0,
      100,
      'assets/images/cooper.png',
      'Collect 100 hamsters (completed)',
      'Level 2: Collect 1000 hamsters',
    ],
    [
      1,
      1000,
      'assets/images/silver.png',
      'Собрать 1000 хомяков (выполнено)',
      'Уровень 3: Собрать 10000 хомяков',
    ],
    [0, 10000, 'assets/images/gold.png', 'Collect 10000 hamsters', '(completed)'],
  ])('the achievements in locale %i at %i hamsters', async (locale, bns, image, title, subtitle) => {
    // Level 3 is marked as claimed in every row, yet the tile still changes with the hamsters,
    // down to the locked picture at 0. The list therefore goes by the balance, not by what was
    // claimed.
    const data = await viewAt('AchList', Screen.AchList, { locale, bns, ach_bns: 3 });
    expect(data.frame.title).toBe(locale === 1 ? 'Достижения' : 'Achievements');
    expect(data.tiles[0]).toEqual({ image, title, subtitle, pressable: false });
    const locked = {
      image: 'assets/images/locked.png',
      title: locale === 1 ? 'Не получено' : 'Not received',
    };
    // Seven more tiles follow the hamster one, all still locked. Only the first of them can be
    // pressed, the second tile of the whole list.
    expect(data.tiles.slice(1)).toEqual(
      Array.from({ length: 7 }, (_, i) => ({ ...locked, subtitle: undefined, pressable: i === 0 })),
    );
  });
});
