/*
 * Checks chosen lines of the English and Russian tables, the flag list and the colour generator.
 * Lines are read through getLine, where locale 1 gives Russian and the other numbers tried give
 * English. The colour conversion is checked against fixed values first, then the generator is
 * sampled with a fixed seed, so each run sees the same colours.
 */
import { describe, expect, it } from 'vitest';
import { createRandomColor, hslToHex } from '../src/locale/random-color';
import { flags, getLine, type LineIndex, linesEn, linesRu } from '../src/locale/strings';
import { seededRandom } from '../src/platform/memory';

describe('line tables', () => {
  it('hold 54 non-empty lines each', () => {
    expect([linesEn.length, linesRu.length]).toEqual([54, 54]);
    expect([...linesEn, ...linesRu].every((line) => line.length > 0)).toBe(true);
  });

  // Lines that screens join with numbers and other lines: every space and break matters.
  it.each([
    [0, '\n(Rating: #', '\n(Рейтинг: #'],
    [2, '\n\nTotal: ', '\n\nВсего: '],
    [3, 'Your color is red\n', 'Ваш цвет - красный\n'],
    [
      7,
      'Try to get more valuables by PvP with other players online',
      'Получайте больше, сражаясь c другими игроками в режиме онлайн PvP',
    ],
    [14, 'assets/images/brandx.png', 'assets/images/brandx_ru.png'],
    [15, 'Current online: ', 'Текущий онлайн: '],
    [26, 'Loading...', 'Загрузка...'],
    [28, 'No network connection', 'Нет подключения к сети'],
    [30, 'You need to collect \n', 'Для доступа необходимо собрать еще \n'],
    [31, ' more hamsters to gain access', ' хомяков'],
    [32, 'Exchange rate: 3 ', 'Курс: 3 '],
    [33, '  = 1 USD', '  = 49 RUB'],
    [37, ' hamsters', ' Хомяки'],
    [42, 'Welcome!\nPlease enter your name', 'Добро пожаловать!\nВведите ваше имя'],
    [43, 'Username', 'Никнейм'],
    [44, 'Continue', 'Продолжить'],
    [51, 'Victory!', 'Победа!'],
    [53, 'Draw!', 'Ничья'],
  ])('line %i', (index, english, russian) => {
    expect(getLine(0, index as LineIndex)).toBe(english);
    expect(getLine(1, index as LineIndex)).toBe(russian);
  });

  it('the Russian PvP line keeps its Latin "c"', () => {
    // Looks at the character just before the found word. 0x63 is the Latin letter; the Cyrillic
    // one that looks the same is 0x441, so the difference cannot be seen by reading the line.
    expect(getLine(1, 7).charCodeAt(getLine(1, 7).indexOf(' другими') - 1)).toBe(0x63);
  });

  it.each([0, 2, -1, 7])('locale %i reads English', (locale) => {
    expect(getLine(locale, 6)).toBe('Start');
  });

  it('refuses an index outside the tables', () => {
    // The valid indexes are 0 to 53. The cast gets 54 past the type checker so that the check at
    // run time is reached.
    expect(() => getLine(0, 54 as LineIndex)).toThrow(RangeError);
  });
});

describe('flags', () => {
  it('are twelve regional-indicator pairs with the repeats in place', () => {
    // Regional indicators run from U+1F1E6 for A, so U+1F1EE is 8 further on and 65 + 8 gives 73,
    // the letter I. Spreading splits by code point, which keeps each surrogate pair whole.
    const codes = flags.map((flag) =>
      [...flag].map((ch) => String.fromCharCode((ch.codePointAt(0) ?? 0) - 0x1f1e6 + 65)).join(''),
    );
    expect(codes).toEqual(['IN', 'DE', 'PW', 'GB', 'US', 'RU', 'RU', 'RU', 'UA', 'UA', 'ID', 'BR']);
  });
});

describe('random colour', () => {
  it.each([
    [0, 1, 0.5, '#ff0000'],
    [120, 1, 0.5, '#00ff00'],
    [240, 1, 0.25, '#000080'],
    [360, 0.8, 0.16, hslToHex(0, 0.8, 0.16)],
    [30, 0.9, 0.84, '#fbd6b1'],
  ])('hsl(%i, %f, %f) is %s', (h, s, l, hex) => {
    // Hue 360 must equal hue 0. For hue 240 at lightness 0.25 blue is 0.5, and 127.5 rounds up to
    // 128, hex 80.
    expect(hslToHex(h, s, l)).toBe(hex);
  });

  it('stays strongly saturated and neither too dark nor too light', () => {
    const next = createRandomColor(seededRandom(3));
    const colours = Array.from({ length: 2000 }, next);
    // Leaves room for some repeats among the 2000 draws while ruling out a generator stuck on a
    // few colours.
    expect(new Set(colours).size).toBeGreaterThan(1900);
    for (const colour of colours) {
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16) / 255) as [
        number,
        number,
        number,
      ];
      // HSL lightness is the midpoint of the strongest and weakest channel: #fbd6b1 has 251 and
      // 177, so 214 / 255 is about 0.84. The difference between the same two channels measures how
      // far the colour is from grey.
      const lightness = (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
      expect(lightness).toBeGreaterThanOrEqual(0.15);
      expect(lightness).toBeLessThanOrEqual(0.85);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeGreaterThan(0.25);
    }
  });
});
