/** The picture every bubble draws. */
export const ANIMAL_PICTURE = 'assets/images/animal.png';
