// The coin icon of the balances, shown about 24 px high (and 16 px in the exchange rate), so
// the shapes are bold and few.
import { svgDocument } from './parts/kit.mjs';
import { coin } from './parts/props.mjs';

export const width = 64;
export const height = 64;

export default () => svgDocument(width, height, coin(48, 48, 45), '0 0 96 96');
