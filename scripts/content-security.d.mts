import type { Plugin } from 'vite';

export function externalOrigin(url: string | undefined): string | undefined;
export function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export function contentSecurity(env?: Record<string, string | undefined>): Plugin;
