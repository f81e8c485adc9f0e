// The hamster bubble that floats over the collect game; a plain round silhouette reads best
// when the game draws it semi-transparent.
import { hamster } from './parts/hamster.mjs';
import { svgDocument } from './parts/kit.mjs';

export const width = 256;
export const height = 256;

export default function animal() {
  return svgDocument(width, height, hamster({ id: 'animal' }));
}
