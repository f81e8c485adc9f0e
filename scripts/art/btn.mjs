// The pause between a tap and the next character: the hamster has dashed off, and its empty
// wheel is still spinning.
import { SIZE } from './parts/cast.mjs';
import { INK } from './parts/hamster.mjs';
import { n, svgDocument } from './parts/kit.mjs';

export const width = SIZE;
export const height = SIZE;

/**
 * Centre and radius shared by the wheel, rungs, spokes and streaks. The stand's legs start at a
 * literal 128 120, so moving the centre means changing them too.
 */
const C = [128, 120];
const R = 86;

/**
 * Eight spokes, 45 degrees apart, run from radius 14 to R - 8 = 78. The 0.2 radian offset keeps
 * every spoke off the level and the upright. The inner ends lie under the hub, whose radius is 16.
 */
function spokes() {
  let d = '';
  for (let i = 0; i < 8; i += 1) {
    const a = (Math.PI / 4) * i + 0.2;
    d += `M${n(C[0] + Math.cos(a) * 14)} ${n(C[1] + Math.sin(a) * 14)}L${n(C[0] + Math.cos(a) * (R - 8))} ${n(C[1] + Math.sin(a) * (R - 8))}`;
  }
  return d;
}

// Rungs of the running track, seen on the rim.
function rungs() {
  let d = '';
  for (let i = 0; i < 24; i += 1) {
    const a = ((Math.PI * 2) / 24) * i;
    d += `M${n(C[0] + Math.cos(a) * (R - 9))} ${n(C[1] + Math.sin(a) * (R - 9))}L${n(C[0] + Math.cos(a) * (R + 1))} ${n(C[1] + Math.sin(a) * (R + 1))}`;
  }
  return d;
}

/**
 * Draws a speed streak as an arc around the wheel's centre, with angles in radians growing
 * clockwise because y points down. The large-arc flag is fixed at 0, so the span from start to end
 * must stay below pi.
 */
function whoosh(radius, from, to, width, opacity) {
  const p = (a) => `${n(C[0] + Math.cos(a) * radius)} ${n(C[1] + Math.sin(a) * radius)}`;
  return `<path d="M${p(from)}A${radius} ${radius} 0 0 1 ${p(to)}" fill="none" stroke="#ffe08a" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`;
}

/**
 * Later shapes cover earlier ones, so the stand comes first and the hub after the spokes. The
 * spokes are stroked twice, 8 wide in ink and then 3.5 in grey, which leaves an outline of 2.25 on
 * either side.
 */
export default () =>
  svgDocument(
    SIZE,
    SIZE,
    `<g stroke="${INK}" stroke-linecap="round" stroke-linejoin="round">
<path d="M128 120L72 238M128 120L184 238" stroke-width="18"/>
<path d="M128 120L72 238M128 120L184 238" stroke="#7f8aa3" stroke-width="9"/>
<path d="M52 238H204" stroke-width="16"/><path d="M52 238H204" stroke="#a8b3c9" stroke-width="7"/>
</g>
<circle cx="${C[0]}" cy="${C[1]}" r="${R}" fill="#24304a" fill-opacity="0.35" stroke="${INK}" stroke-width="20"/>
<circle cx="${C[0]}" cy="${C[1]}" r="${R}" fill="none" stroke="#49c0c8" stroke-width="10"/>
<path d="${rungs()}" stroke="#2c8c96" stroke-width="3"/>
<path d="${spokes()}" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>
<path d="${spokes()}" stroke="#b9c6dc" stroke-width="3.5" stroke-linecap="round"/>
<circle cx="${C[0]}" cy="${C[1]}" r="16" fill="#ffb12e" stroke="${INK}" stroke-width="6"/>
<circle cx="${C[0] - 4}" cy="${C[1] - 4}" r="4" fill="#ffe2a0"/>
${whoosh(R + 16, -2.6, -1.3, 7, 0.9)}${whoosh(R + 26, -2.4, -1.6, 5, 0.6)}${whoosh(R + 16, 0.5, 1.5, 7, 0.9)}${whoosh(R + 26, 0.7, 1.3, 5, 0.6)}
<g fill="#e0b77a" stroke="${INK}" stroke-width="2.5"><ellipse cx="30" cy="236" rx="7" ry="4.5" transform="rotate(-20 30 236)"/><ellipse cx="226" cy="240" rx="6" ry="4" transform="rotate(25 226 240)"/><ellipse cx="240" cy="228" rx="5" ry="3.5"/></g>`,
    '0 0 256 256',
  );
