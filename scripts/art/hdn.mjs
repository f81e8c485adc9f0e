// The hidden card of the bestiary: a character not met yet, seen only as a shadow.
import { hamster } from './parts/hamster.mjs';
import { svgDocument } from './parts/kit.mjs';
import { sparkle } from './parts/props.mjs';

// Only the bestiary shows it, about 95 px wide.
export const width = 256;
export const height = 256;

const SHADOW = '#4a4f5c';

export default () => {
  // The house hamster with every colour replaced by one, so only the outline is left to guess.
  const silhouette = hamster({ id: 'hdn', eyes: 'none', mouth: 'none', blush: false })
    .replace(/(fill|stroke)="(?!none)[^"]*"/g, `$1="${SHADOW}"`)
    .replace(/opacity="[^"]*"/g, '');
  return svgDocument(
    width,
    height,
    `<g transform="translate(24 26) scale(0.8)">${silhouette}</g>
<path d="M92 96Q110 76 132 84" fill="none" stroke="#6c7282" stroke-width="8" stroke-linecap="round"/>
${sparkle(206, 56, 26, '#e8ecf5')}${sparkle(48, 200, 16, '#e8ecf5')}${sparkle(214, 196, 12, '#e8ecf5')}`,
  );
};
