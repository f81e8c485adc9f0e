/*
 * Types the first-frame loader and the stylesheet inlining.
 */
import type { Plugin } from 'vite';

export function loaderScript(database: string, families: readonly [string, string]): string;
/**
 * From "assets/a.css", `url(b.woff2)` becomes `url(./assets/b.woff2)`.
 */
export function rebaseUrls(css: string, from: string): string;
export function firstPaint(options: { database: string; families: readonly [string, string] }): Plugin;
