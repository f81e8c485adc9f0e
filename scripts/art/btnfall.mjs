// "Vault Boy": a blond quiff, a blue jumpsuit with yellow trim, a wink and a thumbs-up.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

export const width = SIZE;
export const height = SIZE;

// A combed-back wave of hair that breaks forward into one curl.
const quiff = `<path d="M78 68C68 40 84 18 114 16C134 4 166 8 182 24C196 38 192 58 182 64C176 50 164 44 150 48C140 38 120 40 110 52C98 48 86 56 78 68Z" fill="#ffd84a" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M114 16C96 8 80 22 92 34C100 40 110 32 104 26" fill="#ffd84a" stroke="${INK}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M126 22Q150 16 170 30M132 34Q150 30 164 40" fill="none" stroke="#e8b52a" stroke-width="4" stroke-linecap="round"/>`;

/**
 * The yellow trim repeats the neckline curve last, raised by 2. It hides most of the 5 wide ink
 * line and leaves a thin dark edge of about 1.5 below, so both curves have to change together.
 */
const suit = `<path d="M0 172Q128 194 256 172V256H0Z" fill="#2f6fd6"/>
<path d="M0 172Q128 194 256 172" fill="none" stroke="${INK}" stroke-width="5"/>
<path d="M96 178L128 210L160 178" fill="none" stroke="#ffd23f" stroke-width="10" stroke-linejoin="round"/>
<path d="M128 210V256" stroke="#ffd23f" stroke-width="10"/>
<path d="M0 172Q128 194 256 172" fill="none" stroke="#ffd23f" stroke-width="6" transform="translate(0 -2)"/>`;

// A fist with the thumb up, raised beside the cheek.
const thumb = `<g stroke="${INK}" stroke-width="5" stroke-linejoin="round">
<path d="M210 214Q228 200 234 180" fill="none" stroke="${INK}" stroke-width="22" stroke-linecap="round"/>
<path d="M210 214Q228 200 234 180" fill="none" stroke="#2f6fd6" stroke-width="12" stroke-linecap="round"/>
<rect x="214" y="146" width="40" height="36" rx="14" fill="#ffd2c4"/>
<rect x="222" y="118" width="16" height="36" rx="8" fill="#ffd2c4"/>
<path d="M216 160H232M216 170H232" fill="none" stroke-width="3"/>
</g>`;

/**
 * The raised thumb shares the top slot with the hair and is painted after it, while the hamster's
 * own paws are left out. The fist reaches x 254 before its outline, almost the edge of the 256
 * wide drawing, and the dx of -8 offsets the figure to make room for it.
 */
export default () =>
  character(
    hamster({
      id: 'btnfall',
      fur: FUR.golden,
      eyes: 'wink',
      mouth: 'grin',
      tuft: false,
      paws: 'none',
      slots: { clothes: suit, top: `${quiff}${thumb}` },
    }),
    { fit: 0.88, dy: 6, dx: -8 },
  );
