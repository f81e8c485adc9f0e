/**
 * Reading a QR code with the camera, for the import dialog.
 *
 * The browser's own `BarcodeDetector` reads the frames where it has one that knows QR codes;
 * elsewhere (desktop Linux and Firefox, for instance) a small reader in plain JavaScript is
 * fetched, and only once the player has asked for the camera. The camera is held only while a
 * scan runs: `stop` ends every track, and a scan stops by itself on the first text it reads.
 */

export type CameraProblem =
  /** No camera API here: an old browser, or a page not served over HTTPS. */
  | 'unsupported'
  /** The player or the browser's settings said no. */
  | 'refused'
  /** No camera on this device. */
  | 'missing'
  /** A camera that would not start or that stopped: in use by another app, unplugged. */
  | 'failed'
  /** The reader for browsers without one could not be fetched (offline on a first visit). */
  | 'reader';

export interface ScanEvents {
  /** The stream is on the video: the player sees what the camera sees. */
  onLive: (reader: ReaderKind) => void;
  /** The text of the first QR read; the camera is already released. */
  onRead: (text: string) => void;
  /** The scan could not go on; the camera is already released. */
  onProblem: (problem: CameraProblem) => void;
}

export type ReaderKind = 'native' | 'script';

/** Reads one frame of the video: the QR's text, or `undefined` when none shows. */
type ReadFrame = (video: HTMLVideoElement) => Promise<string | undefined>;

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the video has a frame to read. */
const HAVE_CURRENT_DATA = 2;
/** Between two looks at the video: often enough to feel instant, rare enough to cost little. */
const FRAME_GAP_MS = 120;
/** Frames are scaled down to this many pixels on their long side before the script reads them. */
const READ_SIDE = 960;

interface NativeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeReader(): Promise<ReadFrame | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue;
  } catch {
    return undefined;
  }
}

async function scriptReader(): Promise<ReadFrame> {
  const { default: decodeQR } = await import('qr/decode.js');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const { videoWidth: width, videoHeight: height } = video;
    if (context === null || width === 0 || height === 0) return undefined;
    const scale = Math.min(1, READ_SIDE / Math.max(width, height));
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    try {
      return decodeQR(context.getImageData(0, 0, canvas.width, canvas.height));
    } catch {
      // No code in this frame: the next one may hold it.
      return undefined;
    }
  };
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}

/**
 * Starts the camera into `video` and reads frames until a QR shows. Returns `stop`, which
 * releases the camera at any point, also while it is still being asked for; events stop with it.
 */
export function startScan(video: HTMLVideoElement, events: ScanEvents): () => void {
  let stopped = false;
  let stream: MediaStream | undefined;
  let timer: number | undefined;
  const release = () => {
    stopped = true;
    window.clearTimeout(timer);
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = undefined;
    video.srcObject = null;
  };
  const fail = (problem: CameraProblem) => {
    if (stopped) return;
    release();
    events.onProblem(problem);
  };

  const run = async () => {
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return fail('unsupported');
    // Asked for together: the reader (when one must be fetched) loads while the player answers.
    const reader = nativeReader().then(async (native) =>
      native === undefined
        ? { kind: 'script' as const, read: await scriptReader() }
        : { kind: 'native' as const, read: native },
    );
    reader.catch(() => undefined);
    try {
      const opened = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
      if (stopped) {
        for (const track of opened.getTracks()) track.stop();
        return;
      }
      stream = opened;
    } catch (error) {
      return fail(problemOf(error));
    }
    for (const track of stream.getTracks()) track.addEventListener('ended', () => fail('failed'));
    video.srcObject = stream;
    let read: ReadFrame;
    let kind: ReaderKind;
    try {
      ({ read, kind } = await reader);
    } catch {
      return fail('reader');
    }
    if (stopped) return;
    try {
      await video.play();
    } catch {
      // Muted inline video plays without a gesture; a refusal here is not worth failing for,
      // since frames are read from the element either way once it has data.
    }
    if (stopped) return;
    events.onLive(kind);
    const look = async () => {
      if (stopped) return;
      let text: string | undefined;
      try {
        text = video.readyState >= HAVE_CURRENT_DATA ? await read(video) : undefined;
      } catch {
        text = undefined;
      }
      if (stopped) return;
      if (text !== undefined && text !== '') {
        release();
        events.onRead(text);
        return;
      }
      timer = window.setTimeout(() => void look(), FRAME_GAP_MS);
    };
    void look();
  };
  // Whatever goes wrong on the way, the camera is not left on.
  run().catch(() => fail('failed'));
  return release;
}
