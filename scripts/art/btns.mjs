// "Hotty": a wink, a kiss, heart-shaped shades pushed up on the head and hearts all around.
import { character, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';
import { heart } from './parts/props.mjs';

/**
 * Dresses a winking hamster in two layers: lashes and blush go over the finished face, and the
 * shades go on top of everything. The loose hearts are added after scaling, in frame units.
 */
export const width = SIZE;
export const height = SIZE;

const shades = `<path d="M70 64Q128 50 186 64" fill="none" stroke="${INK}" stroke-width="5"/>
${heart(94, 66, 50, '#ff3d6e', { stroke: 5, angle: -8 })}${heart(162, 66, 50, '#ff3d6e', { stroke: 5, angle: 8 })}
<path d="M80 58Q86 52 94 54M148 56Q154 50 162 52" fill="none" stroke="#ffb3c6" stroke-width="4" stroke-linecap="round"/>`;

/**
 * These three strokes fit only the left eye, the one a wink keeps open; its top edge is at y 103.
 */
const lashes = `<path d="M78 104L72 96M88 100L86 91M100 103L104 95" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`;

/**
 * Lies over the hamster's own slightly smaller blush at the same centres, so the two translucent
 * layers add up to a deeper pink.
 */
const blush = `<ellipse cx="66" cy="152" rx="20" ry="12" fill="#ff5c84" opacity="0.45"/><ellipse cx="190" cy="152" rx="20" ry="12" fill="#ff5c84" opacity="0.45"/>`;

/**
 * Fit 0.86 brings the outlined body to about x 35 to 221, which leaves side margins for the
 * hearts.
 */
export default () =>
  character(
    hamster({
      id: 'btns',
      fur: FUR.golden,
      eyes: 'wink',
      mouth: 'kiss',
      tuft: false,
      slots: { face: `${lashes}${blush}`, top: shades },
    }),
    {
      fit: 0.86,
      dy: 8,
      after: `${heart(30, 70, 30, '#ff4d6d', { stroke: 4, angle: -16 })}${heart(226, 52, 24, '#ff7a95', { stroke: 4, angle: 14 })}${heart(232, 190, 34, '#ff4d6d', { stroke: 4, angle: 12 })}${heart(24, 200, 20, '#ff7a95', { stroke: 3.5, angle: -10 })}`,
    },
  );
