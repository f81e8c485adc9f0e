// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createCrowd } from '../src/effects/bubbles-crowd';
import { BubbleOverlay } from '../src/effects/bubbles-model';
import { SettableClock, seededRandom } from '../src/platform/memory';

const SIZE = { width: 390, height: 774 };
const BURST_ITEM = { kind: 'floating-bubbles' } as const;

describe('the 2D crowd', () => {
  it('gives its canvases back when the crowd ends, and sizes them again for the next', () => {
    const host = document.createElement('div');
    const first = document.createElement('canvas');
    host.append(first);
    const crowd = createCrowd(first, false);
    const overlay = new BubbleOverlay(seededRandom(4), new SettableClock());
    // Two groups: the crowd takes a second canvas.
    overlay.sync(Array.from({ length: 1300 }, () => BURST_ITEM));
    const picture = { width: 256, height: 256 } as unknown as Parameters<typeof crowd.frame>[3];
    // Read from the host, so canvases that the crowd itself adds or removes are counted too.
    const sizes = () => [...host.querySelectorAll('canvas')].map((c) => `${c.width}x${c.height}`);
    crowd.frame(overlay, SIZE, 1.5, picture, 0);
    // 390 x 1.5 = 585 and 774 x 1.5 = 1161, the same for both canvases.
    expect(sizes()).toEqual(['585x1161', '585x1161']);
    crowd.clear();
    // The added canvas has left the host. The original stays for the next frame, but at zero size
    // it holds no pixels.
    expect(sizes()).toEqual(['0x0']);
    crowd.frame(overlay, SIZE, 1.5, picture, 0);
    expect(sizes()).toEqual(['585x1161', '585x1161']);
  });
});
