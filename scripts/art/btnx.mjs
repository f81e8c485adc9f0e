// "Sorvane", the scamp: cap on sideways, a plaster on the cheek, tongue out and a slingshot.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

/**
 * Combines a cap, a plaster and a slingshot with the shared hamster. The plaster covers part of
 * the right cheek, the slingshot goes in front of the body but under the paws, and the cap is
 * painted last.
 */
export const width = SIZE;
export const height = SIZE;

/**
 * The peak comes first so that the crown hides its inner edge, and the button comes after the seam
 * to cover its upper end.
 */
const cap = `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M216 74Q252 70 250 88Q226 96 196 88Z" fill="#c91f33"/>
<path d="M56 84C56 36 92 14 132 14C172 14 204 40 206 88Q130 76 56 84Z" fill="#ee3045"/>
</g>
<path d="M132 16V80" stroke="#c91f33" stroke-width="5"/>
<circle cx="132" cy="16" r="7" fill="#c91f33" stroke="${INK}" stroke-width="4"/>
<path d="M82 40Q98 28 116 26" fill="none" stroke="#ff7a88" stroke-width="6" stroke-linecap="round"/>`;

/**
 * The pivot (186, 158) is the strip's own centre, 164 + 22 by 148 + 10, so pad and dots turn with
 * it as one piece. Moving the strip means moving the pivot too.
 */
const plaster = `<g transform="rotate(-28 186 158)"><rect x="164" y="148" width="44" height="20" rx="9" fill="#ffd9a8" stroke="${INK}" stroke-width="4"/>
<rect x="178" y="150" width="16" height="16" fill="#f5c38a"/><g fill="#d7a06a"><circle cx="182" cy="154" r="1.8"/><circle cx="190" cy="154" r="1.8"/><circle cx="182" cy="162" r="1.8"/><circle cx="190" cy="162" r="1.8"/></g></g>`;

/**
 * Handle and both arms share one path, so all the ink is down before any brown; outlining each arm
 * separately would leave ink lines across the fork.
 */
const slingshot = `<g stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
<path d="M128 246V200M128 200L100 160M128 200L156 160" fill="none" stroke="${INK}" stroke-width="18"/>
<path d="M128 246V200M128 200L100 160M128 200L156 160" fill="none" stroke="#a8683a" stroke-width="9"/>
</g>
<path d="M100 160Q128 186 156 160" fill="none" stroke="#e8494d" stroke-width="4"/>`;

export default () =>
  character(
    hamster({
      id: 'btnx',
      fur: FUR.ginger,
      brows: 'sly',
      mouth: 'tongue',
      tuft: false,
      paws: 'hold',
      slots: { face: plaster, held: slingshot, top: cap },
    }),
    { fit: 0.9, dy: 6 },
  );
