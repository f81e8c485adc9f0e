// @vitest-environment happy-dom
/**
 * The rare characters and the bestiary as the player meets them: which picture each inner draw
 * shows, under which name, and every card's caption. Pinned here in full: the tables in the
 * code are the game's content, and a name emptied or swapped there shows a broken picture or a
 * wrong card that no rule would notice.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { characterOnShow } from '../src/gameplay/characters';
import { rollCharacter } from '../src/gameplay/collect';
import { settle } from '../src/platform/memory';
import type { PrefValue } from '../src/platform/types';
import { loadAccount } from '../src/profile/player';
import { Screen } from '../src/state/app-state';
import { BESTIARY_CODES } from '../src/state/record';
import { drawScreen } from './draw';
import { startGame, storedProfile } from './support';

// Unmounts what a test has drawn, so its cells do not remain in the document for the next one.
afterEach(cleanup);

/** Inner draw, picture code, bestiary caption. */
const RARE: [number, string, string][] = [
  [1, 'btnl', 'Slacker\n(23.01.2024)'],
  [2, 'btns', 'Hotty\n(24.01.2024)'],
  [3, 'btnx', 'Sorvane\n(24.01.2024)'],
  [4, 'btnludik', 'Ludo\n(23.05.2024)'],
  [5, 'btncop', 'Cop\n(23.05.2024)'],
  [6, 'btncook', 'Cook\n(23.05.2024)'],
  [7, 'btnpellimo', 'Pellimo\n(23.05.2024)'],
  [8, 'btnmine', 'Verad\n(23.05.2024)'],
  [9, 'btnsamp', 'Carl\n(23.05.2024)'],
  [10, 'btnfall', 'Vault Boy\n(23.05.2024)'],
  [11, 'btnstar', 'Jedi\n(23.05.2024)'],
];

/** The bestiary in screen order, after the default card: picture code and caption. */
const CARDS: [string, string][] = [
  ['btnc', 'Crunchy\n(23.01.2024)'],
  ['btnp', 'Family\n(23.01.2024)'],
  ['btnl', 'Slacker\n(23.01.2024)'],
  ['btnd', 'Developer\n(23.01.2024)'],
  ['btns', 'Hotty\n(24.01.2024)'],
  ['btnx', 'Sorvane\n(24.01.2024)'],
  ['btne', 'Dude\n(24.01.2024)'],
  ['btnrich', 'Thief\n(24.01.2024)'],
  ['btnludik', 'Ludo\n(23.05.2024)'],
  ['btncop', 'Cop\n(23.05.2024)'],
  ['btncook', 'Cook\n(23.05.2024)'],
  ['btnstar', 'Jedi\n(23.05.2024)'],
  ['btnpellimo', 'Pellimo\n(23.05.2024)'],
  ['btnmine', 'Verad\n(23.05.2024)'],
  ['btnsamp', 'Carl\n(23.05.2024)'],
  ['btnfall', 'Vault Boy\n(23.05.2024)'],
];

/**
 * Picture and caption in the same shape as the rows from bestiaryOf, so they can be compared
 * directly.
 */
const DEFAULT_CARD = ['assets/images/btna.png', 'Default\n(22.01.2024)'];
const LAST_CARD = [null, ' '];

/** A roll whose outer draw lands on a plain character (100 of 200) and inner draw on `inner`. */
function rigged(inner: number): () => number {
  // The added half puts each draw in the middle of its slot, away from rounding at the edges. For
  // inner draw 4, 4.5 / 999 scaled by 999 is 4.5, which rounds down to 4.
  const draws = [100.5 / 200, (inner + 0.5) / 999];
  // The order matters: the first call gets the outer draw and the second the inner one. Later
  // calls get a neutral 0.5.
  return () => draws.shift() ?? 0.5;
}

/**
 * Starts a separate game from the given profile, so the cards reflect what was stored and not what
 * another game still holds in memory.
 */
async function bestiaryOf(profile: Record<string, PrefValue>, locale = 0) {
  // The locale comes after the spread and so replaces any locale in the profile passed in.
  const t = await startGame({ profile: storedProfile({ ...profile, locale }) });
  await loadAccount(t.game);
  t.game.state.screen = Screen.Bestiary;
  const { container } = drawScreen(t.game);
  // One row per cell in document order. A cell without an image gives null, which is how the
  // closing card is recognised.
  return [...container.querySelectorAll('.bestiary-cell')].map((cell) => [
    cell.querySelector('img')?.getAttribute('src') ?? null,
    cell.querySelector('span')?.textContent,
  ]);
}

describe('a rare character', () => {
  it.each(RARE)('inner draw %i shows %s, recorded under %j', async (inner, code, caption) => {
    const { game, platform } = await startGame({ profile: storedProfile() });
    platform.ads.canShowAnswer = false;
    platform.random = rigged(inner);
    await rollCharacter(game);
    await settle();
    const picture = `assets/images/${code}.png`;
    expect(game.state.characterImage).toBe(picture);
    // The name on show is the caption's first line: 'Slacker\n(23.01.2024)' gives 'Slacker'.
    expect(characterOnShow(game.state)).toEqual({ kind: 'rare', name: caption.split('\n')[0] });
    expect(platform.prefs.persisted.get(`bestiary_${code}`)).toBe(1);
    const cards = await bestiaryOf(Object.fromEntries(platform.prefs.persisted));
    // Dropping the hidden cards and the blank last one must leave just the default and the new
    // find, so a roll that also set another card's flag would fail here.
    expect(cards.filter(([, text]) => text !== '?' && text !== ' ')).toEqual([
      DEFAULT_CARD,
      [picture, caption],
    ]);
  });

  // 0 and 12 lie directly outside the rare range of 1 to 11, and 998 is the highest of the 999
  // inner values.
  it.each([0, 12, 998])('inner draw %i shows the ordinary character and records nothing', async (inner) => {
    const { game, platform } = await startGame({ profile: storedProfile() });
    platform.ads.canShowAnswer = false;
    platform.random = rigged(inner);
    // Taken before the roll, so the comparison at the end covers the whole store and not only the
    // bestiary flags.
    const before = Object.fromEntries(platform.prefs.persisted);
    await rollCharacter(game);
    await settle();
    expect(game.state.characterImage).toBe('assets/images/btna.png');
    expect(characterOnShow(game.state)).toEqual({ kind: 'ordinary' });
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(before);
  });
});

describe('the bestiary', () => {
  // Built from the game's own list of codes, while the expected cards come from the table above. A
  // code found in only one of them makes the comparison fail.
  const every = Object.fromEntries(BESTIARY_CODES.map((code) => [`bestiary_${code}`, 1]));

  it.each([0, 1])('in locale %i shows every card seen with its caption', async (locale) => {
    // Screen order is not draw order: btnstar has inner draw 11 but stands between btncook and
    // btnpellimo. The captions are the same in both locales.
    expect(await bestiaryOf(every, locale)).toEqual([
      DEFAULT_CARD,
      ...CARDS.map(([code, caption]) => [`assets/images/${code}.png`, caption]),
      LAST_CARD,
    ]);
  });

  it('hides every card not seen yet, and shows the picture but not the name where a flag is damaged', async () => {
    // Picture and name follow different conditions. A flag holding text instead of a number still
    // uncovers the picture, but the caption stays '?'.
    const cards = await bestiaryOf({ bestiary_btnfall: 'damaged', bestiary_btnc: 1 });
    expect(cards).toEqual([
      DEFAULT_CARD,
      ['assets/images/btnc.png', 'Crunchy\n(23.01.2024)'],
      ...CARDS.slice(1, -1).map(() => ['assets/images/hdn.png', '?']),
      ['assets/images/btnfall.png', '?'],
      LAST_CARD,
    ]);
  });
});
