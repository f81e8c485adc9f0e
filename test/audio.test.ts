/*
 * Checks the game's sound rules by reading the calls that the in-memory audio adapter records, as
 * strings such as `play button` or `stop`. A helper builds a game from a stored profile, waits for
 * start-up to settle, empties the record and hands out that same array. The tests then set fields
 * of the game state by hand, run heartbeat steps or sound functions, and compare the record in
 * order. They cover the effects, the music button, and which track opens as the screen changes.
 */
import { describe, expect, it } from 'vitest';
import {
  EFFECTS,
  type EffectName,
  loadEffect,
  loadSounds,
  openTrack,
  playBtnSound,
  playEffect,
} from '../src/audio/sounds';
import { heartbeatStep } from '../src/flow/heartbeat';
import { createMemoryPlatform, settle } from '../src/platform/memory';
import { initStorage, loadAccount } from '../src/profile/player';
import { musicToggle } from '../src/profile/settings';
import type { ScreenId } from '../src/state/app-state';
import { createGame, type Game } from '../src/state/root';
import { storedProfile } from './support';

/** A game whose heartbeat drives the real music rules, down to the recording audio adapter. */
async function soundGame(overrides = {}) {
  const platform = createMemoryPlatform({ profile: storedProfile(overrides) });
  // Only the track hook does real work: it leads from the heartbeat back into the sounds module
  // with this same game. The other three are empty, so they add nothing to the record.
  const game = createGame(platform, (g) => ({
    openTrack: (path) => openTrack(g, path),
    achTimer: () => undefined,
    showAd: async () => undefined,
    keepPictures: () => undefined,
  }));
  await initStorage(game);
  loadAccount(game);
  await settle();
  const calls = platform.audio.calls;
  // Emptied in place because the adapter goes on writing to this very array; a new one would stay
  // empty. Whatever start-up recorded is gone before a test makes its own calls.
  calls.length = 0;
  return { game, platform, calls };
}

/**
 * Built from EFFECTS, so an effect added there is tested without a change here.
 */
const PLAYERS: [string, string, (game: Game) => void][] = EFFECTS.map(([effect]) => [
  effect,
  effect,
  (game: Game) => playEffect(game, effect),
]);

describe('effects', () => {
  it.each(PLAYERS)('%s: "%s" plays only while music is on', async (_name, effect, play) => {
    const { game, calls } = await soundGame();
    play(game);
    // Four plays in all, the middle two with music off, must leave exactly two entries.
    game.state.musicOn = false;
    play(game);
    play(game);
    game.state.musicOn = true;
    play(game);
    expect(calls).toEqual([`play ${effect}`, `play ${effect}`]);
  });

  it('start-up loads all eleven in order; a missing file is reported and the rest still load', async () => {
    const { game, platform, calls } = await soundGame();
    // Marked before loading, so the coin load fails. The attempt is still expected in the record
    // at its usual place, with the failure only in the log.
    platform.audio.missing.add('assets/sounds/coin.mp3');
    loadSounds(game);
    await settle();
    expect(calls).toEqual(EFFECTS.map(([name]) => `load ${name}`));
    expect(platform.log.filter((line) => line.startsWith('error'))).toEqual([
      'error Error: assets/sounds/coin.mp3 did not load',
    ]);
  });

  // `satisfies` makes the compiler reject a row whose first entry is no effect name, while `as
  // const` keeps the literal types that let `name` be passed to loadEffect.
  it.each([
    ['scream', 'scream'],
    ['button', 'button'],
    ['almost', 'almost'],
  ] as const satisfies readonly (readonly [EffectName, string])[])('%s loads "%s"', async (name, effect) => {
    const { game, calls } = await soundGame();
    await loadEffect(game, name);
    expect(calls).toEqual([`load ${effect}`]);
  });
});

describe('the music button', () => {
  /** What a press does: the click first (while the setting is unchanged), then the toggle. */
  async function press(game: Game) {
    // With the two calls swapped, switching off would be silent and switching on would click, the
    // opposite of what the test below expects.
    playBtnSound(game);
    await musicToggle(game);
  }

  it('off: clicks, then stops the track; on: silent, and opens nothing until another screen', async () => {
    const { game, calls } = await soundGame();
    heartbeatStep(game);
    expect(calls).toEqual(['open assets/sounds/menu.mp3']);

    await press(game);
    expect(calls.slice(1)).toEqual(['play button', 'stop']);
    // With music off, neither this heartbeat nor the coin effect may add an entry; the `slice(3)`
    // check below would show one.
    heartbeatStep(game);
    playEffect(game, 'coin');

    await press(game);
    heartbeatStep(game);
    heartbeatStep(game);
    // The first three entries are the opened menu track, the click and the stop. Nothing after
    // them means the second press and both heartbeats were silent.
    expect(calls.slice(3)).toEqual([]);

    game.state.screen = 1;
    heartbeatStep(game);
    expect(calls.slice(3)).toEqual(['open assets/sounds/game.mp3']);
  });

  it('a pause for an interstitial is not undone on the same screen', async () => {
    const { game, calls } = await soundGame();
    game.state.screen = 10;
    heartbeatStep(game);
    // This goes straight to the adapter, past the music rules. The next heartbeat must not reopen
    // the pvp track; only the move to screen 0 opens something.
    game.platform.audio.pauseMusic();
    heartbeatStep(game);
    game.state.screen = 0;
    heartbeatStep(game);
    expect(calls).toEqual(['open assets/sounds/pvp.mp3', 'pause', 'open assets/sounds/menu.mp3']);
  });
});

describe('the track follows the screen', () => {
  // Screens visited one heartbeat each, and the tracks opened on the way.
  it.each<[string, ScreenId[], string[]]>([
    ['menu, game through loading, back', [0, 4, 1, 4, 0], ['menu', 'game', 'menu']],
    ['a match, then the menu, then a game', [12, 10, 4, 0, 4, 1], ['pvp', 'menu', 'game']],
    ['a game straight after a match', [10, 4, 1], ['pvp', 'game']],
    ['screens without a track keep the last one', [0, 14, 6, 13, 7, 0], ['menu']],
    ['the lock screen is screen 10 too', [0, 12, 10, 4, 0], ['menu', 'pvp', 'menu']],
  ])('%s', async (_name, screens, opened) => {
    const { game, calls } = await soundGame();
    // For 0, 4, 1, 4, 0 the menu track opens at the first 0, the game track at 1 and the menu
    // track again at the last 0; screen 4 opens nothing.
    for (const screen of screens) {
      game.state.screen = screen;
      heartbeatStep(game);
    }
    expect(calls).toEqual(opened.map((track) => `open assets/sounds/${track}.mp3`));
  });

  it('no menu music on the first-run screens, and it starts once registration is done', async () => {
    const { game, calls } = await soundGame();
    game.state.accountCreated = undefined;
    heartbeatStep(game);
    heartbeatStep(game);
    expect(calls).toEqual([]);
    game.state.accountCreated = 1;
    heartbeatStep(game);
    expect(calls).toEqual(['open assets/sounds/menu.mp3']);
  });

  it('with music off nothing opens anywhere; back on, the same screen stays silent', async () => {
    const { game, calls } = await soundGame({ music: 0 });
    for (const screen of [0, 1, 10, 0] as ScreenId[]) {
      game.state.screen = screen;
      heartbeatStep(game);
    }
    expect([calls, game.state.musicTrack]).toEqual([[], 0]);

    // Setting the flag directly is not the same as pressing the button: here the next heartbeat
    // opens the menu track, whereas two toggles leave the same screen silent after the stop.
    game.state.musicOn = true;
    heartbeatStep(game);
    expect(calls).toEqual(['open assets/sounds/menu.mp3']);
    await musicToggle(game);
    await musicToggle(game);
    heartbeatStep(game);
    expect(calls).toEqual(['open assets/sounds/menu.mp3', 'stop']);
  });
});
