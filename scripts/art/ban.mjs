// The lock of the versus mode and of the cash-out: a worried hamster holding up a no-entry sign.
import { character } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

// Shown about 140 px wide above the "collect more hamsters" text.
export const width = 320;
export const height = 320;

const sign = `<path d="M128 250V220" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>
<path d="M128 250V220" stroke="#a8b3c9" stroke-width="7" stroke-linecap="round"/>
<circle cx="128" cy="202" r="44" fill="#ffffff" stroke="${INK}" stroke-width="6"/>
<circle cx="128" cy="202" r="37" fill="#e8283f"/>
<path d="M136 172A31 31 0 0 1 156 186" fill="none" stroke="#ff7a88" stroke-width="6" stroke-linecap="round"/>
<rect x="102" y="194" width="52" height="16" rx="4" fill="#ffffff" stroke="${INK}" stroke-width="4"/>`;

export default () =>
  character(
    hamster({
      id: 'ban',
      fur: FUR.orange,
      brows: 'worried',
      mouth: 'o',
      paws: 'hold',
      slots: { held: sign },
    }),
    { fit: 0.94, dy: 4 },
  ).replace('width="512" height="512"', `width="${width}" height="${height}"`);
