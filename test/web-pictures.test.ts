/** The browser adapter's pictures: which source each decode reads, and how a failure reads. */
import { describe, expect, it } from 'vitest';
import { type PictureSources, webPictures } from '../src/platform/web/pictures';

/** Sources that record what they were asked; `failing` makes that kind of load fail. */
function sources(failing?: 'file' | 'element') {
  // Shared by the three loaders and handed back to the test, so one list holds the order of the
  // calls as well as their arguments. An extra or early load shows up in the comparison.
  const calls: string[] = [];
  const element = { kind: 'element' } as unknown as HTMLImageElement;
  const file = new Blob(['png']);
  const given: PictureSources = {
    fetchFile: async (path) => {
      calls.push(`file ${path}`);
      if (failing === 'file') throw new Error('HTTP 404');
      return file;
    },
    loadElement: async (path) => {
      calls.push(`element ${path}`);
      if (failing === 'element') throw new Error('broken');
      return element;
    },
    bitmap: async (source, options) => {
      // The blob is recognised by identity, and whatever else arrives counts as the element.
      // Missing options are written as null, so "bitmap of element null" shows that no resizing
      // was requested.
      calls.push(`bitmap of ${source === file ? 'file' : 'element'} ${JSON.stringify(options ?? null)}`);
      // Echoes the requested size: a width of 192 comes back as 192, while a decode without
      // options gets 256.
      return { width: options?.resizeWidth ?? 256, height: options?.resizeHeight ?? 256 } as ImageBitmap;
    },
  };
  return { calls, given };
}

describe('web pictures', () => {
  it.each([
    {
      case: 'at its own size: from an element that stays, so later elements find it cached',
      size: undefined,
      calls: ['element a.png', 'bitmap of element null'],
      width: 256,
    },
    {
      case: 'a smaller copy: from the file, no element keeping the full-size picture decoded',
      size: { width: 192, height: 192 },
      calls: ['file a.png', 'bitmap of file {"resizeWidth":192,"resizeHeight":192,"resizeQuality":"high"}'],
      width: 192,
    },
  ])('decodes a picture $case', async ({ size, calls, width }) => {
    const { calls: made, given } = sources();
    const picture = await webPictures(Promise.resolve(), given).decode('a.png', size);
    expect(made).toEqual(calls);
    expect(picture.width).toBe(width);
  });

  it.each([
    { failing: 'element', size: undefined },
    { failing: 'file', size: { width: 96, height: 96 } },
  ] as const)('names the picture when its $failing cannot be loaded', async ({ failing, size }) => {
    const { calls, given } = sources(failing);
    await expect(webPictures(Promise.resolve(), given).decode('b.png', size)).rejects.toThrow(
      'b.png: the picture could not be loaded',
    );
    // A failed load has to end the decode; nothing may reach the bitmap step.
    expect(calls.some((call) => call.startsWith('bitmap'))).toBe(false);
  });

  it('waits for the first screen before loading anything', async () => {
    const { calls, given } = sources();
    let paint = () => {};
    // The promise executor runs at once, so `paint` is already the real resolver when the decode
    // starts.
    const firstScreen = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const decoding = webPictures(firstScreen, given).decode('c.png', { width: 8, height: 8 });
    // Gives pending promise callbacks a turn; without it the empty list would only show that
    // nothing was loaded synchronously.
    await Promise.resolve();
    expect(calls).toEqual([]);
    paint();
    await decoding;
    expect(calls[0]).toBe('file c.png');
  });
});
