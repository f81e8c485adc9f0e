/** The export's ways out for a code: a QR picture, the text to copy, and a file to download. */

import { useEffect, useId, useRef, useState } from 'preact/hooks';
import type { Game } from '../state/root';
import { CodeField, type Say } from './save-code-field';
import { QrPicture } from './save-code-qr';

/**
 * All three ways out carry the same string. QrPicture computes its modules once, on mount, so a
 * new `code` on a mounted ShareCode would change the field and the file but leave the old picture.
 * ExportDialog prevents that by holding the code in state.
 */
export function ShareCode({ game, say, code }: { game: Game; say: Say; code: string }) {
  const [note, setNote] = useState<string>();
  const field = useRef<HTMLTextAreaElement>(null);
  const fieldId = useId();

  const copy = async () => {
    try {
      // Throwing here sends a missing clipboard API down the same path as a refused write: the
      // catch below selects the text instead.
      if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
      await navigator.clipboard.writeText(code);
      // Reached only once the write has resolved, so a refused copy never reports success.
      setNote(say('Copied.', 'Скопировано.'));
    } catch {
      // No clipboard here (an old browser, or not allowed): the player copies the selection.
      field.current?.focus();
      // The field's onFocus selects too, but focusing a field that already has focus fires no
      // event, so the selection is made explicitly.
      field.current?.select();
      setNote(say('The code is selected: copy it now.', 'Код выделен: скопируйте его.'));
    }
  };

  return (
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
      <CodeField
        say={say}
        id={fieldId}
        field={field}
        data-testid="save-code"
        readOnly
        rows={3}
        spellcheck={false}
        value={code}
        onFocus={(event) => event.currentTarget.select()}
      />
      <div class="save-actions">
        <button type="button" class="save-action" data-testid="copy-code" onClick={() => game.detach(copy())}>
          {say('Copy', 'Копировать')}
        </button>
        <DownloadLink say={say} code={code} />
      </div>
      <p class="save-note" role="status">
        {note}
      </p>
    </>
  );
}

/** The code as a text file; shown once its address exists, and the address freed with the dialog. */
function DownloadLink({ say, code }: { say: Say; code: string }) {
  const [href, setHref] = useState<string>();
  useEffect(() => {
    // The added newline counts towards the size of the file, which takeFile compares with
    // MAX_SAVE_TEXT on import.
    const url = URL.createObjectURL(new Blob([`${code}\n`], { type: 'text/plain' }));
    setHref(url);
    // Runs before the effect repeats for another code and on unmount, so one link holds at most
    // one live object URL.
    return () => URL.revokeObjectURL(url);
  }, [code]);
  // Effects run after the first render, so that pass has no address yet; setHref then triggers the
  // render that shows the link.
  if (href === undefined) return null;
  return (
    <a class="save-action" data-testid="download-code" href={href} download="hamster-bench-save.txt">
      {say('Download file', 'Скачать файл')}
    </a>
  );
}
