/**
 * Declares types for converting between PNG and straight RGBA bytes.
 */
export function decodeRgba(png: Buffer): { width: number; height: number; rgba: Buffer };
/**
 * At tolerance 0, only colours hidden under fully transparent pixels can change.
 */
export function encodePng(
  rgba: Buffer,
  width: number,
  height: number,
  options?: { tolerance?: number },
): { png: Buffer; error: number; colours: number };
