// "Cook": a tall toque, a red neckerchief and a frying pan with an egg.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

export const width = SIZE;
export const height = SIZE;

/**
 * The crown rises to about y -10, above the zero line, which goes with the small fit of 0.84 and
 * the large dy of 22 below. The band is drawn after the crown and covers its lower edge.
 */
const toque = `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M70 70Q40 60 46 30Q54 2 90 10Q100 -12 128 -10Q156 -12 166 10Q202 2 210 30Q216 60 186 70Z" fill="#ffffff"/>
<path d="M66 66H190V96Q128 88 66 96Z" fill="#f0f0f4"/>
</g>
<path d="M100 24Q104 44 98 62M156 24Q152 44 158 62M128 14V62" fill="none" stroke="#d6d8e2" stroke-width="5" stroke-linecap="round"/>`;

const scarf = `<path d="M58 178Q128 204 198 178L194 196Q128 220 62 196Z" fill="#e8283f" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
<path d="M150 196L176 236L146 232L140 204Z" fill="#c81d33" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;

/**
 * The handle is drawn first so that the pan hides its inner end. The inner ellipse is smaller and
 * 4 units higher than the outer one, so the wall looks 13 deep at the front (244 against 231) and
 * 5 at the back.
 */
const pan = `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round">
<path d="M164 210L246 176" stroke="${INK}" stroke-width="20"/>
<path d="M164 210L246 176" stroke="#7a4a2a" stroke-width="10"/>
<ellipse cx="118" cy="214" rx="62" ry="30" fill="#3a3f4c"/>
<ellipse cx="118" cy="210" rx="50" ry="21" fill="#565d6e" stroke="none"/>
<path d="M84 206Q86 190 108 194Q124 184 140 196Q160 198 152 214Q146 228 120 226Q90 228 84 206Z" fill="#fff" stroke-width="4"/>
<circle cx="118" cy="207" r="11" fill="#ffb520" stroke-width="4"/>
</g>
<circle cx="114" cy="203" r="3.5" fill="#fff3c4"/>`;

export default () =>
  character(
    hamster({
      id: 'btncook',
      fur: FUR.orange,
      eyes: 'happy',
      mouth: 'open',
      tuft: false,
      paws: 'none',
      slots: { clothes: scarf, held: pan, top: toque },
    }),
    { fit: 0.84, dy: 22 },
  );
