/*
 * Checks the nickname list that gives opponents their names, the script that generates it and the
 * blocklist that filters it. The scripts are imported at run time and their word sources are
 * loaded once, before the tests are collected. The shipped JSON is compared with a fresh run of
 * the generator and then measured for form, proportions, repeats and blocked words. The last tests
 * cover how the game loads the list: through one function that returns the same array on each
 * call, and through no static import.
 */
import { describe, expect, it } from 'vitest';
import { loadOpponents } from '../src/locale/opponents';
import shipped from '../src/locale/opponents-data.json';

// The generator and blocklist are plain Node scripts without type declarations; these are the
// parts of them the tests use.
interface Sources {
  /**
   * Groups of spellings; the share test flattens them into one set to look nicknames up in.
   */
  russianSpellings: string[][];
}
interface Generator {
  SEED: number;
  LIST_SIZE: number;
  PUNCTUATION: readonly string[];
  loadSources(): Sources;
  generateNicknames(seed?: number, size?: number, sources?: Sources): string[];
}
interface Blocklist {
  isBlocked(nickname: string): boolean;
}

/**
 * The address is built at run time from this module's own location. TypeScript therefore does not
 * try to resolve the scripts, and the casts to the interfaces above are not checked against them.
 */
const scriptUrl = (name: string) => new URL(`../scripts/${name}`, import.meta.url).href;
const generator = (await import(scriptUrl('make-nicknames.mjs'))) as Generator;
const { isBlocked } = (await import(scriptUrl('nickname-blocklist.mjs'))) as Blocklist;
const sources = generator.loadSources();

type Shape = 'letters' | 'mixed' | 'digits' | 'punctuated';

/**
 * The order of the tests matters: the pattern for 'mixed' also matches pure letters and pure
 * digits, so those two go first. 'wolf' is letters, '1969' digits and 'wolf77' mixed; anything
 * holding another character counts as punctuated.
 */
function shapeOf(nickname: string): Shape {
  if (/^[a-z]+$/.test(nickname)) return 'letters';
  if (/^[0-9]+$/.test(nickname)) return 'digits';
  if (/^[a-z0-9]+$/.test(nickname)) return 'mixed';
  return 'punctuated';
}

/**
 * Gives a fraction from 0 to 1. For an empty list it is NaN, which fails the range checks.
 */
function share(list: readonly string[], shape: Shape): number {
  return list.filter((nickname) => shapeOf(nickname) === shape).length / list.length;
}

describe('shipped nickname list', () => {
  it('is what the generator makes from its fixed seed, so it was regenerated after every change', () => {
    // The comparison includes order, so after a change to the seed, the size, the word sources or
    // the generator's rolls the JSON has to be generated again.
    expect(shipped).toEqual(generator.generateNicknames(generator.SEED, generator.LIST_SIZE, sources));
  });

  it('holds only lower-case ASCII nicknames of 3 to 18 characters, at most one punctuation mark each', () => {
    expect(shipped).toHaveLength(generator.LIST_SIZE);
    const marks = `[${generator.PUNCTUATION.map((mark) => `\\${mark}`).join('')}]`;
    // The lookahead limits the total length to 3 to 18 with the mark included, and the optional
    // group lets one mark stand anywhere, even first or last. Each mark is escaped because some
    // would have a meaning of their own inside a character class.
    const form = new RegExp(`^(?=.{3,18}$)[a-z0-9]*(${marks}[a-z0-9]*)?$`);
    // Comparing the offenders with an empty list prints the bad nicknames when the test fails.
    expect(shipped.filter((nickname) => !form.test(nickname))).toEqual([]);
  });

  it.each<[Shape, number, number]>([
    ['letters', 0.84, 0.9],
    ['mixed', 0.065, 0.105],
    ['digits', 0.03, 0.05],
  ])('has a share of %s nicknames between %f and %f', (shape, min, max) => {
    const value = share(shipped, shape);
    expect(value).toBeGreaterThanOrEqual(min);
    expect(value).toBeLessThanOrEqual(max);
  });

  it('has a handful of punctuated nicknames, using most of the marks', () => {
    const punctuated = shipped.filter((nickname) => shapeOf(nickname) === 'punctuated');
    expect(punctuated.length).toBeGreaterThanOrEqual(10);
    expect(punctuated.length).toBeLessThanOrEqual(30);
    // Removing letters and digits leaves only the mark, so the set counts how many different marks
    // occur.
    const used = new Set(punctuated.map((nickname) => nickname.replace(/[a-z0-9]/g, '')));
    expect(used.size).toBeGreaterThanOrEqual(7);
  });

  it('repeats about one nickname in a hundred', () => {
    // Counts the extra copies: a nickname that occurs three times adds two.
    const repeats = shipped.length - new Set(shipped).size;
    expect(repeats / shipped.length).toBeGreaterThanOrEqual(0.005);
    expect(repeats / shipped.length).toBeLessThanOrEqual(0.015);
  });

  it('gives Russian given names a large share', () => {
    const russian = new Set(sources.russianSpellings.flat());
    const count = shipped.filter((nickname) => russian.has(nickname)).length;
    expect(count / shipped.length).toBeGreaterThanOrEqual(0.08);
  });

  it('contains no blocked word', () => {
    expect(shipped.filter((nickname) => isBlocked(nickname))).toEqual([]);
  });
});

describe('isBlocked', () => {
  it.each([
    ['plain profanity', 'shit'],
    ['any case', 'FuCk'],
    ['a root inside a compound', 'darkshitter'],
    ['a root split by a mark', 'fu_ck'],
    ['letters written as digits', 'sh1t99'],
    ['a whole word next to digits', 'ass77'],
    ['a whole word in digits', 'a55'],
    ['a number code alone', '1488'],
    ['a number code after a name', 'anna69'],
    ['a word spelt in a calculator', '80085'],
    ['transliterated Russian mat', 'pizdec'],
    ['transliterated Russian mat in a compound', 'superblyat'],
    ['a whole transliterated Russian word', 'loh'],
    ['a drug', 'cocaine'],
    ['a slur', 'faggot'],
  ])('blocks %s: %s', (_, nickname) => {
    expect(isBlocked(nickname)).toBe(true);
  });

  // Innocent words holding a whole-word entry: a substring check on those would wrongly drop them.
  it.each([
    'class',
    'peacock',
    'torpedo',
    'amanda',
    'georgy',
    'button',
    'analog',
    'wolf77',
    'anna1995',
    '1969',
  ])('lets %s through', (nickname) => {
    // '1969' and 'anna1995' pass although 'anna69' is blocked, so a number code counts only when
    // it is the whole run of digits.
    expect(isBlocked(nickname)).toBe(false);
  });
});

describe('generateNicknames', () => {
  it('gives the same list for the same seed and another list for another seed', () => {
    // Passing the sources already loaded leaves the seed as the only difference between the runs.
    const first = generator.generateNicknames(7, 2000, sources);
    const again = generator.generateNicknames(7, 2000, sources);
    const other = generator.generateNicknames(8, 2000, sources);
    expect(again).toEqual(first);
    expect(other).not.toEqual(first);
  });

  it('keeps its proportions in a short list', () => {
    const list = generator.generateNicknames(11, 1000, sources);
    expect(list).toHaveLength(1000);
    // The limits are a little wider than for the shipped list, since chance weighs more among 1000
    // names: more than 800 of letters, 60 mixed and 25 of digits.
    expect(share(list, 'letters')).toBeGreaterThan(0.8);
    expect(share(list, 'mixed')).toBeGreaterThan(0.06);
    expect(share(list, 'digits')).toBeGreaterThan(0.025);
    expect(list.filter((nickname) => isBlocked(nickname))).toEqual([]);
  });
});

describe('loadOpponents', () => {
  it('resolves to the shipped list, the same array on every call', async () => {
    const first = await loadOpponents();
    expect(first).toEqual(shipped);
    // toBe compares identity, so a loader that built a new array on each call would fail here.
    expect(await loadOpponents()).toBe(first);
  });

  // A static import anywhere would pull the whole list into the start-up bundle.
  it('is the only way the game reaches the list', () => {
    const sourcesByFile = import.meta.glob<string>('../src/**/*.{ts,tsx}', {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    // Guards the check itself: a glob that matched no files would leave the list of offenders
    // empty and pass.
    expect(Object.keys(sourcesByFile)).toContain('../src/locale/opponents.ts');
    // Needs white space after the keyword and a 'from' clause, so a dynamic import() does not
    // match. The part before 'from' may span lines, which catches imports broken over several.
    const staticImport = /(^|\n)\s*(import|export)\s[^;]*from\s+['"][^'"]*opponents-data(\.json)?['"]/;
    const offenders = Object.entries(sourcesByFile)
      .filter(([, text]) => staticImport.test(text))
      .map(([file]) => file);
    expect(offenders).toEqual([]);
  });
});
