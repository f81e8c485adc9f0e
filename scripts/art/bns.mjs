// The hamster icon of the balances, shown about 24 px high: only the head, so the ears and eyes
// stay readable that small.
import { hamster } from './parts/hamster.mjs';
import { svgDocument } from './parts/kit.mjs';

export const width = 64;
export const height = 64;

export default () =>
  svgDocument(width, height, hamster({ id: 'bns', paws: 'none', feet: false, tuft: false }), '4 28 248 232');
