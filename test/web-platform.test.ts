// @vitest-environment happy-dom
/** The browser adapter's full screen and network events, over happy-dom's window. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HouseInterstitial } from '../src/ads/house-ad';
import { RecordingAudio, settle } from '../src/platform/memory';
import { createWebPlatform, webConnectivity } from '../src/platform/web';

const SETTINGS = { connectivityProbeUrl: 'probe.txt', probeTimeoutMs: 5000 };

afterEach(() => {
  vi.unstubAllGlobals();
  // `page` defines these directly on the objects, which unstubbing globals does not undo. Deleting
  // them works because they are defined as configurable.
  for (const key of ['fullscreenEnabled', 'fullscreenElement'] as const)
    Reflect.deleteProperty(document, key);
  Reflect.deleteProperty(navigator, 'userActivation');
});

describe('full screen', () => {
  /** A page whose browser answers as told; returns the requests made and the notices printed. */
  function page(options: { coarse: boolean; enabled?: boolean; already?: boolean; gesture?: boolean }) {
    // A query other than the coarse-pointer one gets no match, so a phone is recognised only when
    // exactly this query is asked.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: options.coarse && query === '(pointer: coarse)',
    }));
    Object.defineProperty(document, 'fullscreenEnabled', {
      value: options.enabled ?? true,
      configurable: true,
    });
    Object.defineProperty(document, 'fullscreenElement', {
      value: options.already ? document.body : null,
      configurable: true,
    });
    // Leaving `gesture` out makes `userActivation` undefined, as in a browser without that API.
    // That differs from `isActive: false`: the first case is asked at once, the second waits for a
    // tap.
    Object.defineProperty(navigator, 'userActivation', {
      value: options.gesture === undefined ? undefined : { isActive: options.gesture },
      configurable: true,
    });
    const requests: unknown[] = [];
    // Records the request but leaves `fullscreenElement` as it was, so a repeated request is not
    // hidden by the page seeming to be in full screen already.
    document.documentElement.requestFullscreen = async (request?: FullscreenOptions) => {
      requests.push(request);
    };
    const notices: unknown[] = [];
    vi.spyOn(console, 'info').mockImplementation((message) => notices.push(message));
    return {
      platform: createWebPlatform(
        SETTINGS,
        new RecordingAudio(),
        (scheduler) => new HouseInterstitial(scheduler),
      ),
      requests,
      notices,
    };
  }

  const tap = () => document.dispatchEvent(new Event('pointerup'));

  it.each<[string, number, Parameters<typeof page>[0]]>([
    ['a phone, inside a gesture', 1, { coarse: true, gesture: true }],
    ['a phone whose browser cannot tell a gesture', 1, { coarse: true }],
    ['a desktop pointer', 0, { coarse: false, gesture: true }],
    ['a page already in full screen', 0, { coarse: true, gesture: true, already: true }],
    ['a browser that does not allow it', 0, { coarse: true, gesture: true, enabled: false }],
  ])('%s: asked at start %i times', async (_name, asked, options) => {
    const { platform, requests, notices } = page(options);
    await platform.fullScreen.enterFullScreen();
    // A listener left waiting after the start would add a request here and break the expected
    // count of 0 or 1.
    tap();
    await settle();
    // With `asked` at 0 the expected list is empty, with 1 it holds a single request, so one
    // comparison covers both the count and the options.
    expect(requests).toEqual(Array(asked).fill({ navigationUI: 'hide' }));
    expect(notices).toEqual([]);
  });

  it('outside a gesture waits for the first tap, once, and says so once', async () => {
    const { platform, requests, notices } = page({ coarse: true, gesture: false });
    // Entering twice before a tap must not queue two requests or print two notices; the two taps
    // below then check that the wait ends with the first one.
    await platform.fullScreen.enterFullScreen();
    await platform.fullScreen.enterFullScreen();
    expect(requests).toEqual([]);
    tap();
    tap();
    await settle();
    expect(requests).toEqual([{ navigationUI: 'hide' }]);
    expect(notices).toEqual(['Full screen waits for the first tap']);
  });
});

describe("the browser's network events", () => {
  it('reach the game as they come, and the device state follows navigator.onLine', () => {
    const heard: boolean[] = [];
    const connectivity = webConnectivity(SETTINGS);
    connectivity.watch((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true]);
    // The last event said online, so getting false here shows that the device state is read from
    // `navigator` when asked, not remembered from the events.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(connectivity.deviceOnline()).toBe(false);
  });
});
