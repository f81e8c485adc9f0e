/**
 * The two line tables. The same index means the same text in both; spaces and line breaks are
 * part of the lines, because screens join them with numbers and other lines.
 */

export const linesEn: readonly string[] = Object.freeze([
  '\n(Rating: #',
  'Get the hamsters',
  '\n\nTotal: ',
  'Your color is red\n',
  'Remaining: ',
  'Start collecting valuables and bonuses in single-player mode',
  'Start',
  'Try to get more valuables by PvP with other players online',
  'Online',
  'List of achievements',
  'Achievements',
  'View a list of rare characters',
  'Beastiary',
  'Exit',
  'assets/images/brandx.png',
  'Current online: ',
  'Search for PVP',
  'View your stats',
  'Stats',
  'Withdrawal & Store',
  'Market',
  'Back',
  'Shop',
  'Exchange',
  'Cashout',
  'Connecting...',
  'Loading...',
  'Searching for PvP...',
  'No network connection',
  'Under development',
  'You need to collect \n',
  ' more hamsters to gain access',
  'Exchange rate: 3 ',
  '  = 1 USD',
  'Not received',
  ' Carrot',
  ' Coins',
  ' hamsters',
  ' Total PvPs',
  ' PvP Victories',
  ' Defeats in PvP',
  ' Draw in PvP',
  'Welcome!\nPlease enter your name',
  'Username',
  'Continue',
  '(completed)',
  'Collect 10000 hamsters',
  'Level 3: Collect 10000 hamsters',
  'Collect 1000 hamsters (completed)',
  'Level 2: Collect 1000 hamsters',
  'Collect 100 hamsters (completed)',
  'Victory!',
  'You lose!',
  'Draw!',
]);

export const linesRu: readonly string[] = Object.freeze([
  '\n(Рейтинг: #',
  'Доставай хомяков',
  '\n\nВсего: ',
  'Ваш цвет - красный\n',
  'Осталось: ',
  'Начните собирать валюту и бонусы в одиночном игровом режиме',
  'Старт',
  'Получайте больше, сражаясь c другими игроками в режиме онлайн PvP',
  'Онлайн',
  'Список достижений',
  'Достижения',
  'Посмотреть список редких персонажей',
  'Красная книга',
  'Выход',
  'assets/images/brandx_ru.png',
  'Текущий онлайн: ',
  'Найти PVP',
  'Посмотреть вашу статистику',
  'Статистика',
  'Вывод средств и Магазин',
  'Маркет',
  'Назад',
  'Магазин',
  'Обмен валюты',
  'Вывод',
  'Подключение...',
  'Загрузка...',
  'Поиск PvP...',
  'Нет подключения к сети',
  'Данный раздел в разработке',
  'Для доступа необходимо собрать еще \n',
  ' хомяков',
  'Курс: 3 ',
  '  = 49 RUB',
  'Не получено',
  ' Морковь',
  ' Монеты',
  ' Хомяки',
  ' PvP Всего',
  ' Побед в PvP',
  ' Поражений в PvP',
  ' Ничья в PvP',
  'Добро пожаловать!\nВведите ваше имя',
  'Никнейм',
  'Продолжить',
  '(выполнено)',
  'Собрать 10000 хомяков',
  'Уровень 3: Собрать 10000 хомяков',
  'Собрать 1000 хомяков (выполнено)',
  'Уровень 2: Собрать 1000 хомяков',
  'Собрать 100 хомяков (выполнено)',
  'Победа!',
  'Поражение!',
  'Ничья',
]);

/** Every line of the tables by name; the index is the same in both. */
export const Line = {
  ratingOpen: 0,
  gameTitle: 1,
  total: 2,
  yourColor: 3,
  remaining: 4,
  startSubtitle: 5,
  startTitle: 6,
  onlineSubtitle: 7,
  onlineLabel: 8,
  achievementsSubtitle: 9,
  achievementsTitle: 10,
  bestiarySubtitle: 11,
  bestiaryTitle: 12,
  exit: 13,
  brandImage: 14,
  currentOnline: 15,
  pvpTitle: 16,
  statsSubtitle: 17,
  statsTitle: 18,
  marketSubtitle: 19,
  marketTitle: 20,
  back: 21,
  shop: 22,
  exchange: 23,
  cashout: 24,
  connecting: 25,
  loading: 26,
  searching: 27,
  noNetwork: 28,
  underDevelopment: 29,
  lockBefore: 30,
  lockAfter: 31,
  rateBefore: 32,
  rateAfter: 33,
  notReceived: 34,
  statsCarrot: 35,
  statsCoins: 36,
  statsHamsters: 37,
  statsBattles: 38,
  statsWins: 39,
  statsLosses: 40,
  statsDraws: 41,
  welcome: 42,
  username: 43,
  continueLabel: 44,
  goldSubtitle: 45,
  goldTitle: 46,
  silverSubtitle: 47,
  silverTitle: 48,
  copperSubtitle: 49,
  copperTitle: 50,
  victory: 51,
  defeat: 52,
  draw: 53,
} as const;

export type LineIndex = (typeof Line)[keyof typeof Line];

/** Russian when `locale` is 1, English for any other value. */
export function getLine(locale: number, index: LineIndex): string {
  const line = (locale === 1 ? linesRu : linesEn)[index];
  if (line === undefined) throw new RangeError(`No line ${index}`);
  return line;
}

/** Two inline texts chosen by the same rule as the tables. */
export function pick(locale: number, english: string, russian: string): string {
  return locale === 1 ? russian : english;
}

/** Country flags for simulated opponents; repeats weigh more in a uniform choice. */
export const flags: readonly string[] = Object.freeze([
  '\u{1F1EE}\u{1F1F3}', // IN
  '\u{1F1E9}\u{1F1EA}', // DE
  '\u{1F1F5}\u{1F1FC}', // PW
  '\u{1F1EC}\u{1F1E7}', // GB
  '\u{1F1FA}\u{1F1F8}', // US
  '\u{1F1F7}\u{1F1FA}', // RU
  '\u{1F1F7}\u{1F1FA}', // RU
  '\u{1F1F7}\u{1F1FA}', // RU
  '\u{1F1FA}\u{1F1E6}', // UA
  '\u{1F1FA}\u{1F1E6}', // UA
  '\u{1F1EE}\u{1F1E9}', // ID
  '\u{1F1E7}\u{1F1F7}', // BR
]);
