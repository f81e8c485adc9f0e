// The ad character, "Developer": headphones, glasses and a laptop that plays a video, because a
// tap on it opens an advertisement.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';

export const width = SIZE;
export const height = SIZE;

/**
 * The lenses sit 38 units either side of the middle at x 128. Their fill is only 0.35 opaque, so
 * the eyes drawn beneath stay visible; a denser fill would hide them.
 */
const glasses = `<g fill="#bfe3ff" fill-opacity="0.35" stroke="#263042" stroke-width="5">
<circle cx="90" cy="118" r="24"/><circle cx="166" cy="118" r="24"/></g>
<path d="M114 116Q128 108 142 116M66 114L44 108M190 114L212 108" fill="none" stroke="#263042" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The band is one curve stroked twice, 20 wide in ink and 10 in grey, which leaves a 5 unit
 * outline on both sides. The two strokes must keep the same path. The ear cups come afterwards and
 * cover the band's ends at y 92.
 */
const headphones = `<path d="M40 92C40 30 80 8 128 8C176 8 216 30 216 92" fill="none" stroke="${INK}" stroke-width="20" stroke-linecap="round"/>
<path d="M40 92C40 30 80 8 128 8C176 8 216 30 216 92" fill="none" stroke="#3d4a66" stroke-width="10" stroke-linecap="round"/>
<g stroke="${INK}" stroke-width="6"><rect x="22" y="74" width="34" height="54" rx="14" fill="#2f8cff"/><rect x="200" y="74" width="34" height="54" rx="14" fill="#2f8cff"/></g>
<path d="M32 86V116M224 86V116" stroke="#8cc4ff" stroke-width="5" stroke-linecap="round"/>`;

// The lid faces us: a video with a play button and a progress bar.
const laptop = `<g stroke="${INK}" stroke-width="6" stroke-linejoin="round">
<rect x="62" y="150" width="132" height="84" rx="10" fill="#3a4660"/>
<rect x="72" y="160" width="112" height="62" rx="5" fill="#2b3550" stroke="none"/>
<path d="M44 234H212Q212 246 200 246H56Q44 246 44 234Z" fill="#aeb8c8"/>
</g>
<circle cx="128" cy="186" r="20" fill="#ff3b4e"/>
<path d="M121 175L140 186L121 197Z" fill="#fff"/>
<path d="M80 214H176" stroke="#59648a" stroke-width="4" stroke-linecap="round"/>
<path d="M80 214H118" stroke="#ff3b4e" stroke-width="4" stroke-linecap="round"/>`;

/**
 * No eyes option is passed, so the hamster's default eyes are what the lenses show. The tuft is
 * off because the headphone band crosses the top of the head.
 */
export default () =>
  character(
    hamster({
      id: 'btnd',
      fur: FUR.brown,
      mouth: 'open',
      tuft: false,
      paws: 'none',
      slots: { face: glasses, held: laptop, top: headphones },
    }),
    { fit: 0.9, dy: 6 },
  );
