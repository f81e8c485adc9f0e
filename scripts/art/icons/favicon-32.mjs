// The tab icon: the app icon drawn small, so the page fetches a few hundred bytes at start-up
// instead of the 192-pixel install icon, which the manifest asks for on its own.
import { appIcon } from '../parts/app-icon.mjs';

export const width = 32;
export const height = 32;

export default () => appIcon(32);
