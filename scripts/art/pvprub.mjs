// The versus-mode coin: the same coin struck in violet with crossed swords, so it reads as
// "match money" next to the ordinary gold one.
import { svgDocument } from './parts/kit.mjs';
import { coin, METALS } from './parts/props.mjs';

export const width = 64;
export const height = 64;

export default () =>
  svgDocument(width, height, coin(48, 48, 45, { metal: METALS.violet, mark: 'swords' }), '0 0 96 96');
