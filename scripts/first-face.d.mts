/*
 * Types the build step that inlines font subsets for the first frame.
 */
import type { Plugin } from 'vite';

export const FIRST_FAMILY: string;
export const FIRST_FLAGS_FAMILY: string;
export const FIRST_FACES: readonly { file: string; covers: (code: number) => boolean }[];
export function firstFrameLetters(html: string): number[];
export function firstFrameFlags(html: string): string[];
export function systemFlagSources(css: string): string[];
/**
 * With `flags`, `letters` must include their regional indicators: the flag rule's unicode-range is
 * built from `letters`.
 */
export function firstFaceCss(
  letters: readonly number[],
  flags?: readonly string[],
  systemFlags?: readonly string[],
): Promise<string>;
export function firstFace(): Plugin;
