/**
 * Types for webkit.mjs: findWebKit locates the tools or answers undefined, startXvfb gives the
 * display that startDriver needs, and freePort its port. Both starters hand back a stop function
 * the caller must run.
 */
export interface WebKitFound {
  driver: string;
  browser: string;
  xvfb: string;
}
export function findWebKit(): WebKitFound | undefined;
export function freePort(from: number, to: number): Promise<number>;
export function startXvfb(xvfb: string): Promise<{ display: string; stop: () => void }>;
export function startDriver(
  driver: string,
  port: number,
  display: string,
): Promise<{ url: string; stop: () => void }>;
export function capabilities(browser: string, features?: string[]): Record<string, unknown>;
export function webkitVersion(found: WebKitFound): Promise<string>;
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T>;
