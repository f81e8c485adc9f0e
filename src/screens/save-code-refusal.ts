/** Why an import was refused, in the player's words; every refusal says that nothing changed. */

import type { ImportRefusal } from '../flow/save-transfer';
import type { Say } from './save-code-field';

/**
 * The extra kind belongs to the file picker: takeFile sets it when reading the chosen file fails,
 * before any code reaches checkImport.
 */
export type Refusal = ImportRefusal | { kind: 'unreadable' };

/**
 * CodeEntry calls this while rendering, and useImport stores the refusal itself rather than its
 * text, so the wording follows the current `say`. There is no default case: with strict null
 * checks, a new kind without a case here fails to compile instead of showing an empty message.
 */
export function refusalText(error: Refusal, say: Say): string {
  switch (error.kind) {
    case 'empty':
      return say(
        'Paste a save code first, or open its file.',
        'Сначала вставьте код сохранения или откройте его файл.',
      );
    // takeFile also produces this kind, from the file's size alone: a file of exactly
    // MAX_SAVE_TEXT bytes is read, one byte more is refused unread.
    case 'too-long':
      return say(
        'This is far longer than any save code, so it was not read. Nothing was changed.',
        'Это намного длиннее любого кода сохранения, поэтому он не прочитан. Ничего не изменено.',
      );
    case 'not-a-code':
      return say(
        'This is not a save code of this game. Nothing was changed.',
        'Это не код сохранения этой игры. Ничего не изменено.',
      );
    case 'damaged':
      return say(
        'This code is incomplete or has a typo. Copy it again in full. Nothing was changed.',
        'Код неполный или в нём опечатка. Скопируйте его ещё раз целиком. Ничего не изменено.',
      );
    case 'newer':
      return say(
        'This code comes from a newer version of the game. Reload the game to update it, then try again. Nothing was changed.',
        'Код создан более новой версией игры. Перезагрузите игру, чтобы обновить её, и попробуйте снова. Ничего не изменено.',
      );
    case 'invalid':
      return say(
        'This code holds values the game cannot accept. Nothing was changed.',
        'В коде есть значения, которые игра не может принять. Ничего не изменено.',
      );
    // Only 'empty' is tested, so every other `problem` value gets the too-long wording; a new
    // value would need its own branch, and the compiler would not point that out.
    case 'name':
      return error.problem === 'empty'
        ? say(
            'This code holds no player name, and a profile needs one. Nothing was changed.',
            'В коде нет имени игрока, а профилю оно нужно. Ничего не изменено.',
          )
        : say(
            'The player name in this code is too long to be saved in a code again. Nothing was changed.',
            'Имя игрока в этом коде слишком длинное: его уже не сохранить в код. Ничего не изменено.',
          );
    case 'busy':
      return say(
        'Finish the match first. Nothing was changed.',
        'Сначала завершите матч. Ничего не изменено.',
      );
    case 'read-only':
      return say(
        'The game is open in another tab: import there. Nothing was changed.',
        'Игра открыта в другой вкладке: загрузите код там. Ничего не изменено.',
      );
    // The field keeps its earlier text in this case, because takeFile calls setText only after the
    // read succeeds.
    case 'unreadable':
      return say(
        'The file could not be read. Nothing was changed.',
        'Не удалось прочитать файл. Ничего не изменено.',
      );
  }
}
