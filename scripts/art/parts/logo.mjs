// The brand logo: a hamster emblem in a Santa hat beside two lines of chunky gold lettering.
// Every language version shares this layout, so the logos match when the locale changes.
import { hamster, INK } from './hamster.mjs';
import { n, svgDocument } from './kit.mjs';
import { setLine } from './letters.mjs';

// Laid out on a 720x180 canvas and rendered at 480x120: the menu shows it 60 px high.
const LOGO_WIDTH = 720;
const LOGO_HEIGHT = 180;
export const RENDER_WIDTH = 480;
export const RENDER_HEIGHT = 120;

const PEN = 24;
const OUTLINE = 9;
const REACH = PEN / 2 + OUTLINE; // how far the outline reaches past a centre line
const SHADOW = 7;
const LINE_OVERLAP = 10; // the second line tucks slightly under the first, like a stacked sticker
const EMBLEM = 172;
const SPACING = 8;

export function logo(lines) {
  const set = lines.map((text) => setLine(text, { pen: PEN, gap: 14, wobble: 3.5 }));
  const lineHeight = 100 + 2 * REACH;
  const blockHeight = lines.length * lineHeight - (lines.length - 1) * LINE_OVERLAP + SHADOW;
  const scale = (LOGO_HEIGHT - 8) / blockHeight;
  const blockWidth = Math.max(...set.map((line) => line.width + 2 * REACH)) * scale;
  const left = (LOGO_WIDTH - (EMBLEM + SPACING + blockWidth)) / 2;
  const textLeft = left + EMBLEM + SPACING;
  const top = (LOGO_HEIGHT - blockHeight * scale) / 2;

  const defs = `<defs>
<linearGradient id="gold" gradientUnits="userSpaceOnUse" x1="0" y1="-8" x2="0" y2="104">
<stop offset="0" stop-color="#fff7b8"/><stop offset="0.35" stop-color="#ffd83a"/>
<stop offset="0.7" stop-color="#ffb01f"/><stop offset="1" stop-color="#f27d10"/>
</linearGradient>
${set.map((line, i) => `<g id="line${i}">${line.paths}</g>`).join('\n')}
</defs>`;

  // Lines are painted top to bottom, each as shadow, outline, orange rim, gold face and a glint,
  // so a lower line's outline overlaps the one above it cleanly.
  const text = set
    .map((line, i) => {
      const x = textLeft + (blockWidth - (line.width + 2 * REACH) * scale) / 2 + REACH * scale;
      const y = top + (REACH + i * (lineHeight - LINE_OVERLAP)) * scale;
      const use = (attrs) => `<use href="#line${i}" ${attrs}/>`;
      return `<g transform="translate(${n(x)} ${n(y)}) scale(${scale.toFixed(4)})" fill="none" stroke-linecap="round" stroke-linejoin="round">
${use(`transform="translate(0 ${SHADOW})" stroke="#1a0a03" stroke-opacity="0.45" stroke-width="${PEN + 2 * OUTLINE}"`)}
${use(`stroke="${INK}" stroke-width="${PEN + 2 * OUTLINE}"`)}
${use(`stroke="#e0600e" stroke-width="${PEN}"`)}
${use(`transform="translate(0 -2.5)" stroke="url(#gold)" stroke-width="${PEN - 6}"`)}
${use(`transform="translate(-2 -6)" stroke="#fffbe0" stroke-opacity="0.7" stroke-width="3.5"`)}
</g>`;
    })
    .join('\n');

  const emblemScale = EMBLEM / 256;
  const emblem = `<g transform="translate(${n(left)} ${n((LOGO_HEIGHT - EMBLEM) / 2)}) scale(${emblemScale.toFixed(4)})">${hamster({ id: 'emblem', paws: 'none', feet: false, hat: true })}</g>`;

  return svgDocument(
    RENDER_WIDTH,
    RENDER_HEIGHT,
    `${defs}${emblem}${text}`,
    `0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}`,
  );
}
