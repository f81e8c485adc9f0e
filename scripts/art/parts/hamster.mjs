// The house hamster, drawn in a 256x256 box: a round fur ball with ears, cream belly and a sweet
// face, flat-shaded (a darker crescent low right, one highlight high left, no gradients), so the
// whole cast shares one look and the pictures keep few colours.
//
// Every character is this hamster with other fur, another face and things to wear or hold. The
// slots put those in the right layer:
//   behind   drawn before the ears (capes, tails, things sticking out behind)
//   clothes  clipped to the body outline (shirts, jumpsuits, bellies of another colour)
//   face     over the eyes and mouth (glasses, masks, plasters)
//   held     in front of the body, under the paws, so the paws grip it
//   top      over everything (hats, helmets, hoods' fronts)
// `id` keeps clip-path ids unique when several hamsters share one picture.

export const INK = '#4a220c';
export const EYE = '#2a1206';

export const FUR = {
  orange: { base: '#f7a548', shade: '#e0812c', light: '#ffcb85', ear: '#ff9fae' },
  golden: { base: '#ffc94e', shade: '#eba22a', light: '#ffe39a', ear: '#ffa3a8' },
  grey: { base: '#b9b3c4', shade: '#9890a8', light: '#dcd7e4', ear: '#f3a4b5' },
  white: { base: '#fbf3e6', shade: '#e6d6c0', light: '#ffffff', ear: '#ffb3bf' },
  brown: { base: '#b87545', shade: '#985a30', light: '#d69a68', ear: '#f39aa4' },
  cocoa: { base: '#8d5a3b', shade: '#6f4329', light: '#aa7754', ear: '#e98c98' },
  ginger: { base: '#ee8c3a', shade: '#cf6c22', light: '#ffb46e', ear: '#ff9aa6' },
};

export const CREAM = { base: '#fff4e0', shade: '#f4d9b4' };

export const BODY = { cx: 128, cy: 148, rx: 104, ry: 94 };

const EYES = { left: [90, 118], right: [166, 118] };

function eye([x, y], kind, side) {
  const open = `<ellipse cx="${x}" cy="${y}" rx="13" ry="15" fill="${EYE}"/>
<circle cx="${x + 4}" cy="${y - 6}" r="5" fill="#fff"/><circle cx="${x - 4}" cy="${y + 6}" r="2.2" fill="#fff"/>`;
  const arc = (up) =>
    up
      ? `<path d="M${x - 13} ${y + 4}Q${x} ${y - 12} ${x + 13} ${y + 4}" fill="none" stroke="${EYE}" stroke-width="6" stroke-linecap="round"/>`
      : `<path d="M${x - 13} ${y - 2}Q${x} ${y + 12} ${x + 13} ${y - 2}" fill="none" stroke="${EYE}" stroke-width="6" stroke-linecap="round"/>`;
  switch (kind) {
    case 'happy':
      return arc(true);
    case 'closed':
      return arc(false);
    case 'wink':
      return side === 'right' ? arc(true) : open;
    case 'sleepy':
      // A heavy lid over the upper half of an open eye.
      return `<ellipse cx="${x}" cy="${y + 3}" rx="13" ry="11" fill="${EYE}"/>
<circle cx="${x + 4}" cy="${y + 6}" r="3.2" fill="#fff"/>
<path d="M${x - 16} ${y}H${x + 16}" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`;
    case 'heart':
      return `<path transform="translate(${x} ${y})" d="M0 12C-8 6 -17 0 -17 -7C-17 -13 -12 -16 -8 -16C-4 -16 -1 -13 0 -10C1 -13 4 -16 8 -16C12 -16 17 -13 17 -7C17 0 8 6 0 12Z" fill="#e8283f"/>
<circle cx="${x - 7}" cy="${y - 8}" r="3" fill="#fff" opacity="0.9"/>`;
    case 'wide':
      return `<ellipse cx="${x}" cy="${y}" rx="14" ry="17" fill="#fff" stroke="${EYE}" stroke-width="3"/>
<ellipse cx="${x + (side === 'left' ? 3 : -3)}" cy="${y + 2}" rx="8" ry="10" fill="${EYE}"/><circle cx="${x + (side === 'left' ? 5 : -1)}" cy="${y - 2}" r="3" fill="#fff"/>`;
    case 'none':
      return '';
    default:
      return open;
  }
}

function brows(kind) {
  const [[lx, ly], [rx, ry]] = [EYES.left, EYES.right];
  const stroke = `fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"`;
  switch (kind) {
    case 'stern':
      return `<path d="M${lx - 16} ${ly - 26}L${lx + 14} ${ly - 16}M${rx + 16} ${ry - 26}L${rx - 14} ${ry - 16}" ${stroke}/>`;
    case 'raised':
      return `<path d="M${lx - 14} ${ly - 24}Q${lx} ${ly - 34} ${lx + 14} ${ly - 26}M${rx - 14} ${ry - 26}Q${rx} ${ry - 34} ${rx + 14} ${ry - 24}" ${stroke}/>`;
    case 'worried':
      return `<path d="M${lx - 16} ${ly - 18}L${lx + 12} ${ly - 28}M${rx + 16} ${ry - 18}L${rx - 12} ${ry - 28}" ${stroke}/>`;
    case 'sly':
      return `<path d="M${lx - 14} ${ly - 22}Q${lx} ${ly - 30} ${lx + 14} ${ly - 24}M${rx - 14} ${ry - 20}L${rx + 14} ${ry - 26}" ${stroke}/>`;
    default:
      return '';
  }
}

const NOSE = `<path d="M119 135Q128 129 137 135Q133 144 128 145Q123 144 119 135Z" fill="#f26f86" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
const TEETH = `<path d="M121 156H135V165Q135 169 131 169H125Q121 169 121 165Z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/><path d="M128 156V168" stroke="${INK}" stroke-width="2"/>`;

function mouth(kind) {
  const line = `fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;
  switch (kind) {
    case 'open':
      return `<path d="M128 145V150" ${line}/><path d="M112 151Q128 150 144 151Q142 174 128 175Q114 174 112 151Z" fill="#b8344a" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M118 166Q128 160 138 166Q134 174 128 174Q122 174 118 166Z" fill="#ff8a9a"/>
<path d="M121 152H135V159Q135 162 132 162H124Q121 162 121 159Z" fill="#fff"/>`;
    case 'grin':
      return `<path d="M128 145V150M108 150Q128 168 148 150" ${line}/>
<path d="M110 151Q128 156 146 151Q140 168 128 168Q116 168 110 151Z" fill="#fff" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/><path d="M128 154V167" stroke="${INK}" stroke-width="2"/>`;
    case 'tongue':
      return `<path d="M128 145V152M114 151Q121 160 128 152Q135 160 142 151" ${line}/>
<path d="M130 156Q131 172 140 172Q148 172 147 158Q140 160 130 156Z" fill="#ff6f86" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/><path d="M139 160V167" stroke="#d94c66" stroke-width="2.5" stroke-linecap="round"/>`;
    case 'kiss':
      return `<path d="M128 145V150" ${line}/><path d="M121 155C121 150 127 150 128 154C129 150 135 150 135 155C135 160 130 163 128 164C126 163 121 160 121 155Z" fill="#e8283f" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
    case 'o':
      return `<path d="M128 145V150" ${line}/><ellipse cx="128" cy="160" rx="8" ry="10" fill="#b8344a" stroke="${INK}" stroke-width="3.5"/>`;
    case 'flat':
      return `<path d="M128 145V151M116 154Q128 150 140 154" ${line}/>${TEETH.replace(/156/g, '157')}`;
    case 'smirk':
      return `<path d="M128 145V152M112 155Q124 158 134 152Q140 150 146 144" ${line}/>`;
    case 'munch':
      return `<path d="M128 145V150M116 153Q122 158 128 153Q134 158 140 153" ${line}/>
<path d="M122 156H134V163Q134 166 131 166H125Q122 166 122 163Z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
    default:
      return `<path d="M128 145V152M114 151Q121 160 128 152Q135 160 142 151" ${line}/>${TEETH}`;
  }
}

/** Bigger, rounder cheeks for a hamster whose pouches are full. */
function cheeks(stuffed, fur) {
  if (!stuffed) {
    return `<ellipse cx="66" cy="152" rx="17" ry="11" fill="#ff8a9a" opacity="0.55"/>
<ellipse cx="190" cy="152" rx="17" ry="11" fill="#ff8a9a" opacity="0.55"/>`;
  }
  return [58, 198]
    .map(
      (
        x,
      ) => `<ellipse cx="${x}" cy="150" rx="34" ry="30" fill="${fur.base}" stroke="${INK}" stroke-width="6"/>
<ellipse cx="${x + (x < 128 ? 6 : -6)}" cy="158" rx="22" ry="18" fill="${CREAM.base}"/>
<ellipse cx="${x + (x < 128 ? 4 : -4)}" cy="150" rx="14" ry="9" fill="#ff8a9a" opacity="0.6"/>`,
    )
    .join('');
}

const WHISKERS = `<g stroke="${INK}" stroke-width="2.5" stroke-linecap="round" opacity="0.6" fill="none">
<path d="M60 134Q44 130 32 132M60 142Q46 144 34 150"/><path d="M196 134Q212 130 224 132M196 142Q210 144 222 150"/>
</g>`;

function pawShapes(kind, fur) {
  const pad = `fill="#ffd2c4" stroke="${INK}" stroke-width="5"`;
  switch (kind) {
    case 'belly':
      return `<g ${pad}><ellipse cx="104" cy="198" rx="15" ry="11" transform="rotate(-25 104 198)"/>
<ellipse cx="152" cy="198" rx="15" ry="11" transform="rotate(25 152 198)"/></g>`;
    case 'hold':
      // Paws closed round something held at the chest.
      return `<g ${pad}><ellipse cx="100" cy="190" rx="16" ry="13" transform="rotate(-35 100 190)"/>
<ellipse cx="156" cy="190" rx="16" ry="13" transform="rotate(35 156 190)"/></g>`;
    case 'wave':
      // Left paw on the belly, right paw raised beside the face.
      return `<g ${pad}><ellipse cx="104" cy="198" rx="15" ry="11" transform="rotate(-25 104 198)"/>
<ellipse cx="222" cy="118" rx="14" ry="18" transform="rotate(20 222 118)"/></g>`;
    case 'fur':
      return `<g fill="${fur.base}" stroke="${INK}" stroke-width="5"><ellipse cx="100" cy="190" rx="16" ry="13" transform="rotate(-35 100 190)"/>
<ellipse cx="156" cy="190" rx="16" ry="13" transform="rotate(35 156 190)"/></g>`;
    default:
      return '';
  }
}

/**
 * The hamster's SVG body (no <svg> root). Options:
 *   fur     one of FUR (or an object of the same shape)
 *   eyes    open | happy | closed | wink | sleepy | heart | wide | none
 *   brows   none | stern | raised | worried | sly
 *   mouth   smile | open | grin | tongue | kiss | o | flat | smirk | munch
 *   paws    belly | hold | wave | none       feet  true | false
 *   tuft    the little hair curl on the head (hidden by most hats)   ears  false under hoods
 *   stuffed full cheek pouches               blush pink cheeks (ignored when stuffed)
 *   belly   colours of the belly patch ({ base, shade }) or false for none
 *   hat     the Santa hat of the brand logo
 */
export function hamster(options = {}) {
  const {
    id = 'h',
    fur = FUR.orange,
    eyes = 'open',
    brows: browKind = 'none',
    mouth: mouthKind = 'smile',
    paws = 'belly',
    feet = true,
    tuft = true,
    ears: showEars = true,
    stuffed = false,
    blush = true,
    belly = CREAM,
    hat = false,
    slots = {},
  } = options;
  const { cx, cy, rx, ry } = BODY;
  const clip = `${id}-body`;
  const defs = `<defs><clipPath id="${clip}"><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}"/></clipPath></defs>`;

  // Drawn before the body so the head's outline cuts across its base.
  const tuftShape = tuft
    ? `<path d="M110 62Q106 40 124 38Q120 46 130 50Q134 36 150 40Q140 48 146 62Z" fill="${fur.light}" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`
    : '';

  const ears = [66, 190]
    .map((x) => {
      const inner = x < 128 ? x + 4 : x - 4;
      return `<circle cx="${x}" cy="66" r="30" fill="${fur.base}" stroke="${INK}" stroke-width="7"/>
<path d="M${x - 24} 80A30 30 0 0 0 ${x + 24} 82" fill="none" stroke="${fur.shade}" stroke-width="6" stroke-linecap="round" opacity="0.9"/>
<circle cx="${inner}" cy="70" r="16" fill="${fur.ear}"/>`;
    })
    .join('');

  const bellyShapes = belly
    ? `<ellipse cx="128" cy="212" rx="92" ry="76" fill="${belly.shade}"/>
<ellipse cx="122" cy="206" rx="88" ry="72" fill="${belly.base}"/>
<circle cx="100" cy="150" r="34" fill="${belly.base}"/><circle cx="156" cy="150" r="34" fill="${belly.base}"/>`
    : '';

  const body = `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fur.shade}"/>
<g clip-path="url(#${clip})">
<ellipse cx="${cx - 12}" cy="${cy - 14}" rx="${rx}" ry="${ry}" fill="${fur.base}"/>
<ellipse cx="74" cy="96" rx="30" ry="15" transform="rotate(-38 74 96)" fill="${fur.light}"/>
${bellyShapes}
${slots.clothes ?? ''}
</g>
<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${INK}" stroke-width="8"/>`;

  const feetShapes = feet
    ? `<g fill="#ffd2c4" stroke="${INK}" stroke-width="5"><ellipse cx="80" cy="236" rx="24" ry="12"/><ellipse cx="176" cy="236" rx="24" ry="12"/></g>`
    : '';

  const face = `${stuffed || blush ? cheeks(stuffed, fur) : ''}
${eye(EYES.left, eyes, 'left')}${eye(EYES.right, eyes, 'right')}${brows(browKind)}
${NOSE}${mouth(mouthKind)}${stuffed ? '' : WHISKERS}`;

  const hatShapes = hat
    ? `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round">
<path d="M72 84C72 40 108 10 150 10C192 10 220 42 228 88C216 94 200 94 188 86Z" fill="#e2283a"/>
<path d="M150 20C122 22 100 36 90 58" fill="none" stroke="#ff6a78" stroke-width="7" stroke-linecap="round"/>
<circle cx="226" cy="94" r="19" fill="#fff"/>
<path d="M66 84C66 64 84 58 128 56C172 56 192 62 192 82C192 96 174 96 128 96C84 96 66 100 66 84Z" fill="#fff"/>
</g>`
    : '';

  return [
    defs,
    slots.behind ?? '',
    tuftShape,
    showEars ? ears : '',
    body,
    feetShapes,
    face,
    slots.face ?? '',
    slots.held ?? '',
    pawShapes(paws, fur),
    slots.top ?? '',
    hatShapes,
  ].join('\n');
}
