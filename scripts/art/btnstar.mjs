// "Jedi": a hooded robe and a glowing green blade held ready.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

/**
 * Sandwiches the hamster between two halves of a hood: the back is painted before the body and the
 * front after the face. The robe sits between them, clipped to the body, and the blade is held
 * under the paws. Ears are turned off so that none show inside the hood.
 */
export const width = SIZE;
export const height = SIZE;

const hoodBack = `<path d="M18 150Q10 36 128 22Q246 36 238 150Q236 196 210 210H46Q20 196 18 150Z" fill="#6e4a2c" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>`;

// The hood's rim frames the face, drawn over the head.
const hoodFront = `<path d="M30 150Q30 52 128 46Q226 52 226 150Q214 88 128 82Q42 88 30 150Z" fill="#8a6038" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M56 104Q90 68 128 64" fill="none" stroke="#a77a4b" stroke-width="6" stroke-linecap="round"/>`;

/**
 * The belt is painted last so that it covers the point of the V-shaped collar at y 236.
 */
const robe = `<path d="M0 170Q128 196 256 170V256H0Z" fill="#e8d4ae"/>
<path d="M60 176L128 236L196 176" fill="none" stroke="#c9b083" stroke-width="14"/>
<path d="M0 170Q128 196 256 170" fill="none" stroke="${INK}" stroke-width="5"/>
<path d="M0 222Q128 242 256 222V240Q128 260 0 240Z" fill="#6e4a2c" stroke="${INK}" stroke-width="4"/>`;

/**
 * Three strokes on one line, from wide and faint to narrow and pale, make the glow without a
 * gradient. The hilt's 31.5 degrees matches the blade's slant, atan(92 / 150), so moving either
 * end of the blade means recalculating it.
 */
const blade = `<g stroke-linecap="round">
<path d="M158 194L250 44" stroke="#7dff8a" stroke-opacity="0.35" stroke-width="26"/>
<path d="M158 194L250 44" stroke="#5cf06e" stroke-width="13"/>
<path d="M158 194L250 44" stroke="#e9ffe9" stroke-width="5"/>
</g>
<g transform="rotate(31.5 140 212)" stroke="${INK}" stroke-width="4" stroke-linejoin="round">
<rect x="131" y="180" width="18" height="58" rx="4" fill="#c3c9d4"/>
<rect x="128" y="184" width="24" height="10" rx="3" fill="#59606e"/>
<path d="M134 204H146M134 214H146M134 224H146" stroke="#59606e"/>
</g>`;

/**
 * The glow's round cap reaches x 263, outside the 256-unit box; fit 0.9 brings that to about
 * 249.5.
 */
export default () =>
  character(
    hamster({
      id: 'btnstar',
      fur: FUR.grey,
      brows: 'stern',
      mouth: 'flat',
      tuft: false,
      ears: false,
      paws: 'fur',
      slots: { behind: hoodBack, clothes: robe, held: blade, top: hoodFront },
    }),
    { fit: 0.9, dy: 6 },
  );
