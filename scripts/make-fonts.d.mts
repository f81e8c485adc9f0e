/**
 * Rebuilds a WOFF with its "f" ligature sets emptied, input bytes untouched.
 */
export const PIXEL_LATIN: string;
export function makePixelLatin(woff?: Uint8Array): Buffer;
