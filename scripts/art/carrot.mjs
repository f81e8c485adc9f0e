// The carrot icon of the balances, shown about 24 px high.
import { svgDocument } from './parts/kit.mjs';
import { carrot } from './parts/props.mjs';

export const width = 64;
export const height = 64;

export default () =>
  svgDocument(width, height, carrot(10, 88, 54, 44, { thick: 34, stroke: 5 }), '0 0 96 96');
