/*
 * Hashes from inlineHashes feed contentSecurityPolicy, whose result the build plugin injects as a
 * meta tag.
 */
import type { Plugin } from 'vite';

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/**
 * Undefined also for a malformed URL, so it adds no connect-src origin.
 */
export function externalOrigin(url: string | undefined): string | undefined;
export function inlineHashes(html: string): InlineHashes;
export function contentSecurityPolicy(env: Record<string, string | undefined>, inline?: InlineHashes): string;
export function contentSecurity(env?: Record<string, string | undefined>): Plugin;
export const PERMISSIONS_POLICY: string;
