// "Ludo", the gambler: a dealer's visor, a card tucked in the band and a pair of dice.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';
import { heart } from './parts/props.mjs';

export const width = SIZE;
export const height = SIZE;

const visor = `<path d="M52 70Q128 52 204 70V84Q128 66 52 84Z" fill="#1d6b3c" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M44 80Q128 60 212 80Q200 108 128 104Q56 108 44 80Z" fill="#35c46a" fill-opacity="0.8" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M70 86Q128 74 186 86" fill="none" stroke="#9ff0bd" stroke-width="4" stroke-linecap="round"/>
<g transform="rotate(14 190 40)"><rect x="172" y="14" width="38" height="52" rx="6" fill="#fff" stroke="${INK}" stroke-width="5"/>
${heart(191, 40, 20, '#e8283f')}</g>`;

/**
 * Each pip is a column and row from 0 to 2, with 1 in the middle. At size 40 the step is 13.3, so
 * pip [0, 0] of the die at 102 192 lands near 88.7 178.7. The turn is about the die's own centre,
 * so it doesn't move the die.
 */
function die(x, y, size, turn, pips) {
  const s = size / 3;
  const dots = pips
    .map(
      ([i, j]) => `<circle cx="${x + (i - 1) * s}" cy="${y + (j - 1) * s}" r="${size * 0.12}" fill="#fff"/>`,
    )
    .join('');
  // The dark base is 44 high and the red face 36.8, with their tops level, so a strip of 7.2 shows
  // below as the die's thickness.
  return `<g transform="rotate(${turn} ${x} ${y})"><rect x="${x - size / 2 - 2}" y="${y - size / 2 - 2}" width="${size + 4}" height="${size + 4}" rx="${size * 0.22}" fill="#a51325" stroke="${INK}" stroke-width="5"/>
<rect x="${x - size / 2}" y="${y - size / 2 - 2}" width="${size}" height="${size * 0.92}" rx="${size * 0.2}" fill="#e8283f"/>${dots}</g>`;
}

/**
 * The pips show a three and a five.
 */
const dice = `${die(102, 192, 40, -14, [
  [0, 0],
  [1, 1],
  [2, 2],
])}${die(154, 194, 40, 12, [
  [0, 0],
  [2, 0],
  [1, 1],
  [0, 2],
  [2, 2],
])}`;

export default () =>
  character(
    hamster({
      id: 'btnludik',
      fur: FUR.orange,
      eyes: 'wide',
      mouth: 'grin',
      tuft: false,
      paws: 'none',
      slots: { held: dice, top: visor },
    }),
    { fit: 0.9, dy: 6 },
  );
