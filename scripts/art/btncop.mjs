// "Cop": peaked cap with a badge, a blue shirt and a stern look.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

export const width = SIZE;
export const height = SIZE;

/**
 * Builds a five-pointed star from ten corners 36 degrees apart, alternating between r and 0.45 r.
 * Starting at -90 degrees puts the first tip straight up: for star(128, 56, 16) the path begins at
 * 128.0 40.0, then goes to 132.2 50.2.
 */
const star = (x, y, r) => {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * 0.45;
    points.push(`${(x + Math.cos(a) * d).toFixed(1)} ${(y + Math.sin(a) * d).toFixed(1)}`);
  }
  return `M${points.join('L')}Z`;
};

/**
 * The outer group lifts the whole cap by 8, so the band written at y 78 to 96 lands at 70 to 88.
 * The peak follows the band and overlaps its lower edge.
 */
const cap = `<g transform="translate(0 -8)"><g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M40 54Q128 2 216 54Q212 74 196 80H60Q44 74 40 54Z" fill="#243a7a"/>
<path d="M60 78H196V96H60Z" fill="#16244f"/>
<path d="M58 94Q128 86 198 94Q190 114 128 112Q66 114 58 94Z" fill="#101827"/>
</g>
<path d="M62 88H194" stroke="#ffcc33" stroke-width="4"/>
<path d="${star(128, 56, 16)}" fill="#ffcc33" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M78 44Q100 30 124 28" fill="none" stroke="#3b57a8" stroke-width="6" stroke-linecap="round"/></g>`;

/**
 * The shirt is a panel across the full 256 width, not trimmed here to the body.
 */
const shirt = `<path d="M0 176Q128 196 256 176V256H0Z" fill="#7fb2ee"/>
<path d="M0 176Q128 196 256 176" fill="none" stroke="${INK}" stroke-width="5"/>
<path d="M96 186L128 212L160 186" fill="#5b8fd6" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
<path d="M120 206L128 214L136 206L140 256H116Z" fill="#16244f" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M128 222V256" stroke="${INK}" stroke-width="3"/>
<path d="${star(176, 222, 14)}" fill="#ffcc33" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;

export default () =>
  character(
    hamster({
      id: 'btncop',
      fur: FUR.brown,
      brows: 'stern',
      mouth: 'flat',
      tuft: false,
      paws: 'none',
      slots: { clothes: shirt, top: cap },
    }),
    { fit: 0.9, dy: 8 },
  );
