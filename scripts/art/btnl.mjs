// "Slacker": dozing on a pillow in a nightcap, a sleep bubble swelling from the nose.
import { character, SIZE } from './parts/cast.mjs';
import { hamster, INK } from './parts/hamster.mjs';
import { sparkle } from './parts/props.mjs';

export const width = SIZE;
export const height = SIZE;

const pillow = `<path d="M8 172Q0 124 46 122Q128 112 210 122Q256 124 248 172Q254 232 210 236Q128 246 46 236Q2 232 8 172Z" fill="#dfe6ff" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
<path d="M22 200Q46 222 100 228" fill="none" stroke="#b9c4ee" stroke-width="8" stroke-linecap="round"/>`;

/**
 * The cone comes first and the yellow band last, so the band, spanning y 56 to 98, hides the
 * cone's open lower edge near y 80.
 */
const nightcap = `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M62 80C60 30 110 6 160 14C206 22 236 60 240 112C226 118 212 112 206 100C200 82 196 76 188 78Z" fill="#4e6fd8"/>
<circle cx="236" cy="118" r="18" fill="#ffe27a"/>
<path d="M54 84C54 64 84 56 128 56C172 56 198 62 198 82C198 96 174 98 128 98C84 98 54 100 54 84Z" fill="#ffe27a"/>
</g>
<g fill="#ffe27a">${sparkle(112, 36, 14, '#ffe27a')}${sparkle(162, 34, 11, '#ffe27a')}${sparkle(196, 64, 10, '#ffe27a')}</g>`;

/**
 * The fill is 0.75 opaque, so the face shows faintly through the bubble.
 */
const bubble = `<circle cx="152" cy="148" r="22" fill="#cfeaff" fill-opacity="0.75" stroke="#7fb6e6" stroke-width="4"/>
<path d="M142 138Q146 132 154 132" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`;

/**
 * The pillow is passed through before rather than a slot, so it lies behind the hamster. Its own
 * translate lowers it by 14, which allows it to be moved without touching the sleeper.
 */
export default () =>
  character(
    hamster({
      id: 'btnl',
      eyes: 'closed',
      mouth: 'o',
      tuft: false,
      paws: 'belly',
      slots: { face: bubble, top: nightcap },
    }),
    { fit: 0.86, dy: 4, turn: -10, before: `<g transform="translate(0 14)">${pillow}</g>` },
  );
