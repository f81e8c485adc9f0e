// The home-screen icon: the house hamster on the night blue of the menu.
import { hamster } from './hamster.mjs';
import { n, svgDocument } from './kit.mjs';
import { sparkle } from './props.mjs';

/**
 * `maskable`: full-bleed background with the hamster inside the central safe circle (80 % of the
 * width), because launchers cut these icons to their own shapes. Otherwise a rounded square.
 * `square`: full bleed as well, for platforms that round the corners themselves.
 */
export function appIcon(size, { maskable = false, square = false } = {}) {
  const full = maskable || square;
  const fit = maskable ? 0.66 : 0.78;
  const offset = (256 * (1 - fit)) / 2;
  const background = full
    ? '<rect width="256" height="256" fill="#141a3c"/>'
    : '<rect x="4" y="4" width="248" height="248" rx="56" fill="#141a3c"/>';
  const art = `${background}
<circle cx="128" cy="136" r="${n(104 * (fit / 0.78))}" fill="#232b5c"/>
${sparkle(maskable ? 70 : 46, maskable ? 70 : 48, maskable ? 14 : 20, '#ffe08a')}${sparkle(maskable ? 190 : 214, maskable ? 78 : 58, maskable ? 10 : 14, '#dfe6ff')}
<g transform="translate(${n(offset)} ${n(offset + 6)}) scale(${fit})">${hamster({ id: 'icon' })}</g>`;
  return svgDocument(size, size, art, '0 0 256 256');
}
