/**
 * Cuts a colour font down to the flags found in source text.
 */
export const FLAG_FONT: string;
export function flagsInSources(texts?: string[]): string[];
export function makeFlagFont(codes?: string[], source?: Uint8Array): Promise<Buffer>;
export function flagsInFace(woff2: Uint8Array): Promise<string[]>;
