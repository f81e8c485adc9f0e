/**
 * Carrying progress to another device: the save code shown on the stats screen, and the import
 * offered there and at registration. The view shows what these return; the store is written by
 * one commit, which replaces every key in one transaction.
 *
 * No import while a match runs (its reward would land on the imported profile) or in a tab that
 * another tab took over (it may not write at all).
 */

import { playBtnSound } from '../audio/sounds';
import { commit, exportSaveData, hasStoredProfile, isReadOnly } from '../profile/player';
import { decodeSaveCode, encodeSaveCode, type SaveCodeError, type SaveData } from '../profile/save-code';
import { Screen } from '../state/app-state';
import type { Game } from '../state/root';

export type { SaveData } from '../profile/save-code';

export type ImportRefusal =
  | SaveCodeError
  | { kind: 'busy' }
  | { kind: 'read-only' }
  /** A name registration could not have made (an empty one), or one too long for Export. */
  | { kind: 'name'; problem: 'empty' | 'too-long' };

export type ImportCheck =
  /** `now`: what the import replaces; `undefined` when the device holds nothing yet. */
  { ok: true; data: SaveData; now: SaveData | undefined } | { ok: false; error: ImportRefusal };

/** The code for the profile on screen; `undefined` when the name is too long for a code. */
export function saveCode(game: Game): string | undefined {
  return encodeSaveCode(exportSaveData(game));
}

/** Why no import can start now, if anything stands in the way. */
export function importBlocker(game: Game): ImportRefusal | undefined {
  if (isReadOnly(game)) return { kind: 'read-only' };
  if (game.state.pvpActive) return { kind: 'busy' };
  return undefined;
}

/** Reads a pasted code or a file's text; writes nothing. */
export function checkImport(game: Game, text: string): ImportCheck {
  const blocked = importBlocker(game);
  if (blocked !== undefined) return { ok: false, error: blocked };
  const read = decodeSaveCode(text);
  if (!read.ok) return read;
  const name = nameRefusal(read.data);
  if (name !== undefined) return { ok: false, error: name };
  return { ok: true, data: read.data, now: hasStoredProfile(game) ? exportSaveData(game) : undefined };
}

/**
 * The imported name follows what the game itself allows: registration makes no empty name, and a
 * profile whose name is too long for a code could never be exported again.
 */
export function nameRefusal(data: SaveData): ImportRefusal | undefined {
  if (data.playerName === '') return { kind: 'name', problem: 'empty' };
  if (encodeSaveCode(data) === undefined) return { kind: 'name', problem: 'too-long' };
  return undefined;
}

/** Replaces the profile with a checked code's, then shows the menu with it. */
export async function importSave(game: Game, data: SaveData): Promise<ImportRefusal | undefined> {
  const blocked = importBlocker(game);
  if (blocked !== undefined) return blocked;
  playBtnSound(game);
  await commit(game, { replace: data });
  game.setState(() => {
    game.state.screen = Screen.Menu;
  });
  return undefined;
}
