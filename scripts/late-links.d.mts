/*
 * Types for postponing head links past the first paint.
 */
import type { Plugin } from 'vite';

/**
 * When `links` is empty, lateLinks returns the original HTML, icon included.
 */
export function deferLinks(html: string): { page: string; links: Record<string, string>[] };
export function lateLinksScript(links: readonly Record<string, string>[], database: string): string;
export function lateLinks(options: { database: string }): Plugin;
