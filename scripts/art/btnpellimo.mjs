// "Pellimo": a dumpling-white hamster with a bowl of dumplings and chopsticks.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

/**
 * Draws a hamster behind a bowl of dumplings. Everything it holds is one string in the held slot,
 * where text order is paint order: chopsticks, dumplings, then the bowl's front.
 */
export const width = SIZE;
export const height = SIZE;

/**
 * All points are offsets from x and y, which must be numbers because + would join strings. The
 * turn pivots on that same point, so a dumpling tilts in place.
 */
function dumpling(x, y, turn) {
  return `<g transform="rotate(${turn} ${x} ${y})"><path d="M${x - 22} ${y + 6}Q${x - 20} ${y - 18} ${x} ${y - 18}Q${x + 20} ${y - 18} ${x + 22} ${y + 6}Q${x} ${y + 14} ${x - 22} ${y + 6}Z" fill="#fffaf0" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M${x - 10} ${y - 14}L${x - 8} ${y - 6}M${x} ${y - 17}V${y - 8}M${x + 10} ${y - 14}L${x + 8} ${y - 6}" stroke="#e3d3b8" stroke-width="3" stroke-linecap="round"/></g>`;
}

/**
 * The middle dumpling comes last and overlaps its neighbours. The side ones reach about y 196
 * before tilting, so the bowl, whose rim is at 190, must follow to hide their undersides.
 */
const bowl = `${dumpling(96, 186, -12)}${dumpling(160, 186, 12)}${dumpling(128, 178, 0)}
<path d="M52 190H204Q202 246 128 248Q54 246 52 190Z" fill="#3f7fd8" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>
<path d="M58 200H198" stroke="#fff" stroke-width="5"/>
<path d="M74 220Q84 212 94 220T114 220T134 220T154 220T174 220" fill="none" stroke="#bcd8ff" stroke-width="4" stroke-linecap="round"/>
<path d="M108 246H148V252H108Z" fill="#2c5fae" stroke="${INK}" stroke-width="4"/>`;

const chopsticks = `<g stroke-linecap="round"><path d="M150 188L236 112M160 192L244 124" stroke="${INK}" stroke-width="11"/>
<path d="M150 188L236 112M160 192L244 124" stroke="#c98a4b" stroke-width="5"/></g>`;

/**
 * Paws are off because they are painted after the held slot and would cover the bowl.
 */
export default () =>
  character(
    hamster({
      id: 'btnpellimo',
      fur: FUR.white,
      eyes: 'happy',
      mouth: 'open',
      paws: 'none',
      slots: { held: `${chopsticks}${bowl}` },
    }),
    { fit: 0.9, dy: 4 },
  );
