// Main-menu backdrop: a quiet winter night. White tiles and text sit on top of it, so everything
// stays dark and low in contrast; the only warm accents are the small garland lights.
// The menu draws it from the top-left corner, so shorter screens lose the bottom: the hills and
// tree tops start high enough to show on a 16:9 phone too.
import { n, random, svgDocument } from './parts/kit.mjs';

// Drawn on a 1080x2340 canvas, rendered at 720 wide: it sits behind the tiles and is mostly soft,
// so the extra pixels would only cost download size.
export const width = 720;
export const height = 1560;
const W = 1080;
const H = 2340;

const BULBS = ['#ff5a6a', '#ffc94a', '#6fe39a', '#6ab8ff', '#ff9a4a'];

function skyDefs() {
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#070a22"/><stop offset="0.4" stop-color="#0f1338"/>
<stop offset="0.64" stop-color="#1a1644"/><stop offset="0.76" stop-color="#2d1c57"/><stop offset="1" stop-color="#2d1c57"/>
</linearGradient>
<mask id="crescent"><circle cx="840" cy="330" r="74" fill="#fff"/><circle cx="872" cy="308" r="68" fill="#000"/></mask>
<radialGradient id="flake"><stop offset="0" stop-color="#fff" stop-opacity="1"/><stop offset="0.45" stop-color="#fff" stop-opacity="0.6"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#ffe2a0" stop-opacity="0.5"/><stop offset="1" stop-color="#ffe2a0" stop-opacity="0"/></radialGradient>
<linearGradient id="far" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#232a5c"/><stop offset="1" stop-color="#1a1f4a"/></linearGradient>
<linearGradient id="mid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3368"/><stop offset="1" stop-color="#1e2352"/></linearGradient>
<linearGradient id="near" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#343d75"/><stop offset="1" stop-color="#232960"/></linearGradient>`;
}

// A six-armed crystal with side branches, drawn as one stroked path.
function crystal(x, y, size, angle, opacity) {
  let d = '';
  for (let arm = 0; arm < 6; arm += 1) {
    const a = (arm * Math.PI) / 3;
    const ax = Math.cos(a);
    const ay = Math.sin(a);
    d += `M0 0L${n(ax * size)} ${n(ay * size)}`;
    for (const along of [0.45, 0.72]) {
      const bx = ax * size * along;
      const by = ay * size * along;
      const len = size * (along < 0.5 ? 0.28 : 0.2);
      for (const side of [-1, 1]) {
        const b = a + side * (Math.PI / 4);
        d += `M${n(bx)} ${n(by)}L${n(bx + Math.cos(b) * len)} ${n(by + Math.sin(b) * len)}`;
      }
    }
  }
  return `<path transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})" d="${d}" stroke-width="${n(size / 12)}" stroke-opacity="${opacity.toFixed(2)}"/>`;
}

// A fir of stacked tiers with scalloped lower edges; snow lies along each edge, thickest mid-tier.
function fir(x, base, h, body, snow) {
  const tiers = 4;
  const trunk = h * 0.08;
  let shapes = `<rect x="${n(x - h * 0.035)}" y="${n(base - trunk)}" width="${n(h * 0.07)}" height="${n(trunk + 4)}" fill="${body}"/>`;
  let snowBands = '';
  for (let i = 0; i < tiers; i += 1) {
    const top = base - h + i * h * 0.22;
    const bottom = base - trunk - (tiers - 1 - i) * h * 0.15;
    const half = h * (0.17 + i * 0.07);
    const scallops = 3 + i;
    const dip = h * 0.03;
    const band = h * 0.024;
    // Edge from the right corner to the left one; `lift` raises it to trace the top of the snow.
    const edge = (lift, reverse) => {
      let d = '';
      for (let k = 0; k < scallops; k += 1) {
        const j = reverse ? scallops - 1 - k : k;
        const t0 = (reverse ? j + 1 : j) / scallops;
        const t1 = (reverse ? j : j + 1) / scallops;
        const tm = (j + 0.5) / scallops;
        const px = (t) => x + half - 2 * half * t;
        const up = (t) => lift * Math.sin(Math.PI * t);
        if (k === 0) d += `${reverse ? 'L' : 'M'}${n(px(t0))} ${n(bottom - up(t0))}`;
        d += `Q${n(px(tm))} ${n(bottom + dip * 2 - up(tm) * 1.4)} ${n(px(t1))} ${n(bottom - up(t1))}`;
      }
      return d;
    };
    shapes += `<path d="M${n(x)} ${n(top)}L${n(x + half)} ${n(bottom)}${edge(0, false).replace(/^M[^Q]+/, '')}Z" fill="${body}"/>`;
    snowBands += `${edge(0, false)}${edge(band, true)}Z`;
  }
  return `${shapes}<path d="${snowBands}" fill="${snow}"/>`;
}

// Lights hanging in a sagging curve between two points.
function garland(x1, y1, x2, y2, sag, count, rand, scale = 1) {
  const cx = (x1 + x2) / 2;
  const cy = (y1 + y2) / 2 + sag * 2;
  let wire = `<path d="M${n(x1)} ${n(y1)}Q${n(cx)} ${n(cy)} ${n(x2)} ${n(y2)}" fill="none" stroke="#0b0c24" stroke-opacity="0.8" stroke-width="${n(3 * scale)}"/>`;
  let glows = '';
  let bulbs = '';
  for (let i = 1; i < count; i += 1) {
    const t = i / count;
    const px = (1 - t) ** 2 * x1 + 2 * (1 - t) * t * cx + t ** 2 * x2;
    const py = (1 - t) ** 2 * y1 + 2 * (1 - t) * t * cy + t ** 2 * y2;
    const color = BULBS[Math.floor(rand() * BULBS.length)];
    glows += `<circle cx="${n(px)}" cy="${n(py + 10 * scale)}" r="${n(24 * scale)}" fill="url(#glow)" opacity="0.45"/>`;
    bulbs += `<rect x="${n(px - 3 * scale)}" y="${n(py - 1)}" width="${n(6 * scale)}" height="${n(7 * scale)}" fill="#0b0c24"/>`;
    bulbs += `<ellipse cx="${n(px)}" cy="${n(py + 12 * scale)}" rx="${n(6 * scale)}" ry="${n(8.5 * scale)}" fill="${color}" opacity="0.85"/>`;
  }
  wire += glows;
  return wire + bulbs;
}

export default function christmas() {
  const rand = random(20241224);
  const parts = [`<defs>${skyDefs()}</defs>`, `<rect width="${W}" height="${H}" fill="url(#sky)"/>`];

  // Moon, kept pale so it reads as light rather than as a shape competing with the tiles.
  // The glow is a few flat halos rather than a gradient: it suits the flat style, and a smooth
  // ramp this faint would band once the picture is stored with a palette.
  parts.push(
    [220, 172, 130, 96]
      .map((r) => `<circle cx="840" cy="330" r="${r}" fill="#c9d2ff" opacity="0.035"/>`)
      .join(''),
  );
  parts.push('<circle cx="840" cy="330" r="74" fill="#d7dcf7" opacity="0.32" mask="url(#crescent)"/>');

  let stars = '';
  for (let i = 0; i < 140; i += 1) {
    const x = rand() * W;
    const y = rand() * 1500;
    stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(0.8 + rand() * 1.8)}" opacity="${(0.15 + rand() * 0.4).toFixed(2)}"/>`;
  }
  parts.push(`<g fill="#dfe6ff">${stars}</g>`);

  let crystals = '';
  for (let i = 0; i < 16; i += 1) {
    crystals += crystal(rand() * W, rand() * 1900, 26 + rand() * 52, rand() * 60, 0.05 + rand() * 0.07);
  }
  parts.push(`<g fill="none" stroke="#e8eeff" stroke-linecap="round">${crystals}</g>`);

  // Far ridge with a row of small, hazy firs.
  parts.push('<path d="M0 1790Q180 1730 380 1770T760 1750T1080 1760V2340H0Z" fill="url(#far)"/>');
  let farTrees = '';
  for (let x = 20; x < W; x += 60 + rand() * 70) {
    const base = 1770 + rand() * 30;
    farTrees += fir(x, base, 110 + rand() * 90, '#161b42', '#2c3466');
  }
  parts.push(farTrees);

  // Middle ridge: fewer, taller trees.
  parts.push('<path d="M0 1960Q260 1880 540 1930T1080 1900V2340H0Z" fill="url(#mid)"/>');
  let midTrees = '';
  for (const [x, h] of [
    [130, 300],
    [250, 220],
    [690, 260],
    [800, 360],
    [930, 240],
  ]) {
    midTrees += fir(x, 1935 + rand() * 20, h, '#111638', '#313a70');
  }
  parts.push(midTrees);

  // Near ground and two big firs framing the edges, strung with lights between them.
  parts.push('<path d="M0 2140Q300 2060 600 2110T1080 2080V2340H0Z" fill="url(#near)"/>');
  parts.push(fir(60, 2150, 620, '#0d1230', '#363f78'));
  parts.push(fir(1020, 2120, 580, '#0d1230', '#363f78'));
  parts.push(garland(120, 1640, 960, 1660, 90, 16, rand, 1.2));
  parts.push(garland(40, 1860, 1040, 1840, 70, 20, rand, 1));

  // A swag of lights along the top edge, like bunting over a window.
  parts.push(garland(-20, 40, 540, 30, 50, 10, rand, 0.9));
  parts.push(garland(540, 30, 1100, 50, 50, 10, rand, 0.9));

  let snow = '';
  for (let i = 0; i < 320; i += 1) {
    const x = rand() * W;
    const y = rand() * H;
    const r = 1.5 + rand() ** 2 * 7;
    snow += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" opacity="${(0.12 + rand() * 0.33).toFixed(2)}"/>`;
  }
  parts.push(`<g fill="url(#flake)">${snow}</g>`);

  return svgDocument(width, height, parts.join('\n'), `0 0 ${W} ${H}`);
}
