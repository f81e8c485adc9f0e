// The carrot taker, "Family": a parent and two little ones dreaming of a carrot. A tap spends a
// carrot and brings many hamsters at once.
import { place, SIZE } from './parts/cast.mjs';
import { FUR, hamster, INK } from './parts/hamster.mjs';
import { svgDocument } from './parts/kit.mjs';
import { carrot } from './parts/props.mjs';

export const width = SIZE;
export const height = SIZE;

const thought = `<g fill="#ffffff" stroke="${INK}" stroke-width="5">
<circle cx="150" cy="64" r="6"/><circle cx="166" cy="48" r="9"/>
<path d="M178 40Q172 14 198 12Q212 -2 230 10Q254 8 252 32Q262 52 240 62Q226 76 206 66Q184 72 178 56Q166 50 178 40Z"/>
</g>
${carrot(192, 56, 232, 24, { thick: 18, stroke: 3.5 })}`;

export default () =>
  svgDocument(
    SIZE,
    SIZE,
    [
      place(hamster({ id: 'parent', eyes: 'happy', mouth: 'open', paws: 'belly' }), {
        fit: 0.72,
        dx: -14,
        dy: -30,
      }),
      place(hamster({ id: 'kid1', fur: FUR.grey, eyes: 'wide', mouth: 'open', paws: 'belly', tuft: false }), {
        fit: 0.48,
        dx: -62,
        dy: 56,
        turn: -8,
      }),
      place(hamster({ id: 'kid2', fur: FUR.white, eyes: 'open', mouth: 'o', paws: 'belly' }), {
        fit: 0.45,
        dx: 64,
        dy: 60,
        turn: 8,
      }),
      thought,
    ].join('\n'),
    '0 0 256 256',
  );
