/**
 * The import dialog's camera: a "scan" button, the live picture while it looks for a code, and
 * what went wrong in the player's language. The camera is asked for only by that button (or the
 * registration screen's own scan button, which opens the dialog with `start`), and let go when
 * a code is read, the dialog closes or the game is hidden.
 */

import { useEffect, useRef, useState } from 'preact/hooks';
import { type CameraProblem, type ReaderKind, startScan } from './qr-camera';

type Say = (english: string, russian: string) => string;

type Phase = 'idle' | 'starting' | 'live';

export function Scanner(props: { say: Say; start: boolean; onRead: (text: string) => void }) {
  const { say } = props;
  const [phase, setPhase] = useState<Phase>(props.start ? 'starting' : 'idle');
  const [problem, setProblem] = useState<CameraProblem>();
  const [reader, setReader] = useState<ReaderKind>();
  const [paused, setPaused] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const onRead = useRef(props.onRead);
  onRead.current = props.onRead;
  // The running scan's stop, called by the button itself: an effect's cleanup runs only after the
  // next paint, and the camera should go off when the player says so.
  const stopScan = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const element = video.current;
    if (phase !== 'starting' || element === null) return;
    const stop = startScan(element, {
      onLive: (kind) => {
        setReader(kind);
        setPhase('live');
      },
      onRead: (text) => {
        setPhase('idle');
        onRead.current(text);
      },
      onProblem: (found) => {
        setPhase('idle');
        setProblem(found);
      },
    });
    stopScan.current = stop;
    const hidden = () => {
      if (document.visibilityState !== 'hidden') return;
      stop();
      setPhase('idle');
      setPaused(true);
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      stop();
    };
    // Started once per tap: a change to 'live' keeps the same scan running.
  }, [phase === 'idle']);

  const scan = () => {
    setProblem(undefined);
    setPaused(false);
    setPhase('starting');
  };
  const halt = () => {
    stopScan.current?.();
    setPhase('idle');
  };
  const scanning = phase !== 'idle';

  return (
    <div class="save-scan">
      {/* One button that changes its label, so the keyboard focus stays on it. */}
      <button
        type="button"
        class="save-action"
        data-testid={scanning ? 'scan-stop' : 'scan'}
        onClick={scanning ? halt : scan}
      >
        {scanning
          ? say('Stop scanning', 'Остановить сканирование')
          : say('Scan a QR code', 'Сканировать QR-код')}
      </button>
      {/* Always there, so a scan can start into it at once; shown only while one runs. The
          status line says what it shows. */}
      <div aria-hidden="true" hidden={!scanning}>
        <video
          ref={video}
          class="save-scan-video"
          muted
          playsInline
          data-testid="scan-video"
          data-reader={reader}
        />
      </div>
      <p class="save-note" role="status" data-testid="scan-status">
        {phase === 'starting'
          ? say('Starting the camera…', 'Включаем камеру…')
          : phase === 'live'
            ? say(
                'Point the camera at the QR code on the other device.',
                'Наведите камеру на QR-код на другом устройстве.',
              )
            : paused
              ? say(
                  'The camera was turned off while the game was hidden.',
                  'Камера выключена, пока игра была скрыта.',
                )
              : ''}
      </p>
      {problem !== undefined && (
        <p class="save-error" role="alert" data-testid="scan-error">
          {problemText(problem, say)}
        </p>
      )}
    </div>
  );
}

function problemText(problem: CameraProblem, say: Say): string {
  switch (problem) {
    case 'unsupported':
      return say(
        'This browser offers no camera here. Paste the code or open its file instead.',
        'Этот браузер не даёт здесь доступа к камере. Вставьте код или откройте его файл.',
      );
    case 'refused':
      return say(
        "The camera is not allowed. Allow it for this game in the browser's settings, or paste the code or open its file.",
        'Доступ к камере запрещён. Разрешите его для игры в настройках браузера или вставьте код либо откройте его файл.',
      );
    case 'missing':
      return say(
        'No camera was found. Paste the code or open its file instead.',
        'Камера не найдена. Вставьте код или откройте его файл.',
      );
    case 'failed':
      return say(
        'The camera could not be used: another app may have it. Paste the code or open its file instead.',
        'Не удалось включить камеру: возможно, её занимает другое приложение. Вставьте код или откройте его файл.',
      );
    case 'reader':
      return say(
        'The code reader did not load. Check the connection and try again, or paste the code.',
        'Не удалось загрузить считыватель кодов. Проверьте подключение и попробуйте снова или вставьте код.',
      );
  }
}
