// @vitest-environment happy-dom
/**
 * The screens against their view data: everything a screen is handed to show is on it (as text
 * or as an attribute: a label, a picture's path, a language), in both languages. A screen that
 * drops or swaps a field fails here; the data themselves are checked in screen-views.test.ts.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { PrefValue } from '../src/platform/types';
import { ScreenOf } from '../src/screens/app';
import { pure } from '../src/screens/pure';
import { Screen, type ScreenId } from '../src/state/app-state';
import { beforeRedraw } from '../src/view/frame';
import { sameData } from '../src/view/same';
import { startGame, storedProfile } from './support';

// Takes the rendered screen out of the document after each test, so that markup does not pile up
// from one case to the next.
afterEach(cleanup);

/** Fields that steer the drawing rather than being shown. */
const NOT_SHOWN = new Set(['key', 'kind', 'target', 'locale', 'color', 'taglineColor', 'picture']);

/**
 * Collects as text every string and number in the view data, at any depth. A key in NOT_SHOWN
 * drops its whole branch; booleans, null and functions add nothing. For example { kind: 'row',
 * items: [{ n: 5 }] } gives just "5".
 */
function shownValues(data: unknown, into: string[] = []): string[] {
  if (typeof data === 'string' || typeof data === 'number') {
    // Blank strings are left out, as there is nothing to look for on the screen.
    if (String(data).trim() !== '') into.push(String(data));
  } else if (Array.isArray(data)) {
    for (const item of data) shownValues(item, into);
  } else if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) if (!NOT_SHOWN.has(key)) shownValues(value, into);
  }
  return into;
}

function everythingOn(container: Element): string {
  const attributes = [...container.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].map((attribute) => attribute.value),
  );
  // What an input holds is a property and need not appear among its attributes, so it is read
  // separately.
  const typed = [...container.querySelectorAll('input')].map((input) => input.value);
  // The NUL between the parts keeps a value from being found across the seam of two neighbouring
  // attributes.
  return [container.textContent ?? '', ...attributes, ...typed].join('\u0000');
}

/**
 * Expected view, screen number and profile changes. Some screen numbers occur twice because the
 * profile picks the view: Menu without an account is LangSelect, and OnlineGame with 400 hamsters
 * is PvPLocked.
 */
const SCREENS: [string, ScreenId, Record<string, PrefValue>][] = [
  ['LangSelect', Screen.Menu, { account_created: 0 }],
  ['Register', Screen.Register, { account_created: 0 }],
  ['Menu', Screen.Menu, { xp: 1500, player_name: 'anna' }],
  ['Game', Screen.Game, { bns: 150, xp: 1500, carrot: 3 }],
  ['Game', Screen.Game, { bns: 50, music: 0 }],
  ['Loading', Screen.Loading, {}],
  ['Search', Screen.Search, {}],
  ['InternetError', Screen.InternetError, {}],
  ['AchList', Screen.AchList, { bns: 1000 }],
  ['Mammooth', Screen.Mammooth, {}],
  ['Locked', Screen.Locked, {}],
  ['ExchangeLocked', Screen.ExchangeLocked, { bns: 400 }],
  ['ExchangeLocked', Screen.ExchangeLocked, { bns: 17000 }],
  ['OnlineGame', Screen.OnlineGame, { bns: 1500, carrot: 2 }],
  ['PvPLocked', Screen.OnlineGame, { bns: 400 }],
  ['BattleEnd', Screen.BattleEnd, {}],
  ['Bestiary', Screen.Bestiary, { bestiary_btnd: 1 }],
  ['Stats', Screen.Stats, { bns: 1234, win_amount: 3, lose_amount: 5, gg_amount: 1 }],
];

describe('every screen shows all its data', () => {
  // Runs each of the 18 rows in both locales, 36 cases in all.
  it.each(
    SCREENS.flatMap(([view, screen, profile]) =>
      [0, 1].map((locale) => [view, locale, screen, profile] as const),
    ),
  )('%s in locale %i', async (view, locale, screen, profile) => {
    const { game } = await startGame({ profile: storedProfile({ ...profile, locale }) });
    game.root.opponents = ['bunny'];
    game.state.screen = screen;
    // The typed name and the match results live in the state and not in the profile, so they are
    // set after the start.
    if (view === 'Register') game.state.enteredName = 'anna';
    if (view === 'BattleEnd')
      Object.assign(game.state, { pvpPlayerHamsters: 5, pvpOpponentHamsters: 3, pvpPlayerCoins: 9 });
    // Built once and used for both the drawing and the comparison, so the two cannot differ
    // through a second build.
    const frame = beforeRedraw(game);
    expect(frame.view).toBe(view);
    const on = everythingOn(render(<ScreenOf game={game} frame={frame} />).container);
    const missing = shownValues(frame.data).filter((value) => !on.includes(value));
    // Comparing the list itself with an empty one makes a failure print the values that are
    // missing.
    expect(missing).toEqual([]);
  });
});

describe('a screen drawn only when its data change', () => {
  function counted() {
    let draws = 0;
    // The counter sits in the component's body, so it counts real draws and not calls to render or
    // rerender.
    const Screen = pure(({ data }: { data: { n: number; list: number[] }; act: () => void }) => {
      draws += 1;
      return <p>{data.n}</p>;
    });
    return { Screen, draws: () => draws };
  }

  it.each([
    ['the same data again, built anew', { n: 1, list: [1, 2] }, false, 1],
    ['another number', { n: 2, list: [1, 2] }, false, 2],
    ['a changed list', { n: 1, list: [1, 3] }, false, 2],
    ['new callbacks', { n: 1, list: [1, 2] }, true, 2],
  ])('%s: drawn %#', (_name, next, newActions, draws) => {
    const { Screen, draws: drawn } = counted();
    const act = () => undefined;
    const { container, rerender } = render(<Screen data={{ n: 1, list: [1, 2] }} act={act} />);
    // The first render is draw 1, so a total of 1 means the second was skipped. Data are compared
    // by content and act by identity: an equal object built anew is skipped, while a new function
    // with the same body draws again. The changed list draws too, although the component shows
    // only n.
    rerender(<Screen data={next} act={newActions ? () => undefined : act} />);
    expect(drawn()).toBe(draws);
    expect(container.textContent).toBe(String(next.n));
  });

  // A key holding undefined differs from a missing key, in both directions. Two empty maps count
  // as different, so such data would be drawn again and not wrongly skipped. NaN equals itself
  // here, unlike with ===, or it would force a draw every time.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: [{ c: 'x' }] }, { a: 1, b: [{ c: 'x' }] }, true],
    [{ a: 1, b: undefined }, { a: 1 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2, 3], false],
    [{ p: new Map() }, { p: new Map() }, false],
    [Number.NaN, Number.NaN, true],
    [null, {}, false],
  ])('sameData(%j, %j) is %s', (a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});
