/*
 * Exports a real save, reseals it under another name and feeds it to the import check. Refused
 * names must leave the stored records as they were, while unusual names that registration and
 * Export accept must pass.
 */
import { describe, expect, it } from 'vitest';
import { checkImport, nameRefusal, saveCode } from '../src/flow/save-transfer';
import { decodeSaveCode, type SaveData, sealSaveCode } from '../src/profile/save-code';
import { startGame, storedProfile } from './support';

/** A well-sealed code of `data` under another name, as a hand-made or foreign copy would write it. */
function codeNamed(data: SaveData, name: string) {
  // The sealed form calls the field name, so playerName is dropped and not sent along beside it.
  const { playerName: _, ...rest } = data;
  return sealSaveCode({ ...rest, name });
}

/** Letters no compression shortens much: a long name has to stay long in any code. */
function letters(count: number, seed = 7) {
  // A seeded generator gives the same letters on every run; the upper bits modulo 26 pick a code
  // from 97 to 122, a to z.
  let state = seed;
  return Array.from({ length: count }, () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return String.fromCharCode(97 + ((state >>> 16) % 26));
  }).join('');
}

async function exported() {
  const { game } = await startGame({ profile: storedProfile({ bns: 42, player_name: 'Кот' }) });
  const read = decodeSaveCode(saveCode(game) ?? '');
  if (!read.ok) throw new Error(read.error.kind);
  return read.data;
}

describe('an imported name follows what the game allows', () => {
  it.each([
    ['an empty name, which registration cannot make', '', 'empty'],
    ['a 160,000-letter name, which Export refuses', letters(160_000), 'too-long'],
  ] as const)('%s is refused with its reason, nothing changed', async (_, name, problem) => {
    const code = codeNamed(await exported(), name);
    // The code itself is sound: only its name is at fault.
    expect(decodeSaveCode(code).ok).toBe(true);
    // Refusal must hold both on a first run without a profile and over an existing one.
    for (const profile of [undefined, storedProfile({ bns: 5, player_name: 'old' })]) {
      const { game, platform } = await startGame({ profile });
      const before = JSON.stringify([...platform.prefs.persisted]);
      expect(checkImport(game, code)).toEqual({ ok: false, error: { kind: 'name', problem } });
      expect(JSON.stringify([...platform.prefs.persisted])).toBe(before);
      // Comparing contents alone would miss a write that put back the same values, so no
      // transaction may have happened at all.
      expect(platform.prefs.transactions).toHaveLength(0);
    }
  });

  it.each([
    ['one space, which registration takes as typed', ' '],
    ['a long name that still fits a code', letters(20_000)],
  ])('%s is taken', async (_, name) => {
    const data = { ...(await exported()), playerName: name };
    expect(nameRefusal(data)).toBeUndefined();
    const { game } = await startGame();
    const check = checkImport(game, codeNamed(data, name));
    // Gives false when the check refuses, so a refusal fails here as well as a changed name.
    expect(check.ok && check.data.playerName).toBe(name);
  });
});
