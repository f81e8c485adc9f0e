/**
 * Locates browser executables synchronously; a CHROME_PATH that is not executable throws instead
 * of falling back.
 */
export function findChrome(): string;
export function locateChrome(): { path: string; source: string };
export function findOnPath(names: string[]): string | undefined;
export function isExecutable(path: string): boolean;
export function picturesChrome(): string;
