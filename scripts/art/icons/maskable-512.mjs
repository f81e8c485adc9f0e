// Home-screen icon for launchers that cut icons to their own shape (purpose "maskable").
import { appIcon } from '../parts/app-icon.mjs';

export const width = 512;
export const height = 512;

export default () => appIcon(512, { maskable: true });
