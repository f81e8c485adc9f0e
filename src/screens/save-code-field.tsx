/** What both save dialogs share: how they speak, the labelled code field and the close button. */

import type { RefObject, TextareaHTMLAttributes } from 'preact';
import { pick } from '../locale/strings';

export type Say = (english: string, russian: string) => string;
export const sayer =
  (locale: number): Say =>
  (english, russian) =>
    pick(locale, english, russian);

type FieldProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'id' | 'ref' | 'class'> & {
  say: Say;
  id: string;
  field: RefObject<HTMLTextAreaElement | null>;
};

/** The code as text: read-only to copy from on export, typed or pasted into on import. */
export function CodeField({ say, id, field, ...rest }: FieldProps) {
  return (
    <>
      <label class="save-label" for={id}>
        {say('Save code', 'Код сохранения')}
      </label>
      <textarea id={id} ref={field} class="save-field" {...rest} />
    </>
  );
}

export function CloseButton({ say, onClose }: { say: Say; onClose: () => void }) {
  return (
    <button type="button" class="save-action" onClick={onClose}>
      {say('Close', 'Закрыть')}
    </button>
  );
}
