// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHARACTER_PICTURES, characterPath, ORDINARY_IMAGE, PAUSE_IMAGE } from '../src/gameplay/characters';
import type { Picture, Pictures } from '../src/platform/types';
import { PicturesContext } from '../src/screens/character-canvas';
import { Character } from '../src/screens/game';
import type { CharacterView } from '../src/view/parts';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const CRUNCHY = characterPath('btnc');
const FAMILY = characterPath('btnp');

function view(image: string): CharacterView {
  return { image, paused: image === PAUSE_IMAGE, label: image, coinImage: '', locale: 0 };
}

/** Each character between pauses, as taps bring them. */
function taps(...pictures: string[]): string[] {
  return pictures.flatMap((picture) => [picture, PAUSE_IMAGE]);
}

const STRANGERS = ['assets/images/one.png', 'assets/images/two.png'];

describe('the character keeps one element per picture', () => {
  it.each<[string, string[], string[]]>([
    [
      'a returning character',
      taps(ORDINARY_IMAGE, CRUNCHY, ORDINARY_IMAGE, CRUNCHY, FAMILY),
      [ORDINARY_IMAGE, CRUNCHY, FAMILY],
    ],
    [
      'the first draw while paused',
      [PAUSE_IMAGE, CRUNCHY, PAUSE_IMAGE, ORDINARY_IMAGE],
      [ORDINARY_IMAGE, CRUNCHY],
    ],
    ['the first draw a rare one', taps(CRUNCHY, ORDINARY_IMAGE, CRUNCHY), [CRUNCHY, ORDINARY_IMAGE]],
    // Pictures no character wears let the oldest go, so the elements stay one per character picture.
    [
      'more pictures than characters',
      taps(...CHARACTER_PICTURES, ...STRANGERS),
      [...CHARACTER_PICTURES.slice(2), ...STRANGERS],
    ],
  ])('%s: shown by hiding, each picture by the element it first had', (_name, shows, kept) => {
    const [first = PAUSE_IMAGE, ...rest] = shows;
    const { container, rerender } = render(<Character view={view(first)} onTap={() => undefined} />);
    const sources: string[] = [];
    new MutationObserver((changes) =>
      sources.push(...changes.map((change) => (change.target as Element).getAttribute('src') ?? '')),
    ).observe(container, { attributeFilter: ['src'], subtree: true });
    const elements = new Map<string, Element>();
    const check = (shown: string) => {
      const pictures = [...container.querySelectorAll('img')];
      for (const img of pictures) {
        const src = img.getAttribute('src') ?? '';
        expect(elements.get(src) ?? img, src).toBe(img);
        elements.set(src, img);
      }
      expect(pictures.filter((img) => !img.hidden).map((img) => img.getAttribute('src'))).toEqual([shown]);
      return pictures.map((img) => img.getAttribute('src') ?? '');
    };
    check(first);
    let onShow: string[] = [];
    for (const picture of rest) {
      rerender(<Character view={view(picture)} onTap={() => undefined} />);
      onShow = check(picture);
    }
    expect(onShow).toEqual([PAUSE_IMAGE, ...kept]);
    expect(sources).toEqual([]);
  });
});

class FakeBitmap implements Picture {
  readonly width = 512;
  readonly height = 512;
  closed = false;
  constructor(readonly path: string) {}
  close(): void {
    this.closed = true;
  }
}

/** A decoder whose decodes land when the test says, and a canvas that records what it drew. */
function canvasStage() {
  vi.stubGlobal('ImageBitmap', FakeBitmap);
  const pending = new Map<string, { resolve: (picture: Picture) => void; reject: (error: Error) => void }>();
  const decoded: FakeBitmap[] = [];
  const pictures: Pictures = {
    decode: (path) =>
      new Promise<Picture>((resolve, reject) => {
        pending.set(path, { resolve, reject });
      }),
  };
  const drawn: string[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        clearRect: () => undefined,
        drawImage: (image: FakeBitmap) => drawn.push(image.path),
      }) as unknown as CanvasRenderingContext2D,
  );
  const { container, rerender } = render(
    <PicturesContext.Provider value={pictures}>
      <Character view={view(ORDINARY_IMAGE)} onTap={() => undefined} />
    </PicturesContext.Provider>,
  );
  const button = () => container.querySelector('button') as HTMLButtonElement;
  return {
    drawn,
    decoded,
    button,
    show: (image: string) =>
      rerender(
        <PicturesContext.Provider value={pictures}>
          <Character view={view(image)} onTap={() => undefined} />
        </PicturesContext.Provider>,
      ),
    land: async (path: string, failure = false) => {
      const waiting = pending.get(path);
      if (waiting === undefined) throw new Error(`${path} was never asked for`);
      pending.delete(path);
      await act(async () => {
        if (failure) waiting.reject(new Error('offline'));
        else {
          const bitmap = new FakeBitmap(path);
          decoded.push(bitmap);
          waiting.resolve(bitmap);
        }
      });
    },
    /** The sources of the picture elements, and whether the canvas is on show. */
    elements: () => [...button().querySelectorAll('img')].map((img) => img.getAttribute('src')),
    canvasShown: () => button().querySelector('canvas')?.hidden === false,
  };
}

describe('the character drawn on a canvas', () => {
  it('shows the first picture by an element until the canvas holds it, later ones only on the canvas', async () => {
    const stage = canvasStage();
    expect(stage.button().dataset.picture).toBe(ORDINARY_IMAGE);
    expect(stage.canvasShown()).toBe(false);
    await stage.land(ORDINARY_IMAGE);
    expect(stage.canvasShown()).toBe(true);
    expect(stage.button().dataset.picture).toBe(ORDINARY_IMAGE);

    for (const next of [CRUNCHY, FAMILY, ORDINARY_IMAGE]) {
      stage.show(PAUSE_IMAGE);
      expect([stage.button().dataset.picture, stage.canvasShown()]).toEqual([PAUSE_IMAGE, false]);
      // The character has come; the pause picture covers its decode.
      stage.show(next);
      expect([stage.button().dataset.picture, stage.canvasShown()]).toEqual([PAUSE_IMAGE, false]);
      await stage.land(next);
      expect([stage.button().dataset.picture, stage.canvasShown()]).toEqual([next, true]);
    }
    expect(stage.drawn).toEqual([ORDINARY_IMAGE, CRUNCHY, FAMILY, ORDINARY_IMAGE]);
    // Every decode is let go once drawn, and no picture but the first ever became an element.
    expect(stage.decoded.every((bitmap) => bitmap.closed)).toBe(true);
    expect(stage.elements()).toEqual([PAUSE_IMAGE, ORDINARY_IMAGE]);
  });

  it('lets go of a decode that lands after its character has gone, without drawing it', async () => {
    const stage = canvasStage();
    await stage.land(ORDINARY_IMAGE);
    stage.show(CRUNCHY);
    stage.show(PAUSE_IMAGE);
    stage.show(FAMILY);
    await stage.land(CRUNCHY);
    await stage.land(FAMILY);
    expect(stage.drawn).toEqual([ORDINARY_IMAGE, FAMILY]);
    expect(stage.decoded.map((bitmap) => [bitmap.path, bitmap.closed])).toEqual([
      [ORDINARY_IMAGE, true],
      [CRUNCHY, true],
      [FAMILY, true],
    ]);
    expect(stage.button().dataset.picture).toBe(FAMILY);
  });

  it('shows a picture that cannot be decoded by an element, and goes on with the canvas after it', async () => {
    const stage = canvasStage();
    await stage.land(ORDINARY_IMAGE);
    stage.show(CRUNCHY);
    await stage.land(CRUNCHY, true);
    expect([stage.button().dataset.picture, stage.canvasShown()]).toEqual([CRUNCHY, false]);
    expect(stage.button().querySelector(`img[src="${CRUNCHY}"]`)?.hasAttribute('hidden')).toBe(false);
    stage.show(PAUSE_IMAGE);
    stage.show(FAMILY);
    await stage.land(FAMILY);
    expect([stage.button().dataset.picture, stage.canvasShown()]).toEqual([FAMILY, true]);
    expect(stage.button().querySelector(`img[src="${CRUNCHY}"]`)?.hasAttribute('hidden')).toBe(true);
  });
});
