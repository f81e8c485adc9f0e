// The ordinary character, "Default": the house hamster just as it is.
import { character, SIZE } from './parts/cast.mjs';
import { hamster } from './parts/hamster.mjs';

export const width = SIZE;
export const height = SIZE;

export default () => character(hamster({ id: 'btna' }), { fit: 0.94, dy: 4 });
