// Things the cast holds and the icons show: coins, carrots, medals. Flat colours with one darker
// and one lighter tone each, outlined in the hamsters' ink, so props and characters match.
import { INK } from './hamster.mjs';
import { n } from './kit.mjs';

export const METALS = {
  gold: {
    rim: '#ffc928',
    edge: '#d98a0c',
    face: '#ffd84f',
    deep: '#e9a114',
    light: '#fff3b0',
    dark: '#7a4506',
  },
  silver: {
    rim: '#d6dde8',
    edge: '#98a3b6',
    face: '#e6ebf2',
    deep: '#b3bdcc',
    light: '#ffffff',
    dark: '#4c566a',
  },
  copper: {
    rim: '#e58a4e',
    edge: '#a9542a',
    face: '#f09a5e',
    deep: '#c86b36',
    light: '#ffd0ad',
    dark: '#5c2a10',
  },
  iron: {
    rim: '#9aa0aa',
    edge: '#6c727d',
    face: '#a9afb8',
    deep: '#858b96',
    light: '#d7dbe0',
    dark: '#3b4048',
  },
  violet: {
    rim: '#9a7cff',
    edge: '#5f43c9',
    face: '#ad93ff',
    deep: '#7c5ee6',
    light: '#e3d9ff',
    dark: '#2d1a6e',
  },
};

/** A paw print centred on 0,0 that fits a circle of radius about 1. */
const PAW = `<path d="M0 0.05C0.42 0.05 0.7 0.42 0.7 0.74C0.7 1.04 0.47 1.16 0.21 1.1C0.1 1.07 -0.1 1.07 -0.21 1.1C-0.47 1.16 -0.7 1.04 -0.7 0.74C-0.7 0.42 -0.42 0.05 0 0.05Z"/>
<ellipse cx="-0.72" cy="-0.08" rx="0.26" ry="0.31" transform="rotate(-25 -0.72 -0.08)"/>
<ellipse cx="-0.28" cy="-0.5" rx="0.26" ry="0.33" transform="rotate(-8 -0.28 -0.5)"/>
<ellipse cx="0.28" cy="-0.5" rx="0.26" ry="0.33" transform="rotate(8 0.28 -0.5)"/>
<ellipse cx="0.72" cy="-0.08" rx="0.26" ry="0.31" transform="rotate(25 0.72 -0.08)"/>`;

// Two crossed swords, the mark of the versus mode, centred on 0,0 within a radius of about 1.
const SWORDS = [-1, 1]
  .map(
    (side) => `<g transform="rotate(${side * 45})">
<path d="M-0.12 -1.05L0 -1.2L0.12 -1.05V0.42H-0.12Z"/>
<path d="M-0.42 0.42H0.42V0.58H-0.42Z"/><path d="M-0.09 0.58H0.09V0.98H-0.09Z"/><circle cx="0" cy="1.06" r="0.13"/>
</g>`,
  )
  .join('');

/**
 * A coin of radius r at cx,cy: dark rim, bright edge, stamped face with an embossed mark (drawn
 * three times: dark below right, light above left, then the face colour, to look pressed out).
 */
export function coin(cx, cy, r, { metal = METALS.gold, mark = 'paw', sparkle = true, outline = 0 } = {}) {
  const m = metal;
  const emblem = mark === 'swords' ? SWORDS : PAW;
  const s = r * (mark === 'swords' ? 0.5 : 0.44);
  const at = (dx, dy, fill) =>
    `<g transform="translate(${n(cx + dx)} ${n(cy + dy + (mark === 'paw' ? -r * 0.12 : 0))}) scale(${n(s)})" fill="${fill}">${emblem}</g>`;
  const ring =
    outline > 0 ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r + outline / 2)}" fill="${INK}"/>` : '';
  const glint = sparkle
    ? `<path transform="translate(${n(cx + r * 0.68)} ${n(cy - r * 0.7)}) scale(${n(r / 45)})" d="M0 -8L2 -2L8 0L2 2L0 8L-2 2L-8 0L-2 -2Z" fill="#fffdf0"/>`
    : '';
  return `${ring}<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${m.dark}"/>
<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.92)}" fill="${m.edge}"/>
<path d="M${n(cx - r * 0.92)} ${n(cy)}A${n(r * 0.92)} ${n(r * 0.92)} 0 0 1 ${n(cx + r * 0.65)} ${n(cy - r * 0.65)}L${n(cx)} ${n(cy)}Z" fill="${m.rim}"/>
<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.92)}" fill="none" stroke="${m.rim}" stroke-width="${n(r * 0.06)}"/>
<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 0.71)}" fill="${m.deep}" stroke="${m.edge}" stroke-width="${n(r * 0.055)}"/>
<path d="M${n(cx - r * 0.68)} ${n(cy + r * 0.05)}A${n(r * 0.68)} ${n(r * 0.68)} 0 0 1 ${n(cx + r * 0.05)} ${n(cy - r * 0.68)}" fill="none" stroke="${m.face}" stroke-width="${n(r * 0.1)}" stroke-linecap="round"/>
${
  mark === 'swords'
    ? `${at(r * 0.035, r * 0.04, m.dark)}${at(0, 0, m.light)}`
    : `${at(r * 0.035, r * 0.04, m.edge)}${at(-r * 0.027, -r * 0.027, m.light)}${at(0, 0, m.face)}`
}
<path d="M${n(cx - r * 0.62)} ${n(cy - r * 0.3)}A${n(r * 0.67)} ${n(r * 0.67)} 0 0 1 ${n(cx - r * 0.2)} ${n(cy - r * 0.7)}" fill="none" stroke="#fffbe6" stroke-width="${n(r * 0.09)}" stroke-linecap="round" opacity="0.85"/>
${glint}`;
}

/**
 * A carrot from its tip at x1,y1 to its top at x2,y2, `thick` wide at the top, with leaves.
 * `bite` (0..1 along the carrot) takes two bites out of its upper edge there; `id` keeps the
 * bite's mask unique in a picture.
 */
export function carrot(
  x1,
  y1,
  x2,
  y2,
  { thick = 30, leaves = true, bite = null, stroke = 5, id = 'carrot' } = {},
) {
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  const L = Math.hypot(x2 - x1, y2 - y1);
  const h = thick / 2;
  // Built pointing right from the tip at 0,0 to the top at L,0.
  const body = `M0 0C${n(L * 0.3)} ${n(-h * 0.55)} ${n(L * 0.7)} ${n(-h * 1.02)} ${n(L)} ${n(-h * 0.9)}C${n(L + h * 0.35)} ${n(-h * 0.7)} ${n(L + h * 0.35)} ${n(h * 0.7)} ${n(L)} ${n(h * 0.9)}C${n(L * 0.7)} ${n(h * 1.02)} ${n(L * 0.3)} ${n(h * 0.55)} 0 0Z`;
  const shade = `M${n(L * 0.1)} ${n(h * 0.12)}C${n(L * 0.4)} ${n(h * 0.5)} ${n(L * 0.75)} ${n(h * 0.75)} ${n(L + h * 0.25)} ${n(h * 0.6)}C${n(L + h * 0.1)} ${n(h * 0.85)} ${n(L * 0.7)} ${n(h * 1.02)} ${n(L * 0.3)} ${n(h * 0.55)}Z`;
  const ridges = [0.3, 0.5, 0.7]
    .map((t, i) => {
      const w = h * (0.45 + t * 0.5);
      const side = i % 2 === 0 ? -1 : 1;
      return `M${n(L * t)} ${n(side * w * 0.95)}l${n(L * 0.08)} ${n(-side * w * 0.35)}`;
    })
    .join('');
  const leafShapes = leaves
    ? [-32, 0, 30]
        .map((turn, i) => {
          const len = thick * (i === 1 ? 1.25 : 1);
          return `<path transform="translate(${n(L + h * 0.15)} 0) rotate(${turn})" d="M0 -${n(h * 0.3)}C${n(len * 0.45)} -${n(h * 0.9)} ${n(len)} -${n(h * 0.45)} ${n(len * 1.1)} 0C${n(len)} ${n(h * 0.45)} ${n(len * 0.45)} ${n(h * 0.9)} 0 ${n(h * 0.3)}Z" fill="${i === 1 ? '#54b848' : '#3f9a3a'}" stroke="${INK}" stroke-width="${stroke * 0.8}" stroke-linejoin="round"/>`;
        })
        .join('')
    : '';
  let mask = '';
  let marks = '';
  if (bite !== null) {
    const bites = [
      [L * bite, -h * 1.0, h * 0.5],
      [L * bite + h * 0.8, -h * 1.05, h * 0.42],
    ];
    const box = `x="${n(-L)}" y="${n(-L)}" width="${n(3 * L)}" height="${n(3 * L)}"`;
    const holes = bites
      .map(([x, y, r]) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#000"/>`)
      .join('');
    mask = `<mask id="${id}-bite" maskUnits="userSpaceOnUse" ${box}><rect ${box} fill="#fff"/>${holes}</mask>
<clipPath id="${id}-body"><path d="${body}"/></clipPath>`;
    // The bitten edge shows the paler inside, outlined like every other edge.
    marks = `<g clip-path="url(#${id}-body)">${bites
      .map(
        ([x, y, r]) =>
          `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r + stroke * 1.4)}" fill="none" stroke="#ffc98a" stroke-width="${n(stroke * 1.6)}"/><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="none" stroke="${INK}" stroke-width="${stroke}"/>`,
      )
      .join('')}</g>`;
  }
  return `<g transform="translate(${n(x1)} ${n(y1)}) rotate(${n(angle)})">
${mask}
${leafShapes}
<g${bite === null ? '' : ` mask="url(#${id}-bite)"`}>
<path d="${body}" fill="#ff8a1f" stroke="${INK}" stroke-width="${stroke}" stroke-linejoin="round"/>
<path d="${shade}" fill="#e8650f"/>
<path d="M${n(L * 0.35)} ${n(-h * 0.45)}C${n(L * 0.55)} ${n(-h * 0.72)} ${n(L * 0.75)} ${n(-h * 0.8)} ${n(L * 0.9)} ${n(-h * 0.72)}" fill="none" stroke="#ffb66a" stroke-width="${n(thick * 0.14)}" stroke-linecap="round"/>
<path d="${ridges}" fill="none" stroke="#c9530c" stroke-width="${n(stroke * 0.6)}" stroke-linecap="round"/>
${marks}
</g>
</g>`;
}

/** A four-pointed twinkle. */
export function sparkle(x, y, size, fill = '#fff8d8') {
  const s = size / 8;
  return `<path transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" d="M0 -8C0.6 -2.4 2.4 -0.6 8 0C2.4 0.6 0.6 2.4 0 8C-0.6 2.4 -2.4 0.6 -8 0C-2.4 -0.6 -0.6 -2.4 0 -8Z" fill="${fill}"/>`;
}

/** A heart centred on x,y, `size` wide. */
export function heart(x, y, size, fill = '#ff4d6d', { stroke = 0, angle = 0 } = {}) {
  const s = size / 34;
  const line = stroke > 0 ? ` stroke="${INK}" stroke-width="${n(stroke / s)}" stroke-linejoin="round"` : '';
  return `<path transform="translate(${n(x)} ${n(y)}) rotate(${angle}) scale(${n(s)})" d="M0 13C-9 7 -17 1 -17 -6C-17 -12 -12 -15 -8 -15C-4 -15 -1 -12 0 -9C1 -12 4 -15 8 -15C12 -15 17 -12 17 -6C17 1 9 7 0 13Z" fill="${fill}"${line}/>`;
}

function starPath(x, y, r, inner = 0.45) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * inner;
    points.push(`${n(x + Math.cos(a) * d)} ${n(y + Math.sin(a) * d)}`);
  }
  return `M${points.join('L')}Z`;
}

/**
 * An achievement medal in a 128 box: a ribbon and a struck disc with a star, or a padlock for a
 * medal still to be won.
 */
export function medal(metal, { locked = false } = {}) {
  const m = metal;
  const ribbon = locked ? ['#7d8391', '#5d6370'] : ['#e8283f', '#2f6fd6'];
  const straps = `<g stroke="${INK}" stroke-width="4" stroke-linejoin="round">
<path d="M30 4H58L76 52H48Z" fill="${ribbon[0]}"/><path d="M98 4H70L52 52H80Z" fill="${ribbon[1]}"/>
</g>
<path d="M40 8L56 48M88 8L72 48" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>`;
  const cx = 64;
  const cy = 82;
  const r = 40;
  const disc = `<circle cx="${cx}" cy="${cy}" r="${r + 2}" fill="${INK}"/>
<circle cx="${cx}" cy="${cy}" r="${r - 1}" fill="${m.edge}"/>
<path d="M${cx - r + 1} ${cy}A${r - 1} ${r - 1} 0 0 1 ${n(cx + (r - 1) * 0.7)} ${n(cy - (r - 1) * 0.7)}L${cx} ${cy}Z" fill="${m.rim}"/>
<circle cx="${cx}" cy="${cy}" r="${r - 9}" fill="${m.deep}" stroke="${m.edge}" stroke-width="2.5"/>
<path d="M${cx - 29} ${cy + 2}A29 29 0 0 1 ${cx + 2} ${cy - 29}" fill="none" stroke="${m.face}" stroke-width="4" stroke-linecap="round"/>`;
  const emblem = locked
    ? `<g stroke="${m.dark}" stroke-width="4" stroke-linejoin="round">
<path d="M52 80V70Q52 58 64 58Q76 58 76 70V80" fill="none" stroke-width="6"/>
<rect x="46" y="78" width="36" height="28" rx="6" fill="${m.light}"/>
</g>
<circle cx="64" cy="90" r="4.5" fill="${m.dark}"/><path d="M64 92V99" stroke="${m.dark}" stroke-width="4" stroke-linecap="round"/>`
    : `<path d="${starPath(cx + 1.5, cy + 2, 21)}" fill="${m.edge}"/>
<path d="${starPath(cx - 1, cy - 1, 21)}" fill="${m.light}"/>
<path d="${starPath(cx, cy, 21)}" fill="${m.face}"/>`;
  const shine = `<path d="M${cx - 30} ${cy - 12}A32 32 0 0 1 ${cx - 12} ${cy - 30}" fill="none" stroke="#ffffff" stroke-opacity="0.8" stroke-width="4" stroke-linecap="round"/>`;
  return `${straps}${disc}${emblem}${shine}${locked ? '' : sparkle(100, 56, 14)}`;
}
