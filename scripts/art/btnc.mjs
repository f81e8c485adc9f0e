// The carrot giver, "Crunchy": cheeks stuffed, gnawing a carrot, so a tap plainly pays a carrot.
import { character, SIZE } from './parts/cast.mjs';
import { hamster, INK } from './parts/hamster.mjs';
import { carrot } from './parts/props.mjs';

export const width = SIZE;
export const height = SIZE;

const crumbs = [
  [92, 178, 5],
  [168, 182, 4],
  [150, 200, 3.5],
  [70, 196, 3],
]
  .map(
    ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ff8a1f" stroke="${INK}" stroke-width="2"/>`,
  )
  .join('');

export default () =>
  character(
    hamster({
      id: 'btnc',
      eyes: 'happy',
      mouth: 'munch',
      stuffed: true,
      paws: 'hold',
      slots: { held: `${carrot(58, 196, 188, 176, { thick: 40, bite: 0.56, id: 'crunchy' })}${crumbs}` },
    }),
    { fit: 0.9, dy: 6 },
  );
