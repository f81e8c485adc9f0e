// The icon iOS puts on the home screen; opaque, because iOS would fill transparency with black.
import { appIcon } from '../parts/app-icon.mjs';

export const width = 180;
export const height = 180;

export default () => appIcon(180, { square: true });
