// "Verad", the miner: a hard hat with a lamp, soot on the cheeks, a pickaxe and a found gem.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';
import { sparkle } from './parts/props.mjs';

/**
 * Paints a miner by handing ready-made SVG fragments to the shared hamster. Soot, pickaxe and
 * helmet go through slots, so they scale with the body, and the paws are painted over the pickaxe.
 * The gem bypasses the slots and stays in unscaled frame units.
 */
export const width = SIZE;
export const height = SIZE;

const helmet = `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M52 84C52 34 88 12 128 12C168 12 204 34 204 84Z" fill="#ffc21a"/>
<path d="M36 82Q128 66 220 82Q222 98 204 98H52Q34 98 36 82Z" fill="#e8a40c"/>
<rect x="108" y="30" width="40" height="32" rx="10" fill="#566070"/>
</g>
<circle cx="128" cy="46" r="10" fill="#fffbd0"/>
<path d="M74 42Q90 24 110 20" fill="none" stroke="#ffe27a" stroke-width="7" stroke-linecap="round"/>`;

const soot = `<g fill="#4b3a32" opacity="0.45"><ellipse cx="58" cy="168" rx="12" ry="7"/><ellipse cx="200" cy="172" rx="9" ry="6"/><ellipse cx="150" cy="96" rx="7" ry="4"/></g>`;

/**
 * The shaft is stroked twice along one line, 18 wide in ink and then 9 in brown, which leaves a
 * 4.5-unit outline on each side. The head comes afterwards to cover the shaft's upper end.
 */
const pick = `<g stroke-linecap="round" stroke-linejoin="round">
<path d="M84 244L178 120" stroke="${INK}" stroke-width="18"/>
<path d="M84 244L178 120" stroke="#a8683a" stroke-width="9"/>
<path d="M128 100Q190 84 232 126Q196 112 184 120Q170 126 174 146Q140 120 128 100Z" fill="#9aa3b2" stroke="${INK}" stroke-width="6"/>
<path d="M146 104Q186 96 214 116" fill="none" stroke="#d5dae3" stroke-width="5"/>
</g>`;

const gem = `<g stroke="${INK}" stroke-width="4" stroke-linejoin="round">
<path d="M206 214L222 198H240L252 214L229 244Z" fill="#3fd0ff"/>
<path d="M206 214H252M222 198L229 214L240 198M229 214V244" fill="none" stroke="#1f8fc4" stroke-width="3"/>
</g>${sparkle(246, 190, 12)}`;

/**
 * With fit 0.88 the centring offset is 15.36, and dy adds 8, so the helmet's top point at y 12
 * lands near 33.9.
 */
export default () =>
  character(
    hamster({
      id: 'btnmine',
      fur: FUR.cocoa,
      mouth: 'grin',
      tuft: false,
      paws: 'hold',
      slots: { face: soot, held: pick, top: helmet },
    }),
    { fit: 0.88, dy: 8, after: gem },
  );
