// The gold medal of the hamster achievement, shown about 64 px high.
import { svgDocument } from './parts/kit.mjs';
import { METALS, medal } from './parts/props.mjs';

export const width = 128;
export const height = 128;

export default () => svgDocument(width, height, medal(METALS.gold));
