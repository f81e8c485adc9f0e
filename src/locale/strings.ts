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

export type LineIndex = number;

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
