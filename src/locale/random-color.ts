import type { Random } from '../platform/types';

/** A new strongly saturated opaque colour at every call, as `#rrggbb`. */
export type RandomColor = () => string;

export function createRandomColor(random: Random): RandomColor {
  return () => {
    const hue = Math.round(360 * random());
    const saturation = Math.round(80 + 20 * random());
    const lightness = Math.round(16 + 68 * random());
    return hslToHex(hue, saturation / 100, lightness / 100);
  };
}

/** HSL (hue in degrees, saturation and lightness in 0..1) to `#rrggbb`. */
export function hslToHex(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (hue % 360) / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, x, 0]
      : sector < 2
        ? [x, chroma, 0]
        : sector < 3
          ? [0, chroma, x]
          : sector < 4
            ? [0, x, chroma]
            : sector < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  const hex = (channel: number) =>
    Math.round((channel + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** Relative luminance of `#rrggbb`, 0 for black to 1 for white, as contrast ratios use it. */
export function relativeLuminance(hex: string): number {
  const channel = (at: number) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Contrast ratio of two `#rrggbb` colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The outline that keeps a random colour readable on any backdrop (black, the match's red, the
 * menu's picture): black or white, whichever stands further from it. One of the two is always
 * at least 4.58:1 away from any colour, so the glyphs are read against that edge.
 */
export function outlineFor(color: string): '#000000' | '#ffffff' {
  return contrastRatio(color, '#000000') >= contrastRatio(color, '#ffffff') ? '#000000' : '#ffffff';
}
