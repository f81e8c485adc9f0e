/*
 * Checks how achievements are offered and granted as hamsters add up, which tile a total earns,
 * and how a player ID is built from a name. The offer tests start a game on an in-memory platform,
 * set its total `bns` and level `achBns`, then move a manual clock and read the state, the sound
 * log and the stored profile. The tile and ID tests call plain functions and need no game.
 */
import { describe, expect, it } from 'vitest';
import { globalTimer } from '../src/flow/heartbeat';
import { settle } from '../src/platform/memory';
import { achTile, achTimer, checkBnsAch, isAchAvailable, updateAchs } from '../src/profile/achievements';
import { playerId, stringToBase64 } from '../src/state/player-id';
import type { Game } from '../src/state/root';
import { startGame, storedProfile } from './support';

/** A game whose heartbeat runs the real notice timer; `draw` stands for a game screen's redraw. */
async function playing(bns: number, achBns: number, music = 1) {
  const t = await startGame({
    profile: storedProfile({ bns, ach_bns: achBns, music }),
    // Only the notice timer is real. The other subsystems do nothing, so tracks, ads and pictures
    // cannot disturb the calls being counted.
    subsystems: (game: Game) => ({
      openTrack: () => undefined,
      achTimer: () => achTimer(game),
      showAd: async () => {},
      keepPictures: () => undefined,
    }),
  });
  // Registered as the redraw and also returned, so a test can draw the tile by hand and look at
  // what it offers.
  const draw = () => achTile(t.game);
  t.game.onRedraw(draw);
  globalTimer(t.game);
  return { ...t, draw };
}

const achSounds = (calls: string[]) => calls.filter((c) => c === 'play achievement').length;

// An offer needs a total strictly above the level's threshold: 100 at level 0 gives none, 101
// does. Level 3 is the top, so even 20,000 offers nothing there, while at level 1 it still does.
describe('achievement offers', () => {
  it.each([
    [100, 0, false],
    [101, 0, true],
    [1000, 1, false],
    [1001, 1, true],
    [10_000, 2, false],
    [10_001, 2, true],
    [20_000, 3, false],
    [20_000, 1, true],
  ])('%i hamsters at level %i: offered %s', async (bns, achBns, offered) => {
    const { game } = await startGame();
    Object.assign(game.state, { bns, achBns });
    expect(isAchAvailable(game)).toBe(offered);
  });

  // The first level is still 0 after 4 seconds and is 1 by 6. The next 6 seconds bring level 2,
  // where 1500 is short of the 10,000 threshold, so the tile is undefined.
  it('1500 hamsters at level 0 give copper, then silver, each with one sound, then nothing', async () => {
    const { game, platform, draw } = await playing(1500, 0);
    expect(draw()?.image).toBe('assets/images/cooper.png');
    await platform.scheduler.advance(4000);
    expect(game.state.achBns).toBe(0);
    await platform.scheduler.advance(2000);
    expect(game.state.achBns).toBe(1);
    expect(draw()?.image).toBe('assets/images/silver.png');
    await platform.scheduler.advance(6000);
    expect(game.state.achBns).toBe(2);
    expect(draw()).toBeUndefined();
    // Ten idle seconds show that no late notice adds a third sound.
    await platform.scheduler.advance(10_000);
    expect(achSounds(platform.audio.calls)).toBe(2);
    expect(platform.prefs.persisted.get('ach_bns')).toBe(2);
  });

  it('rises silently with music off', async () => {
    const { game, platform, draw } = await playing(150, 0, 0);
    draw();
    await platform.scheduler.advance(6000);
    expect(game.state.achBns).toBe(1);
    expect(achSounds(platform.audio.calls)).toBe(0);
  });

  it('goes on rising after the game screen is left', async () => {
    const { game, platform, draw } = await playing(150, 0);
    draw();
    // A redraw that draws no tile stands for another screen, so the level has to rise through the
    // heartbeat alone.
    game.onRedraw(() => undefined);
    await platform.scheduler.advance(6000);
    expect(game.state.achBns).toBe(1);
  });

  it('stops at gold', async () => {
    const { game } = await startGame({ profile: storedProfile({ bns: 50_000, ach_bns: 3 }) });
    updateAchs(game);
    await settle();
    expect(game.state.achBns).toBe(3);
  });
});

// These thresholds include their own value: exactly 100 already shows copper, whereas an offer
// starts at 101. The numbers after the image are the indices of the title and subtitle lines.
describe('status tile', () => {
  it.each([
    [99, 'assets/images/locked.png', 34, undefined],
    [100, 'assets/images/cooper.png', 50, 49],
    [1000, 'assets/images/silver.png', 48, 47],
    [10_000, 'assets/images/gold.png', 46, 45],
  ])('%i hamsters show %s', (bns, image, title, subtitle) => {
    expect(checkBnsAch(bns)).toEqual({ image, title, subtitle });
  });
});

/** The platform's own encoder, for comparison. */
const reference = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

// The encoded text is the name, 144580, the name again and 127, put after "ID: ZT1". An empty name
// leaves just the two numbers.
describe('player ID', () => {
  it.each([
    ['abc', 'ID: ZT1YWJjMTQ0NTgwYWJjMTI3'],
    ['', 'ID: ZT1MTQ0NTgwMTI3'],
    ['Маша', `ID: ZT1${reference('Маша144580Маша127')}`],
    ['ab', `ID: ZT1${reference('ab144580ab127')}`],
    ['😀', `ID: ZT1${reference('😀144580😀127')}`],
  ])('of %j', (name, id) => {
    expect(playerId(name)).toBe(id);
  });

  // The samples cover each padding case by UTF-8 length: "a" is 1 byte and takes two "=", "ab" and
  // "ж" are 2 bytes and take one, "abc" takes none, and "Ёж" is 4 bytes and takes two.
  it.each(['a', 'ab', 'abc', 'Ёж', 'ж'])('pads %j like the standard encoder', (text) => {
    expect(stringToBase64(text)).toBe(reference(text));
  });
});
