// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraProblem, ReaderKind, ScanEvents } from '../src/screens/qr-camera';

/** A camera stream whose tracks say whether they were stopped. */
function fakeStream() {
  // An EventTarget, so that a test can dispatch 'ended' on the track as a browser does when a
  // camera goes away.
  const track = Object.assign(new EventTarget(), {
    readyState: 'live' as 'live' | 'ended',
    // Changes the state without firing 'ended', which matches the browser: that event is for
    // tracks that end without a call to stop.
    stop() {
      this.readyState = 'ended';
    },
  });
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

function cameraGiving(open: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(open);
  // Configurable, so the property can be defined again by the next test and by the cleanup after
  // each one.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return getUserMedia;
}

/** A video element that has a frame to show and plays at once. */
function video() {
  const element = document.createElement('video');
  // 4 is HAVE_ENOUGH_DATA, the highest ready state. The own property hides the element's getter,
  // so the scan need not wait for a real frame.
  Object.defineProperty(element, 'readyState', { value: 4 });
  // This DOM takes only its own streams.
  Object.defineProperty(element, 'srcObject', { value: null, writable: true });
  element.play = () => Promise.resolve();
  return element;
}

function recorder() {
  // One list for all three events, so a single toEqual checks their order and also that nothing
  // else was reported.
  const seen: (['live', ReaderKind] | ['read', string] | ['problem', CameraProblem])[] = [];
  const events: ScanEvents = {
    onLive: (kind) => seen.push(['live', kind]),
    onRead: (text) => seen.push(['read', text]),
    onProblem: (problem) => seen.push(['problem', problem]),
  };
  return { seen, events };
}

/** A native detector that finds nothing `misses` times, then `text`. */
function nativeDetector(text: string, misses = 2, formats = ['qr_code', 'ean_13']) {
  // Counted outside the class, so the number holds across instances. With misses at 2, calls one
  // and two return an empty list and the third returns the text; with infinity it never finds
  // anything.
  let calls = 0;
  const Detector = class {
    static getSupportedFormats = async () => formats;
    async detect() {
      calls += 1;
      return calls > misses ? [{ rawValue: text }] : [];
    }
  };
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = Detector;
  // Returns a function and not the number, because the count goes on changing after the detector
  // is installed.
  return () => calls;
}

/**
 * Counts how often the mocked module is loaded. vi.mock is hoisted, but its factory waits until
 * the module is imported; the tests import qr-camera inside their bodies, so this constant exists
 * by then.
 */
const scriptLoads = vi.fn();
vi.mock('qr/decode.js', () => {
  scriptLoads();
  return {
    default: () => {
      throw new Error('no code in this frame');
    },
  };
});

beforeEach(() => {
  vi.useFakeTimers();
  scriptLoads.mockClear();
});

// Without this, a detector or camera set up by one test would still be there in the next, and the
// choice between native and script reader would depend on test order.
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
});

describe('reading a QR by camera', () => {
  it("with the browser's own detector: reads, releases the camera, and never fetches the script reader", async () => {
    const { startScan } = await import('../src/screens/qr-camera');
    const { stream, track } = fakeStream();
    const getUserMedia = cameraGiving(async () => stream);
    const detections = nativeDetector('HB2-CODE');
    const { seen, events } = recorder();
    startScan(video(), events);
    // The async form also lets promises settle between timers, which the chain of camera, playback
    // and detection needs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([
      ['live', 'native'],
      ['read', 'HB2-CODE'],
    ]);
    expect(track.readyState).toBe('ended');
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(getUserMedia).toHaveBeenCalledOnce();
    // It stops looking once it has read.
    const calls = detections();
    // Another second passes with the count unchanged, which shows that the detection loop has
    // ended and is not just silent.
    await vi.advanceTimersByTimeAsync(1000);
    expect(detections()).toBe(calls);
    expect(scriptLoads).not.toHaveBeenCalled();
  });

  it('a detector that knows no QR codes gives way to the script reader', async () => {
    const { startScan } = await import('../src/screens/qr-camera');
    cameraGiving(async () => fakeStream().stream);
    // With no misses this detector would report 'never' at its first call, so a list holding only
    // the live event shows that it was not used for reading.
    nativeDetector('never', 0, ['ean_13']);
    const { seen, events } = recorder();
    const stop = startScan(video(), events);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([['live', 'script']]);
    stop();
  });

  // The outcome depends on the error's name, the second argument of DOMException. Two names mean
  // refused and one means missing; another name or a plain Error becomes failed.
  it.each<[string, () => Promise<MediaStream>, CameraProblem]>([
    ['refused by the player', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'refused'],
    ['refused by the page', () => Promise.reject(new DOMException('no', 'SecurityError')), 'refused'],
    ['not on this device', () => Promise.reject(new DOMException('none', 'NotFoundError')), 'missing'],
    ['held by another app', () => Promise.reject(new DOMException('busy', 'NotReadableError')), 'failed'],
    ['failing oddly', () => Promise.reject(new Error('?')), 'failed'],
  ])('a camera %s is reported as such', async (_, open, problem) => {
    const { startScan } = await import('../src/screens/qr-camera');
    cameraGiving(open);
    const { seen, events } = recorder();
    startScan(video(), events);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([['problem', problem]]);
  });

  it('no camera API at all (a page not on HTTPS) is reported before anything is asked', async () => {
    const { startScan } = await import('../src/screens/qr-camera');
    const { seen, events } = recorder();
    startScan(video(), events);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([['problem', 'unsupported']]);
    expect(scriptLoads).not.toHaveBeenCalled();
  });

  it('stopped while the browser still asks: the camera, once given, is let go at once and nothing is said', async () => {
    const { startScan } = await import('../src/screens/qr-camera');
    const { stream, track } = fakeStream();
    let give: (stream: MediaStream) => void = () => {};
    // The promise stays open like an unanswered permission prompt, and `give` answers it later.
    // stop runs first, so the stream arrives when nobody wants it and must be stopped on arrival,
    // or the camera would stay on.
    cameraGiving(() => new Promise((resolve) => (give = resolve)));
    nativeDetector('HB2-CODE', 0);
    const { seen, events } = recorder();
    const stop = startScan(video(), events);
    await vi.advanceTimersByTimeAsync(100);
    stop();
    give(stream);
    await vi.advanceTimersByTimeAsync(1000);
    expect(track.readyState).toBe('ended');
    expect(seen).toEqual([]);
  });

  it('a camera that stops by itself (unplugged) is reported, and looking stops', async () => {
    const { startScan } = await import('../src/screens/qr-camera');
    const { stream, track } = fakeStream();
    cameraGiving(async () => stream);
    const detections = nativeDetector('never', Number.POSITIVE_INFINITY);
    const { seen, events } = recorder();
    startScan(video(), events);
    await vi.advanceTimersByTimeAsync(500);
    // Shows that the loop was really running before the camera went away; otherwise an unchanged
    // count afterwards would prove nothing.
    expect(detections()).toBeGreaterThan(2);
    track.dispatchEvent(new Event('ended'));
    const calls = detections();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([
      ['live', 'native'],
      ['problem', 'failed'],
    ]);
    expect(detections()).toBe(calls);
  });
});

describe('without the script reader', () => {
  it('a reader that cannot be fetched is reported, and the camera released', async () => {
    // Drops the cached modules, so the import below loads qr-camera afresh and meets the failing
    // reader. doMock is not hoisted and affects only later imports, which is why it comes before
    // that import.
    vi.resetModules();
    vi.doMock('qr/decode.js', () => {
      throw new Error('offline');
    });
    const { startScan } = await import('../src/screens/qr-camera');
    const { stream, track } = fakeStream();
    cameraGiving(async () => stream);
    const { seen, events } = recorder();
    startScan(video(), events);
    await vi.advanceTimersByTimeAsync(100);
    // No live event comes first: without a native detector the scan depends on the script reader,
    // and its failure is the only thing reported.
    expect(seen).toEqual([['problem', 'reader']]);
    expect(track.readyState).toBe('ended');
    vi.doUnmock('qr/decode.js');
  });
});
