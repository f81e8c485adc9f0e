/*
 * Types the steps from a map of file bytes to a precache manifest, then to the worker's script,
 * which must be awaited.
 */
import type { Plugin } from 'vite';

export const MUSIC: string[];
export function shouldPrecache(path: string): boolean;
export interface PrecacheManifest {
  version: string;
  entries: { url: string; hash: string; bytes: number }[];
}
export function precacheManifest(files: Map<string, Uint8Array>): PrecacheManifest;
export function serviceWorkerScript(manifest: PrecacheManifest): Promise<string>;
export function serviceWorker(): Plugin;
