// The rich coin character, "Thief": mask, striped jumper and a sack spilling coins; a tap pays
// the big coin reward.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';
import { coin, sparkle } from './parts/props.mjs';

export const width = SIZE;
export const height = SIZE;

// A band across the eyes with two holes, so the hamster's own eyes look out through it.
const mask = `<path fill-rule="evenodd" d="M34 104Q40 90 70 92Q128 98 186 92Q216 90 222 104Q224 128 196 136Q128 146 60 136Q32 128 34 104ZM72 118a18 19 0 1 0 36 0a18 19 0 1 0 -36 0ZM148 118a18 19 0 1 0 36 0a18 19 0 1 0 -36 0Z" fill="#1c1b2b" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
<path d="M34 106L14 96M34 112L12 118" stroke="#1c1b2b" stroke-width="8" stroke-linecap="round"/>`;

// Black and white stripes from the neck down.
const jumper = `<path d="M0 178Q128 200 256 178V256H0Z" fill="#f2f2f2"/>
<g fill="#23222f"><path d="M0 192Q128 214 256 192V208Q128 230 0 208Z"/><path d="M0 224Q128 246 256 224V240Q128 262 0 240Z"/></g>
<path d="M0 178Q128 200 256 178" fill="none" stroke="${INK}" stroke-width="5"/>`;

const beanie = `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M52 82C52 34 88 14 128 14C168 14 204 34 204 82Z" fill="#2a2838"/>
<path d="M46 76Q128 62 210 76V92Q128 78 46 92Z" fill="#3c3a50"/>
</g>
<path d="M84 36Q100 26 118 24" fill="none" stroke="#4d4a66" stroke-width="7" stroke-linecap="round"/>`;

const sack = `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round">
<path d="M176 150Q160 150 162 164Q140 184 142 214Q146 250 198 250Q250 250 252 212Q252 182 232 164Q234 150 218 150Z" fill="#b07a45"/>
<path d="M150 226Q160 246 198 248Q236 248 248 222Q236 236 200 238Q164 238 150 226Z" fill="#8e5c2e" stroke="none"/>
<path d="M164 160Q196 172 232 160" fill="none"/>
</g>
${coin(197, 212, 22, { sparkle: false, outline: 4 })}`;

const spill = `${coin(36, 236, 15, { sparkle: false, outline: 4 })}${coin(66, 244, 13, { sparkle: false, outline: 4 })}`;

export default () =>
  character(
    hamster({
      id: 'btnrich',
      fur: FUR.grey,
      mouth: 'smirk',
      tuft: false,
      paws: 'none',
      slots: { clothes: jumper, face: mask, held: sack, top: beanie },
    }),
    { fit: 0.9, dy: 2, after: `${spill}${sparkle(226, 122, 16)}` },
  );
