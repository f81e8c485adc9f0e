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
