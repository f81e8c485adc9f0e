/**
 * The import's two steps: the form that takes a code (scanned, pasted or opened from a file) and
 * checks it, and the question asked before a code replaces a profile that is already here.
 *
 * The steps are drawn by calling them, not mounted as components of their own, so that they share
 * one tree of elements: after Back, focus stays on the button the player pressed, which is then
 * "Open a file", instead of falling out of the dialog.
 */

import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { checkImport, importSave, type SaveData } from '../flow/save-transfer';
import { MAX_SAVE_TEXT } from '../profile/save-code';
import type { Game } from '../state/root';
import { CloseButton, CodeField, type Say } from './save-code-field';
import { type Pending, Preview } from './save-code-preview';
import { type Refusal, refusalText } from './save-code-refusal';
import { Scanner } from './save-code-scan';

export type Importing = ReturnType<typeof useImport>;

/** What the player has entered, what was wrong with it, and the code waiting to be confirmed. */
export function useImport(game: Game) {
  const [text, setText] = useState('');
  const [error, setError] = useState<Refusal>();
  const [pending, setPending] = useState<Pending>();
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const file = useRef<HTMLInputElement>(null);
  const question = useRef<HTMLParagraphElement>(null);
  // Here rather than in the form, so that the form keeps them when the player comes back to it.
  const fieldId = useId();
  const errorId = useId();

  useEffect(() => {
    if (pending !== undefined) question.current?.focus();
  }, [pending]);

  const replace = async (data: SaveData) => {
    setBusy(true);
    const refused = await importSave(game, data);
    // On success the screen changes and this dialog goes with it.
    if (refused !== undefined) {
      setBusy(false);
      setPending(undefined);
      setError(refused);
    }
  };

  /** A pasted, opened or scanned code: one path of checks for all three. */
  const check = (code: string) => {
    const result = checkImport(game, code);
    if (!result.ok) {
      setError(result.error);
      field.current?.focus();
      return;
    }
    setError(undefined);
    if (result.now === undefined) game.detach(replace(result.data));
    else setPending({ data: result.data, now: result.now });
  };

  const pickFile = (input: HTMLInputElement) => takeFile(input, setText, setError);

  return {
    text,
    setText,
    error,
    pending,
    setPending,
    busy,
    field,
    file,
    question,
    fieldId,
    errorId,
    replace,
    check,
    pickFile,
  };
}

/** A picked file's code into the field, or why it was not read. */
async function takeFile(
  input: HTMLInputElement,
  setText: (text: string) => void,
  setError: (error: Refusal | undefined) => void,
) {
  const chosen = input.files?.[0];
  // Cleared, so that picking the same file again is noticed.
  input.value = '';
  if (chosen === undefined) return;
  // A code is ASCII: its bytes are its characters, and a huge file is never read.
  if (chosen.size > MAX_SAVE_TEXT) {
    setError({ kind: 'too-long' });
    return;
  }
  try {
    setText(await chosen.text());
    setError(undefined);
  } catch {
    setError({ kind: 'unreadable' });
  }
}

interface StepProps {
  game: Game;
  say: Say;
  importing: Importing;
}

/** `scan`: opened by a scan button, so the camera starts at once. */
export function formStep({
  game,
  say,
  importing,
  scan,
  onClose,
}: StepProps & { scan: boolean; onClose: () => void }) {
  const { text, busy, file, check } = importing;
  return (
    <>
      <h2 id="save-dialog-title" class="save-title">
        {say('Import progress', 'Импорт прогресса')}
      </h2>
      <p class="save-text">
        {say(
          'Scan the QR code shown on your other device, paste its save code, or open its file.',
          'Отсканируйте QR-код с другого устройства, вставьте его код сохранения или откройте его файл.',
        )}
      </p>
      <CodeEntry game={game} say={say} importing={importing} scan={scan} />
      <div class="save-actions">
        <button type="button" class="save-action" onClick={() => file.current?.click()}>
          {say('Open a file', 'Открыть файл')}
        </button>
        <button
          type="button"
          class="save-action save-action-main"
          data-testid="import-confirm"
          disabled={busy}
          onClick={() => check(text)}
        >
          {say('Import', 'Загрузить')}
        </button>
      </div>
      <div class="save-actions">
        <CloseButton say={say} onClose={onClose} />
      </div>
    </>
  );
}

/** The three ways a code comes in (camera, field, file) and what was wrong with the last one. */
function CodeEntry({ game, say, importing, scan }: StepProps & { scan: boolean }) {
  const { text, setText, error, field, file, fieldId, errorId, check, pickFile } = importing;
  return (
    <>
      <Scanner
        say={say}
        start={scan}
        onRead={(read) => {
          setText(read);
          check(read);
        }}
      />
      <CodeField
        say={say}
        id={fieldId}
        field={field}
        data-testid="import-code"
        rows={3}
        autofocus
        autocomplete="off"
        autocapitalize="off"
        spellcheck={false}
        aria-invalid={error !== undefined}
        aria-describedby={errorId}
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
      />
      <input
        ref={file}
        type="file"
        accept=".txt,.json,text/plain,application/json"
        hidden
        data-testid="import-file"
        onChange={(event) => game.detach(pickFile(event.currentTarget))}
      />
      <p class="save-error" role="alert" id={errorId} data-testid="import-error">
        {error !== undefined && refusalText(error, say)}
      </p>
    </>
  );
}

/** Asked before a code replaces the progress already on this device. */
export function confirmStep({ game, say, importing, pending }: StepProps & { pending: Pending }) {
  const { setPending, busy, question, replace } = importing;
  return (
    <>
      <h2 id="save-dialog-title" class="save-title">
        {say('Replace your progress?', 'Заменить прогресс?')}
      </h2>
      <p class="save-text" tabIndex={-1} ref={question}>
        {say(
          'The code replaces everything on this device: balances, bestiary, achievements, PvP record and settings.',
          'Код заменит всё на этом устройстве: балансы, красную книгу, достижения, итоги PvP и настройки.',
        )}
      </p>
      <Preview game={game} say={say} pending={pending} />
      <div class="save-actions">
        <button type="button" class="save-action" disabled={busy} onClick={() => setPending(undefined)}>
          {say('Back', 'Назад')}
        </button>
        <button
          type="button"
          class="save-action save-action-main"
          data-testid="import-confirm"
          disabled={busy}
          onClick={() => game.detach(replace(pending.data))}
        >
          {say('Replace', 'Заменить')}
        </button>
      </div>
    </>
  );
}
