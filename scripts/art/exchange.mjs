// The market's picture: coins and a banknote swapping places, shown 80 px high.
import { hamster, INK } from './parts/hamster.mjs';
import { svgDocument } from './parts/kit.mjs';
import { coin, sparkle } from './parts/props.mjs';

/**
 * Composes a swap scene from two opposing arrows, a pile of coins and a banknote. Unlike the
 * character pictures it skips the square frame and draws directly in a 240 by 160 space. The
 * note's portrait is a whole hamster scaled to 0.15, with its own id for the clip path.
 */
export const width = 240;
export const height = 160;

// A note with a hamster portrait in an oval and plain corner rosettes; no figures or words.
const note = `<g transform="rotate(-8 176 92)">
<rect x="118" y="50" width="116" height="78" rx="8" fill="#5fc779" stroke="${INK}" stroke-width="5"/>
<rect x="126" y="58" width="100" height="62" rx="4" fill="none" stroke="#2f8a4b" stroke-width="3"/>
<ellipse cx="176" cy="89" rx="22" ry="25" fill="#c9f0d2" stroke="#2f8a4b" stroke-width="3"/>
<g transform="translate(157 69) scale(0.15)">${hamster({ id: 'note', paws: 'none', feet: false, tuft: false })}</g>
<g fill="#2f8a4b"><circle cx="136" cy="68" r="5"/><circle cx="216" cy="68" r="5"/><circle cx="136" cy="110" r="5"/><circle cx="216" cy="110" r="5"/></g>
</g>`;

const coins = `${coin(46, 112, 26, { sparkle: false, outline: 4 })}${coin(70, 84, 26, { sparkle: false, outline: 4 })}${coin(40, 62, 22, { sparkle: false, outline: 4 })}`;

/**
 * Both ink shapes go down before both yellow ones, so the colour runs unbroken from shaft to head.
 * The shaft must end inside the head, as (150, 28) does in the first arrow.
 */
function arrow(d, head) {
  return `<path d="${d}" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>
<path d="${head}" fill="${INK}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="${d}" fill="none" stroke="#ffd23f" stroke-width="6" stroke-linecap="round"/>
<path d="${head}" fill="#ffd23f"/>`;
}

/**
 * The upper arrow points right and the lower one left. Coins and note follow them, covering the
 * arrows wherever they overlap.
 */
export default () =>
  svgDocument(
    width,
    height,
    `${arrow('M70 40Q110 6 150 28', 'M146 14L166 36L138 42Z')}
${arrow('M176 142Q132 162 96 138', 'M102 126L80 136L100 154Z')}
${coins}${note}${sparkle(222, 32, 16)}${sparkle(16, 140, 12)}`,
  );
