// The frame every character picture shares: a 256-unit square rendered at 512 px (it is shown
// about 250 px wide in the collect game and half that in the bestiary).
import { n, svgDocument } from './kit.mjs';

export const SIZE = 512;

/**
 * Places `art`, drawn in a 256x256 box, in the picture. The hamster fills that box edge to edge,
 * so characters with hats or props shrink it with `fit`, move it with `dx`/`dy` (box units) and
 * may tilt it by `turn` degrees. `before` and `after` are drawn unscaled, behind and in front.
 */
export function place(art, { fit = 1, dx = 0, dy = 0, turn = 0 } = {}) {
  const offset = (256 * (1 - fit)) / 2;
  const rotate = turn === 0 ? '' : ` rotate(${turn} 128 148)`;
  return `<g transform="translate(${n(offset + dx)} ${n(offset + dy)}) scale(${fit})${rotate}">${art}</g>`;
}

export function character(art, { before = '', after = '', ...placing } = {}) {
  return svgDocument(SIZE, SIZE, `${before}${place(art, placing)}${after}`, '0 0 256 256');
}
