/*
 * Moves a profile from one simulated device to another by save code. checkImport reads the code
 * and returns the incoming data beside whatever profile is there now, so the player can compare;
 * importSave then writes the data and refreshes the state. The tests compare the persisted records
 * as well as the state, because the two have to agree after an import.
 */
import { describe, expect, it } from 'vitest';
import { checkImport, importSave, saveCode } from '../src/flow/save-transfer';
import type { PrefValue } from '../src/platform/types';
import { startGame, storedProfile } from './support';

const PLAYED = storedProfile({
  bns: 1234,
  xp: 56,
  carrot: 3,
  bestiary_btnd: 1,
  bestiary_btnfall: 1,
  ach_bns: 2,
  win_amount: 1,
  battles_amount: 1,
  music: 0,
  locale: 1,
  player_name: 'Кот',
});

/**
 * Plays the old device: a game of its own makes the code, so nothing but the text reaches the
 * importing game.
 */
async function codeOf(profile: Record<string, PrefValue>) {
  const { game } = await startGame({ profile });
  const code = saveCode(game);
  if (code === undefined) throw new Error('no code');
  return code;
}

/**
 * Narrows the result to a successful check and turns a refusal into a failure that names its kind.
 */
function checked(game: Parameters<typeof checkImport>[0], text: string) {
  const check = checkImport(game, text);
  if (!check.ok) throw new Error(check.error.kind);
  return check;
}

describe('moving a profile by save code', () => {
  it('a new device from registration ends with the very records of the old one, in one transaction', async () => {
    const code = await codeOf(PLAYED);
    const { game, platform } = await startGame();
    game.state.screen = 15;
    const check = checked(game, code);
    // Undefined means there is no profile to lose; otherwise now holds the values about to be
    // replaced.
    expect(check.now).toBeUndefined();
    expect(await importSave(game, check.data)).toBeUndefined();
    expect(platform.prefs.transactions).toHaveLength(1);
    // Compares the whole store, so a missing key or an extra one would fail, not just a wrong
    // value.
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(PLAYED);
    expect(game.state).toMatchObject({ screen: 0, accountCreated: 1, bns: 1234, xp: 56, carrot: 3 });
    expect(game.state).toMatchObject({ playerName: 'Кот', locale: 1, musicOn: false, achBns: 2 });
    expect(game.state.bestiaryFlags).toMatchObject({ btnd: 1, btnfall: 1, btnp: 0 });
    expect(game.state.rating).toBeGreaterThan(0);
    expect(platform.prefs.persistRequests).toBeGreaterThan(0);
  });

  it('over an existing profile it first shows what is there, then replaces every key', async () => {
    const code = await codeOf(PLAYED);
    const { game, platform } = await startGame({
      profile: storedProfile({ bns: 99999, xp: 7, bestiary_btnp: 1, player_name: 'old' }),
    });
    const check = checked(game, code);
    expect(check.now).toMatchObject({ bns: 99999, xp: 7, carrot: 0, playerName: 'old' });
    expect(check.data).toMatchObject({ bns: 1234, xp: 56, carrot: 3, playerName: 'Кот' });
    await importSave(game, check.data);
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(PLAYED);
    // The old profile had this card seen and the code did not; 0 shows that the import replaces
    // flags and does not merge them.
    expect(game.state.bestiaryFlags.btnp).toBe(0);
  });

  it('a damaged profile left before registration counts as something to replace', async () => {
    const { game } = await startGame({ profile: { bns: 500 } });
    // A lone balance without a finished registration is still reported, so it is not overwritten
    // unannounced.
    expect(checked(game, await codeOf(PLAYED)).now).toMatchObject({ bns: 500 });
  });

  it('a page that dies during the import leaves the old profile or the new one, never a mix', async () => {
    const code = await codeOf(PLAYED);
    const old = storedProfile({ bns: 5, player_name: 'old' });
    const { game, platform } = await startGame({ profile: old });
    platform.prefs.writeDelayMs = 50;
    // Not awaited here: the write takes 50 ms of simulated time, and the loop has to look at the
    // store while it is under way.
    const done = importSave(game, checked(game, code).data);
    const seen = new Set<string>();
    for (let ms = 0; ms <= 60; ms += 5) {
      // Samples every 5 ms from 0 to 60, on both sides of the write. The text form lets the set
      // fold equal snapshots, so exactly two may remain, and key order counts as well.
      seen.add(JSON.stringify(Object.fromEntries(platform.prefs.persisted)));
      await platform.scheduler.advance(5);
    }
    await done;
    expect(seen).toEqual(new Set([JSON.stringify(old), JSON.stringify(PLAYED)]));
  });

  it.each([
    ['during a match', 'busy', (t: Awaited<ReturnType<typeof startGame>>) => (t.game.state.pvpActive = true)],
    [
      'in a tab taken over by another',
      'read-only',
      (t: Awaited<ReturnType<typeof startGame>>) => t.platform.tabs.takeOver(),
    ],
  ])('refuses %s and writes nothing', async (_, kind, block) => {
    const code = await codeOf(PLAYED);
    const started = await startGame({ profile: storedProfile({ bns: 5 }) });
    const { game, platform } = started;
    // Read while importing is still allowed, and the block comes afterwards. importSave therefore
    // has to test the condition again itself, since a match or a takeover can begin between the
    // check and the player's consent.
    const data = checked(game, code).data;
    block(started);
    expect(checkImport(game, code)).toEqual({ ok: false, error: { kind } });
    expect(await importSave(game, data)).toEqual({ kind });
    expect(platform.prefs.transactions).toHaveLength(0);
    expect(Object.fromEntries(platform.prefs.persisted)).toEqual(storedProfile({ bns: 5 }));
    expect(game.state.bns).toBe(5);
  });
});
