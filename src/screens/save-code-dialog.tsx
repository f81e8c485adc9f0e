/**
 * Export and import of the save code: the buttons and their dialogs, for the stats screen and the
 * registration screen.
 *
 * The dialogs are native modal <dialog>s: the page behind them is inert, Escape closes them, and
 * focus moves in and goes back to the button that opened them. What the player types or picks
 * stays here until it is confirmed; only the rules in flow/save-transfer read it or write.
 *
 * The texts are the game's own additions, so they live here beside the dialog, in both
 * languages, instead of in the two line tables.
 */

import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { checkImport, type ImportRefusal, importSave, type SaveData, saveCode } from '../flow/save-transfer';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import { MAX_SAVE_TEXT } from '../profile/save-code';
import type { Game } from '../state/root';
import { QrPicture } from './save-code-qr';
import { Scanner } from './save-code-scan';
import './save-code-dialog.css';

type Say = (english: string, russian: string) => string;
const sayer =
  (locale: number): Say =>
  (english, russian) =>
    pick(locale, english, russian);

export function Modal(props: {
  opener: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
  children: ComponentChildren;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const { opener } = props;
  useEffect(() => {
    const element = dialog.current;
    element?.showModal();
    return () => {
      if (element?.open) element.close();
      // Back where the player was; gone only when the screen itself changed.
      opener.current?.focus();
    };
  }, [opener]);
  return (
    <dialog
      ref={dialog}
      class="save-dialog"
      aria-modal="true"
      aria-labelledby="save-dialog-title"
      onClose={props.onClose}
    >
      {props.children}
    </dialog>
  );
}

export function ExportDialog({ game, onClose }: { game: Game; onClose: () => void }) {
  const say = sayer(game.state.locale);
  // Taken once: the code must not change under the player while they copy it.
  const [code] = useState(() => saveCode(game));
  const [href, setHref] = useState<string>();
  const [note, setNote] = useState<string>();
  const field = useRef<HTMLTextAreaElement>(null);
  const fieldId = useId();
  useEffect(() => {
    if (code === undefined) return;
    const url = URL.createObjectURL(new Blob([`${code}\n`], { type: 'text/plain' }));
    setHref(url);
    return () => URL.revokeObjectURL(url);
  }, [code]);

  const copy = async () => {
    if (code === undefined) return;
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
      await navigator.clipboard.writeText(code);
      setNote(say('Copied.', 'Скопировано.'));
    } catch {
      // No clipboard here (an old browser, or not allowed): the player copies the selection.
      field.current?.focus();
      field.current?.select();
      setNote(say('The code is selected: copy it now.', 'Код выделен: скопируйте его.'));
    }
  };

  return (
    <>
      <h2 id="save-dialog-title" class="save-title">
        {say('Your save code', 'Ваш код сохранения')}
      </h2>
      {code === undefined ? (
        <p class="save-error" role="alert">
          {say(
            'Your name is too long to fit in a save code.',
            'Ваше имя слишком длинное, чтобы поместиться в код сохранения.',
          )}
        </p>
      ) : (
        <>
          <p class="save-text">
            {say(
              'On the other device, choose "Import progress" and scan this picture, or copy the code or download it as a file. Anyone with the code can copy your progress.',
              'На другом устройстве выберите «Импорт прогресса» и отсканируйте эту картинку или скопируйте код либо скачайте его файлом. Любой, у кого есть код, может скопировать ваш прогресс.',
            )}
          </p>
          <QrPicture
            text={code}
            label={say('QR code of your save code', 'QR-код вашего кода сохранения')}
            tooLong={say(
              'This code is too long for a picture: copy it or download the file instead.',
              'Код слишком длинный для картинки: скопируйте его или скачайте файл.',
            )}
          />
          <label class="save-label" for={fieldId}>
            {say('Save code', 'Код сохранения')}
          </label>
          <textarea
            id={fieldId}
            ref={field}
            class="save-field"
            data-testid="save-code"
            readOnly
            rows={3}
            spellcheck={false}
            value={code}
            onFocus={(event) => event.currentTarget.select()}
          />
          <div class="save-actions">
            <button
              type="button"
              class="save-action"
              data-testid="copy-code"
              onClick={() => game.detach(copy())}
            >
              {say('Copy', 'Копировать')}
            </button>
            {href !== undefined && (
              <a
                class="save-action"
                data-testid="download-code"
                href={href}
                download="hamster-bench-save.txt"
              >
                {say('Download file', 'Скачать файл')}
              </a>
            )}
          </div>
          <p class="save-note" role="status">
            {note}
          </p>
        </>
      )}
      <div class="save-actions">
        <CloseButton say={say} onClose={onClose} />
      </div>
    </>
  );
}

/** A code that was read and would replace a profile: what it is now and what it would be. */
interface Pending {
  data: SaveData;
  now: SaveData;
}

/** `scan`: opened by a scan button, so the camera starts at once. */
export function ImportDialog({
  game,
  onClose,
  scan = false,
}: {
  game: Game;
  onClose: () => void;
  scan?: boolean;
}) {
  const { locale } = game.state;
  const say = sayer(locale);
  const [text, setText] = useState('');
  const [error, setError] = useState<ImportRefusal | { kind: 'unreadable' }>();
  const [pending, setPending] = useState<Pending>();
  const [busy, setBusy] = useState(false);
  const file = useRef<HTMLInputElement>(null);
  const question = useRef<HTMLParagraphElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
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

  const pickFile = async (input: HTMLInputElement) => {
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
  };

  if (pending !== undefined) {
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
      <Scanner
        say={say}
        start={scan}
        onRead={(read) => {
          setText(read);
          check(read);
        }}
      />
      <label class="save-label" for={fieldId}>
        {say('Save code', 'Код сохранения')}
      </label>
      <textarea
        id={fieldId}
        ref={field}
        class="save-field"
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

function Preview({ game, say, pending }: { game: Game; say: Say; pending: Pending }) {
  const line = (index: LineIndex) => getLine(game.state.locale, index).trim();
  const rows: [string, string | undefined, (data: SaveData) => string | number][] = [
    [say('Name', 'Имя'), undefined, (data) => data.playerName],
    [line(Line.statsCarrot), 'assets/images/carrot.png', (data) => data.carrot],
    [line(Line.statsCoins), 'assets/images/rub.png', (data) => data.xp],
    [line(Line.statsHamsters), 'assets/images/bns.png', (data) => data.bns],
  ];
  return (
    <table class="save-preview" data-testid="import-preview">
      <thead>
        <tr>
          <td />
          <th scope="col">{say('Now', 'Сейчас')}</th>
          <th scope="col">{say('After', 'После')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([label, icon, value]) => (
          <tr key={label}>
            <th scope="row">
              {icon !== undefined && <img src={icon} alt="" height={20} />}
              {label}
            </th>
            <td>
              <bdi>{value(pending.now)}</bdi>
            </td>
            <td>
              <bdi>{value(pending.data)}</bdi>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function CloseButton({ say, onClose }: { say: Say; onClose: () => void }) {
  return (
    <button type="button" class="save-action" onClick={onClose}>
      {say('Close', 'Закрыть')}
    </button>
  );
}

function refusalText(error: ImportRefusal | { kind: 'unreadable' }, say: Say): string {
  switch (error.kind) {
    case 'empty':
      return say(
        'Paste a save code first, or open its file.',
        'Сначала вставьте код сохранения или откройте его файл.',
      );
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
    case 'unreadable':
      return say(
        'The file could not be read. Nothing was changed.',
        'Не удалось прочитать файл. Ничего не изменено.',
      );
  }
}
