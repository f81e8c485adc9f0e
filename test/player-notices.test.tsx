// @vitest-environment happy-dom
/**
 * Faults a player would notice at once and that nothing else here caught: each case below
 * failed with the fault planted by hand.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkImport, importSave, saveCode } from '../src/flow/save-transfer';
import { initRoot } from '../src/flow/start';
import { onMatchCharacterTap, setUpMatch } from '../src/gameplay/match';
import { getLine, Line } from '../src/locale/strings';
import { settle } from '../src/platform/memory';
import type { PrefValue } from '../src/platform/types';
import { loadAccount } from '../src/profile/player';
import { langToggle } from '../src/profile/settings';
import { MusicButton } from '../src/screens/game';
import { Screen } from '../src/state/app-state';
import { beforeRedraw } from '../src/view/frame';
import { gameActions } from '../src/view/game-view';
import { musicView } from '../src/view/parts';
import { drawScreen } from './draw';
import { startGame, storedProfile } from './support';

// Removes the drawn tree after each test, so the next one's selectors see only its own screen.
afterEach(cleanup);

/** Every counter a value of its own, so a key read into another shows. */
const PLAYED_RU_SILENT = storedProfile({
  carrot: 3,
  xp: 56,
  bns: 1234,
  bestiary_btnd: 1,
  bestiary_btnl: 1,
  bestiary_btnfall: 1,
  ach_bns: 2,
  win_amount: 4,
  lose_amount: 5,
  gg_amount: 6,
  battles_amount: 15,
  music: 0,
  locale: 1,
  player_name: 'Кот',
});
/** The same with the two switches the other way, and other cards seen. */
const PLAYED_EN_LOUD = storedProfile({
  carrot: 9,
  xp: 70,
  bns: 20_001,
  bestiary_btnp: 1,
  bestiary_btnc: 1,
  bestiary_btnstar: 1,
  ach_bns: 3,
  win_amount: 11,
  lose_amount: 12,
  gg_amount: 13,
  battles_amount: 36,
  music: 1,
  locale: 0,
  player_name: 'Cat',
});

describe('a save code carries every stored key', () => {
  // Each profile is imported over the other, so the music switch and the language have to change
  // in both directions. A key that the import forgot would keep the target's value and show up.
  it.each<[string, Record<string, PrefValue>, Record<string, PrefValue>]>([
    ['Russian, music off, over an English profile with music on', PLAYED_RU_SILENT, PLAYED_EN_LOUD],
    ['English, music on, over a Russian profile with music off', PLAYED_EN_LOUD, PLAYED_RU_SILENT],
  ])('%s', async (_name, source, target) => {
    const old = await startGame({ profile: source });
    const code = saveCode(old.game);
    // Stops with a clear message and also narrows the type, so the code below can use the string
    // directly.
    if (code === undefined) throw new Error('no code');
    const { game, platform } = await startGame({ profile: target });
    const check = checkImport(game, code);
    if (!check.ok) throw new Error(check.error.kind);
    await importSave(game, check.data);
    await settle();
    // Compares the whole store, so a missing, swapped or extra key fails. The target has seen
    // other bestiary cards than the source, which means the import has to replace what is there
    // and not merge the two.
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(source);
    expect([game.state.musicOn, game.state.locale]).toEqual([source.music === 1, source.locale]);
  });
});

describe('an import over what the device holds asks first', () => {
  // A single stored key is enough to ask. What counts is that the key exists, not its value: a
  // card stored as 0 or music switched off still asks.
  it.each<[string, boolean, Record<string, PrefValue>]>([
    ['nothing stored', false, {}],
    ['a full profile', true, PLAYED_EN_LOUD],
    ['a balance alone', true, { bns: 500 }],
    ['a bestiary card alone', true, { bestiary_btnfall: 1 }],
    ['a card recorded as unseen', true, { bestiary_btnd: 0 }],
    ['a name alone', true, { player_name: 'left over' }],
    ['the music switch alone', true, { music: 0 }],
  ])('%s: asks %s', async (_name, asks, profile) => {
    const code = saveCode((await startGame({ profile: PLAYED_RU_SILENT })).game) ?? '';
    const { game } = await startGame({ profile });
    const check = checkImport(game, code);
    // A successful check carries 'now' when the device already holds something, and that is the
    // sign that the player has to confirm.
    expect(check.ok && check.now !== undefined).toBe(asks);
  });
});

describe('in a match, holding a carrot', () => {
  // The numbers after the name are the special kind, the carrots in storage after the tap, and the
  // match hamsters and coins. Every case starts with one carrot: only the ordinary character takes
  // it, leaving 0, and only the giver adds to it, making 2. The coin characters must pay their
  // coins without touching it.
  it.each([
    ['an ordinary character spends it for 20 hamsters', 0, 0, 20, 0, 'bonus'],
    ['a small coin character pays coins and keeps it', 2, 1, 1, 10, 'coin'],
    ['a rich coin character pays coins and keeps it', 3, 1, 1, 50, 'coin'],
    ['the carrot giver adds one', 1, 2, 1, 0, 'crunch'],
    ['the ad character keeps it', 4, 1, 1, 0, 'bump'],
  ])('%s', async (_name, specialKind, carrots, hamsters, coins, sound) => {
    const { game, platform } = await startGame({
      profile: storedProfile({ bns: 1000, carrot: 1, ach_bns: 3 }),
    });
    game.root.opponents = ['bunny'];
    game.state.screen = Screen.OnlineGame;
    // This redraw sets up the match, so it has to come after the screen is chosen and before the
    // tap.
    beforeRedraw(game);
    await loadAccount(game);
    game.state.specialKind = specialKind;
    onMatchCharacterTap(game);
    await settle();
    // Carrots are saved during the match, unlike the match hamsters and coins, which are read from
    // the live state below.
    expect(platform.prefs.persisted.get('carrot')).toBe(carrots);
    expect([game.state.pvpPlayerHamsters, game.state.pvpPlayerCoins]).toEqual([hamsters, coins]);
    // The exact list allows one sound per tap, so a coin character that also played the carrot's
    // bonus would fail.
    expect(platform.audio.calls).toEqual([`play ${sound}`]);
  });
});

describe('start-up', () => {
  it('asks for full screen, loads the bubble picture, and follows the device going offline and back at once', async () => {
    const { game, platform, log } = await startGame({ profile: storedProfile() });
    // initRoot starts work that finishes later, such as decoding the picture, so the log is read
    // only after settle.
    initRoot(game);
    await settle();
    expect(log.filter((call) => call === 'fullscreen enter')).toHaveLength(1);
    expect(log).toContain('decode assets/images/animal.png');
    expect(game.state.animalImage).toBeDefined();
    // No redraw is wired here: only the device's own events can move the screen.
    platform.connectivity.setDevice(false);
    // Read without settling first: going offline has to switch the screen within the device's own
    // event. The way back is given time to settle before the menu is expected.
    expect(game.state.screen).toBe(Screen.InternetError);
    platform.connectivity.setDevice(true);
    await settle();
    expect(game.state.screen).toBe(Screen.Menu);
  });
});

describe('the language switch', () => {
  it.each([
    [0, 1],
    [1, 0],
  ])('from %i stores %i, and a new start opens in it', async (from, to) => {
    const { game, platform } = await startGame({ profile: storedProfile({ locale: from }) });
    await loadAccount(game);
    langToggle(game);
    await settle();
    expect(platform.prefs.persisted.get('locale')).toBe(to);
    // A second game started from the first one's stored values stands in for closing and reopening
    // the app, which shows that the language is read back and not just written.
    const again = await startGame({ profile: Object.fromEntries(platform.prefs.persisted) });
    expect(again.game.state.locale).toBe(to);
  });
});

describe('the menu entries', () => {
  // The last column picks the value that must change. Six entries move to another screen, while
  // exit is recognised by the farewell on the root.
  it.each<[number, string, (game: Awaited<ReturnType<typeof startGame>>['game']) => unknown]>([
    [0, 'play', (game) => game.state.screen],
    [1, 'PvP', (game) => game.state.screen],
    [2, 'stats', (game) => game.state.screen],
    [3, 'market', (game) => game.state.screen],
    [4, 'achievements', (game) => game.state.screen],
    [5, 'bestiary', (game) => game.state.screen],
    [6, 'exit', (game) => game.root.farewell],
  ])('entry %i (%s) clicks once and leaves the menu', async (index, _name, where) => {
    const { game, platform } = await startGame({ profile: storedProfile() });
    await loadAccount(game);
    game.state.screen = Screen.Menu;
    const { container } = drawScreen(game);
    // Entries are picked by position, so their order in the document has to match the table. The
    // count of seven guards against one being added or dropped unnoticed.
    const entries = container.querySelectorAll('.entries button');
    expect(entries).toHaveLength(7);
    const before = where(game);
    fireEvent.click(entries[index] as Element);
    await settle();
    // The whole list of sounds is compared, so a click handled twice would show as a second 'play
    // button'.
    expect(platform.audio.calls).toEqual(['play button']);
    // Only asks that the value differs from the one before the click; the destination itself is
    // not checked here.
    expect(where(game)).not.toEqual(before);
  });
});

describe('around a match', () => {
  it('an opponent met before the nickname list arrived is named once it does', async () => {
    const { game } = await startGame({ profile: storedProfile({ bns: 1000 }) });
    // Called without filling in the opponents, unlike the other match tests, so the set-up has to
    // manage without a list and puts '...' where the nickname goes.
    setUpMatch(game);
    expect(game.state.opponentName).toMatch(/^\S+ \.\.\.$/);
    const flag = game.state.opponentName.split(' ')[0];
    // Polls in real time instead of moving the test's scheduler, with up to ten seconds for the
    // list to load.
    await vi.waitFor(() => expect(game.root.opponents).toBeDefined(), { timeout: 10_000 });
    await settle();
    // Cuts off the first part of the name and its space. Since the length comes from the part read
    // earlier, the rest is a listed nickname only if the placeholder alone was replaced.
    const nickname = game.state.opponentName.slice(`${flag} `.length);
    expect(game.root.opponents).toContain(nickname);
  });

  it.each([0, 1])('in locale %i the lock screen says how many hamsters are missing', async (locale) => {
    const { game } = await startGame({ profile: storedProfile({ bns: 400, locale }) });
    await loadAccount(game);
    game.state.screen = Screen.OnlineGame;
    const { container } = drawScreen(game);
    // A match needs 1000 hamsters, so with 400 the text has to say 600, set between the two halves
    // of the sentence in the chosen language.
    expect(container.querySelector('.locked-text')?.textContent).toBe(
      `${getLine(locale, Line.lockBefore)}600${getLine(locale, Line.lockAfter)}`,
    );
    fireEvent.click(container.querySelector('[data-testid="exit"]') as Element);
    // toMatchObject ignores the platform's other members but compares the array in full, so
    // exactly one click sound is allowed.
    expect(game.platform).toMatchObject({ audio: { calls: ['play button'] } });
    expect(game.state.screen).toBe(Screen.Loading);
  });

  it("the collect game's music button turns sound off and stores it", async () => {
    const { game, platform } = await startGame({ profile: storedProfile() });
    await loadAccount(game);
    // Draws the button by itself, but with the game's real action behind it, so the click runs
    // through to the state and the store.
    const { container } = render(
      <MusicButton music={musicView(game.state)} onPress={gameActions(game).music} />,
    );
    fireEvent.click(container.querySelector('button') as Element);
    await settle();
    // The state holds a boolean and the store a number, so switching off has to give false in one
    // and 0 in the other.
    expect([game.state.musicOn, platform.prefs.persisted.get('music')]).toEqual([false, 0]);
    // The order counts: the click is heard first, and only then is the sound stopped.
    expect(platform.audio.calls).toEqual(['play button', 'stop']);
  });
});
