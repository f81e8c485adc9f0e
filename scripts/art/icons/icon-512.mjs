// Home-screen and install icon (purpose "any"), and the splash screen picture.
import { appIcon } from '../parts/app-icon.mjs';

export const width = 512;
export const height = 512;

export default () => appIcon(512);
