// Small helpers shared by the picture modules.

// Seeded: scattered snow and stars land in the same place on every run.
export { mulberry32 as random } from '../../../src/platform/memory/mulberry32.mjs';

// Rounds coordinates so the generated SVG stays short and byte-stable.
export const n = (value) => String(Math.round(value * 10) / 10);

export function svgDocument(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}
