// Brand logo, English lettering.
import { logo, RENDER_HEIGHT, RENDER_WIDTH } from './parts/logo.mjs';

/**
 * Both dimensions come from the logo module, which also draws the lettering.
 */
export const width = RENDER_WIDTH;
export const height = RENDER_HEIGHT;

export default () => logo(['HAMSTER', 'BENCH']);
