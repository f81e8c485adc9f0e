/** Pictures decoded for drawing on canvases: the bubble's, and the bestiary's smaller copies. */

import type { Picture, Pictures } from '../types';

export interface PictureSources {
  /** The file's bytes; by default from `fetch`. */
  fetchFile: (path: string) => Promise<Blob>;
  /** The picture in an element that stays alive; by default an `Image` decoded by the page. */
  loadElement: (path: string) => Promise<HTMLImageElement>;
  /** By default `createImageBitmap`. */
  bitmap: (source: ImageBitmapSource, options?: ImageBitmapOptions) => Promise<ImageBitmap>;
}

/**
 * A picture wanted at its own size is loaded by an element that stays alive, so elements that
 * show it later (the bubbles) find it in the page's image cache: one removed while it still
 * downloaded would cut that download short, which Firefox reports as an error when the service
 * worker answers. A smaller copy is made from the file's bytes instead: an element would keep the
 * full-size picture decoded in the page's memory for as long as it lives (a megabyte for each
 * character, a dozen and more of them, only to make copies a quarter of the size).
 */
export function webPictures(firstScreen: Promise<void>, sources: Partial<PictureSources> = {}): Pictures {
  const { fetchFile = fetchPicture, loadElement = keptElement, bitmap = defaultBitmap } = sources;
  return {
    async decode(path, size?: Picture) {
      await firstScreen;
      if (size === undefined) return bitmap(await loaded(path, loadElement));
      const file = await loaded(path, fetchFile);
      return bitmap(file, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    },
  };
}

async function loaded<T>(path: string, load: (path: string) => Promise<T>): Promise<T> {
  try {
    return await load(path);
  } catch {
    throw new Error(`${path}: the picture could not be loaded`);
  }
}

async function fetchPicture(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

const keptPictures = new Set<HTMLImageElement>();

async function keptElement(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = path;
  await image.decode();
  keptPictures.add(image);
  return image;
}

function defaultBitmap(source: ImageBitmapSource, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  return options === undefined ? createImageBitmap(source) : createImageBitmap(source, options);
}
