import type { Plugin } from 'vite';

export const FIRST_FAMILY: string;
export const FIRST_FACES: readonly { file: string; covers: (code: number) => boolean }[];
export function firstFrameLetters(html: string): number[];
export function firstFaceCss(letters: readonly number[]): Promise<string>;
export function firstFace(): Plugin;
