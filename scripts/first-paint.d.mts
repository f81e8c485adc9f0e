import type { Plugin } from 'vite';

export function loaderScript(database: string): string;
export function rebaseUrls(css: string, from: string): string;
export function firstPaint(options: { database: string }): Plugin;
