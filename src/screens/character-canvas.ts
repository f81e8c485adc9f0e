/**
 * The character drawn on one canvas. A picture shown by an element stays decoded in Chromium's
 * raster cache for as long as the page lives: a megabyte for every character met, sixteen of them
 * after ten minutes of play. Here each picture is decoded from its file when it comes on show,
 * drawn, and let go at once, so the page holds one canvas instead.
 */

import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import type { Picture, Pictures } from '../platform/types';

/** The character pictures' own size; the canvas is drawn at it and scaled like an element. */
export const CHARACTER_PICTURE_PX = 512;
const OWN_SIZE = { width: CHARACTER_PICTURE_PX, height: CHARACTER_PICTURE_PX };

/** The platform's decoder; absent where the pictures can only be elements. */
export const PicturesContext = createContext<Pictures | undefined>(undefined);

export function isDrawable(picture: Picture): picture is Picture & CanvasImageSource {
  return typeof ImageBitmap === 'function' && picture instanceof ImageBitmap;
}

export interface CharacterCanvas {
  readonly ref: { current: HTMLCanvasElement | null };
  /** The picture the canvas holds now. */
  readonly drawn: string | undefined;
  /** The canvas cannot show `picture`: it is shown by an element instead. */
  usesElement(picture: string): boolean;
}

/** Draws `picture` on the canvas once it is decoded; until then `drawn` still names the last. */
export function useCharacterCanvas(picture: string): CharacterCanvas {
  const pictures = useContext(PicturesContext);
  const ref = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<string | undefined>(undefined);
  // Pictures this canvas could not draw, and whether it can draw at all.
  const [refused, setRefused] = useState<ReadonlySet<string> | 'all'>(() =>
    pictures === undefined ? 'all' : new Set(),
  );
  useEffect(() => {
    const canvas = ref.current;
    if (refused === 'all' || refused.has(picture) || drawn === picture || canvas === null) return;
    const context = canvas.getContext('2d');
    if (pictures === undefined || context === null) {
      setRefused('all');
      return;
    }
    let wanted = true;
    pictures.decode(picture, OWN_SIZE).then(
      (decoded) => {
        if (wanted && isDrawable(decoded)) {
          context.clearRect(0, 0, canvas.width, canvas.height);
          context.drawImage(decoded, 0, 0, canvas.width, canvas.height);
          setDrawn(picture);
        } else if (wanted) {
          setRefused((old) => (old === 'all' ? old : new Set(old).add(picture)));
        }
        decoded.close?.();
      },
      () => {
        // Offline with a stale cache, say: the element shows what it can, as it would anyway.
        if (wanted) setRefused((old) => (old === 'all' ? old : new Set(old).add(picture)));
      },
    );
    return () => {
      wanted = false;
    };
  }, [picture, pictures, refused, drawn]);
  return {
    ref,
    drawn,
    usesElement: (shown) => refused === 'all' || refused.has(shown),
  };
}
