/**
 * The export and import buttons. Their dialogs (and the file picker, the preview and the
 * messages) are fetched on the first press: most visits never open one, and the start-up
 * script stays small.
 */

import type { RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { pick } from '../locale/strings';
import { isReadOnly } from '../profile/player';
import { loadPart } from '../state/lazy';
import type { Game } from '../state/root';
import './save-code-controls.css';

type Dialogs = typeof import('./save-code-dialog');

/** The stats screen's pair, under the player ID. */
export function SaveCodeControls({ game }: { game: Game }) {
  return (
    <div class="save-controls">
      <DialogButton game={game} kind="export" />
      <DialogButton game={game} kind="import" />
    </div>
  );
}

/** Registration's pair: a new device is where a code from another one is most often read. */
export function ImportControl({ game }: { game: Game }) {
  return (
    <div class="save-controls">
      <DialogButton game={game} kind="import" />
      <DialogButton game={game} kind="scan" />
    </div>
  );
}

type Kind = 'export' | 'import' | 'scan';

/** A button and the dialog it opens; the dialog closes when the tab can no longer write. */
function DialogButton({ game, kind }: { game: Game; kind: Kind }) {
  const [dialogs, setDialogs] = useState<Dialogs>();
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const { locale } = game.state;
  const label =
    kind === 'export'
      ? pick(locale, 'Export progress', 'Экспорт прогресса')
      : kind === 'import'
        ? pick(locale, 'Import progress', 'Импорт прогресса')
        : pick(locale, 'Scan a QR code', 'Сканировать QR-код');
  const press = () => {
    if (dialogs !== undefined) {
      setOpen(true);
      return;
    }
    loadPart(game, () => import('./save-code-dialog')).then(
      (loaded) => {
        setDialogs(loaded);
        setOpen(true);
      },
      (error: unknown) => game.platform.console.error(`The save dialog did not load: ${String(error)}`),
    );
  };
  const shown = open && dialogs !== undefined && !isReadOnly(game);
  return (
    <>
      <button
        type="button"
        class="save-button"
        ref={opener}
        data-testid={kind === 'scan' ? 'import-scan' : kind}
        aria-haspopup="dialog"
        onClick={press}
      >
        {label}
      </button>
      {shown && (
        <Opened dialogs={dialogs} kind={kind} game={game} opener={opener} close={() => setOpen(false)} />
      )}
    </>
  );
}

function Opened(props: {
  dialogs: Dialogs;
  kind: Kind;
  game: Game;
  opener: RefObject<HTMLButtonElement | null>;
  close: () => void;
}) {
  const { Modal, ExportDialog, ImportDialog } = props.dialogs;
  return (
    <Modal opener={props.opener} onClose={props.close}>
      {props.kind === 'export' ? (
        <ExportDialog game={props.game} onClose={props.close} />
      ) : (
        <ImportDialog game={props.game} onClose={props.close} scan={props.kind === 'scan'} />
      )}
    </Modal>
  );
}
