/*
 * Types the load-failure watch, whose plugin must run after firstPaint inserts its loader.
 */
import type { Plugin } from 'vite';

export const GAME_WAIT_MS: number;
export function loadWatchScript(waitMs?: number): string;
export function loadWatch(): Plugin;
