/*
 * Types the plugin that preloads the first frame's bundled font files.
 */
import type { Plugin } from 'vite';

export function fontPreload(): Plugin;
