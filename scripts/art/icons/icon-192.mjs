// Home-screen and install icon (purpose "any").
import { appIcon } from '../parts/app-icon.mjs';

export const width = 192;
export const height = 192;

export default () => appIcon(192);
