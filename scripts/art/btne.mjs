// The small coin character, "Dude": shades on, one gold coin held out; a tap pays a few coins.
import { character, SIZE } from './parts/cast.mjs';
import { hamster, INK } from './parts/hamster.mjs';
import { coin, sparkle } from './parts/props.mjs';

export const width = SIZE;
export const height = SIZE;

/**
 * The lenses are opaque, which is why the hamster below is drawn with no eyes. The lighter slashes
 * come last, as reflections.
 */
const shades = `<g stroke="${INK}" stroke-width="5" stroke-linejoin="round">
<path d="M62 102H116Q120 102 119 108L115 130Q112 142 98 142H78Q66 142 63 130L59 108Q58 102 62 102Z" fill="#20203a"/>
<path d="M140 102H194Q198 102 197 108L193 130Q190 142 176 142H156Q144 142 141 130L137 108Q136 102 140 102Z" fill="#20203a"/>
<path d="M119 110Q128 104 137 110" fill="none"/>
<path d="M59 108L40 102M197 108L216 102" fill="none"/>
</g>
<path d="M70 108L84 108L72 132Z M148 108L162 108L150 132Z" fill="#6b6bb0" opacity="0.8"/>`;

/**
 * The coin's own sparkle is switched off; two sparkles passed through after stand in for it, on
 * either side of the coin and clear of its outline.
 */
export default () =>
  character(
    hamster({
      id: 'btne',
      eyes: 'none',
      mouth: 'smirk',
      paws: 'hold',
      slots: { face: shades, held: `${coin(128, 196, 34, { sparkle: false, outline: 5 })}` },
    }),
    { fit: 0.92, dy: 4, after: `${sparkle(196, 176, 22)}${sparkle(54, 196, 14)}` },
  );
