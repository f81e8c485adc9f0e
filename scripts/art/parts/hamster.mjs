// The house hamster, drawn in a 256x256 box: a fur ball with ears, cream belly and a sweet face.
// `id` keeps gradient ids unique when several hamsters share one picture.

export const INK = '#4a220c';

export function hamster({ id = 'h', paws = true, hat = false } = {}) {
  const defs = `<defs>
<radialGradient id="${id}-fur" cx="0.38" cy="0.3" r="0.8">
<stop offset="0" stop-color="#ffc677"/><stop offset="0.55" stop-color="#f39a3d"/><stop offset="1" stop-color="#d9721f"/>
</radialGradient>
<radialGradient id="${id}-ear" cx="0.5" cy="0.6" r="0.6">
<stop offset="0" stop-color="#ff9fae"/><stop offset="1" stop-color="#e8788b"/>
</radialGradient>
<linearGradient id="${id}-cream" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#ffe3bd"/>
</linearGradient>
<clipPath id="${id}-body"><ellipse cx="128" cy="148" rx="104" ry="94"/></clipPath>
</defs>`;

  // Drawn before the body so the head's outline cuts across its base.
  const tuft = `<path d="M110 62Q106 40 124 38Q120 46 130 50Q134 36 150 40Q140 48 146 62Z" fill="#f6a44a" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`;

  const ears = [66, 190]
    .map((x) => {
      const inner = x < 128 ? x + 4 : x - 4;
      return `<circle cx="${x}" cy="66" r="30" fill="url(#${id}-fur)" stroke="${INK}" stroke-width="7"/>
<circle cx="${inner}" cy="70" r="16" fill="url(#${id}-ear)"/>`;
    })
    .join('');

  const body = `<ellipse cx="128" cy="148" rx="104" ry="94" fill="url(#${id}-fur)"/>
<g clip-path="url(#${id}-body)" fill="url(#${id}-cream)">
<ellipse cx="128" cy="212" rx="92" ry="76"/>
<circle cx="100" cy="150" r="34"/><circle cx="156" cy="150" r="34"/>
</g>
<ellipse cx="128" cy="148" rx="104" ry="94" fill="none" stroke="${INK}" stroke-width="8"/>`;

  const face = `<ellipse cx="68" cy="152" rx="17" ry="11" fill="#ff8a9a" opacity="0.55"/>
<ellipse cx="188" cy="152" rx="17" ry="11" fill="#ff8a9a" opacity="0.55"/>
<ellipse cx="90" cy="118" rx="13" ry="15" fill="#2a1206"/>
<ellipse cx="166" cy="118" rx="13" ry="15" fill="#2a1206"/>
<circle cx="94" cy="112" r="5" fill="#fff"/><circle cx="170" cy="112" r="5" fill="#fff"/>
<circle cx="86" cy="124" r="2.2" fill="#fff" opacity="0.8"/><circle cx="162" cy="124" r="2.2" fill="#fff" opacity="0.8"/>
<path d="M119 135Q128 129 137 135Q133 144 128 145Q123 144 119 135Z" fill="#f26f86" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
<path d="M128 145V152M114 151Q121 160 128 152Q135 160 142 151" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M121 156H135V165Q135 169 131 169H125Q121 169 121 165Z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
<path d="M128 156V168" stroke="${INK}" stroke-width="2"/>
<g stroke="${INK}" stroke-width="2.5" stroke-linecap="round" opacity="0.6" fill="none">
<path d="M60 134Q44 130 32 132M60 142Q46 144 34 150"/><path d="M196 134Q212 130 224 132M196 142Q210 144 222 150"/>
</g>`;

  const pawsShapes = paws
    ? `<g fill="#ffd2c4" stroke="${INK}" stroke-width="5">
<ellipse cx="80" cy="236" rx="24" ry="12"/><ellipse cx="176" cy="236" rx="24" ry="12"/>
<ellipse cx="104" cy="198" rx="15" ry="11" transform="rotate(-25 104 198)"/>
<ellipse cx="152" cy="198" rx="15" ry="11" transform="rotate(25 152 198)"/>
</g>`
    : '';

  const hatShapes = hat
    ? `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M72 84C72 40 108 10 150 10C192 10 220 42 228 88C216 94 200 94 188 86Z" fill="#e2283a"/>
<path d="M150 20C122 22 100 36 90 58" fill="none" stroke="#ff6a78" stroke-width="7" stroke-linecap="round"/>
<circle cx="226" cy="94" r="19" fill="#fff"/>
<path d="M66 84C66 64 84 58 128 56C172 56 192 62 192 82C192 96 174 96 128 96C84 96 66 100 66 84Z" fill="#fff"/>
</g>`
    : '';

  return `${defs}${tuft}${ears}${body}${face}${pawsShapes}${hatShapes}`;
}
