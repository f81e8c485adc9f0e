// Brand logo, English lettering.
import { LOGO_HEIGHT, LOGO_WIDTH, logo } from './parts/logo.mjs';

export const width = LOGO_WIDTH;
export const height = LOGO_HEIGHT;

export default () => logo(['HAMSTER', 'BENCH']);
