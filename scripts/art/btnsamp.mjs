// "Carl": a street look; green bandana, white vest and a heavy gold chain.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

/**
 * Builds a vest, a chain and a bandana once, when the module loads, and the exported function only
 * assembles them. The vest is clipped to the body, while the chain is painted later and unclipped,
 * so it hangs over the vest.
 */
export const width = SIZE;
export const height = SIZE;

const bandana = `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M200 76Q236 70 246 92Q232 96 222 90Q226 108 214 116Q210 96 198 88Z" fill="#2f9e4f"/>
<path d="M52 84C50 40 88 18 128 18C168 18 206 40 204 84Q128 70 52 84Z" fill="#3cbf5f"/>
</g>
<g fill="#ffffff" opacity="0.8"><circle cx="96" cy="44" r="4"/><circle cx="128" cy="34" r="4"/><circle cx="160" cy="44" r="4"/><circle cx="112" cy="64" r="3.5"/><circle cx="146" cy="62" r="3.5"/><circle cx="80" cy="68" r="3"/><circle cx="178" cy="68" r="3"/></g>`;

/**
 * The fill runs down to y 256 and relies on the body clip to trim it. The ink is a separate open
 * path, so only the neckline is outlined and not the sides.
 */
const vest = `<path d="M48 180Q60 168 74 178Q100 206 128 206Q156 206 182 178Q196 168 208 180L230 256H26Z" fill="#ffffff"/>
<path d="M48 180Q60 168 74 178Q100 206 128 206Q156 206 182 178Q196 168 208 180" fill="none" stroke="${INK}" stroke-width="5"/>
<path d="M40 200Q34 230 40 256M216 200Q222 230 216 256" fill="none" stroke="#d9dde6" stroke-width="6"/>`;

const links = [];
// Thirteen links, both ends included, follow half a sine wave: i = 0 gives (84, 178), i = 6 gives
// the lowest point (128, 218) and i = 12 gives (172, 178).
for (let i = 0; i <= 12; i += 1) {
  const t = i / 12;
  const x = 84 + 88 * t;
  const y = 178 + 40 * Math.sin(Math.PI * t);
  links.push(
    `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="6" ry="4.5" transform="rotate(${((t - 0.5) * 60).toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`,
  );
}
/**
 * The links must already be collected here. The pendant's top edge is at y 215, so it is painted
 * after them to overlap the middle link.
 */
const chain = `<g fill="#ffcc33" stroke="${INK}" stroke-width="2.5">${links.join('')}</g>
<circle cx="128" cy="226" r="11" fill="#ffcc33" stroke="${INK}" stroke-width="4"/><circle cx="124" cy="222" r="3" fill="#fff6c8"/>`;

export default () =>
  character(
    hamster({
      id: 'btnsamp',
      fur: FUR.cocoa,
      brows: 'stern',
      mouth: 'smirk',
      tuft: false,
      paws: 'none',
      slots: { clothes: vest, held: chain, top: bandana },
    }),
    { fit: 0.9, dy: 8 },
  );
