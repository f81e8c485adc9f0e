/**
 * Export and import of the save code: the buttons and their dialogs, for the stats screen and the
 * registration screen.
 *
 * The dialogs are native modal <dialog>s: the page behind them is inert, Escape closes them, and
 * focus moves in and goes back to the button that opened them. What the player types or picks
 * stays here until it is confirmed; only the rules in flow/save-transfer read it or write.
 *
 * The texts are the game's own additions, so they live beside the dialogs (here and in the
 * save-code-* parts), in both languages, instead of in the two line tables.
 *
 * Parts: save-code-field (what both share), save-code-export, save-code-import (the check and the
 * question before replacing), save-code-preview, save-code-refusal.
 */

import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { saveCode } from '../flow/save-transfer';
import type { Game } from '../state/root';
import { ShareCode } from './save-code-export';
import { CloseButton, sayer } from './save-code-field';
import { confirmStep, formStep, useImport } from './save-code-import';
import './save-code-dialog.css';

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
        <ShareCode game={game} say={say} code={code} />
      )}
      <div class="save-actions">
        <CloseButton say={say} onClose={onClose} />
      </div>
    </>
  );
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
  const say = sayer(game.state.locale);
  const importing = useImport(game);
  const { pending } = importing;
  return pending !== undefined
    ? confirmStep({ game, say, importing, pending })
    : formStep({ game, say, importing, scan, onClose });
}
