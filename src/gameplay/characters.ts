/** The cast: every character is a picture under assets/images named by its code. */

import type { BestiaryCode } from '../state/app-state';

export const PAUSE_IMAGE = 'assets/images/btn.png';
export const ORDINARY_IMAGE = 'assets/images/btna.png';
export const HIDDEN_CARD = 'assets/images/hdn.png';

export function characterPath(code: string): string {
  return `assets/images/${code}.png`;
}

/** What a character pays when tapped: 0 nothing, 1 a carrot, 2 five coins, 3 25 coins, 4 an ad. */
export const SPECIAL = { none: 0, carrotGiver: 1, smallCoin: 2, richCoin: 3, ad: 4 } as const;

/** The rare character for inner draws 1..11. */
export const RARE_BY_DRAW: readonly BestiaryCode[] = [
  'btnl',
  'btns',
  'btnx',
  'btnludik',
  'btncop',
  'btncook',
  'btnpellimo',
  'btnmine',
  'btnsamp',
  'btnfall',
  'btnstar',
];

/** The bestiary in screen order, with captions that are the same in both languages. */
export const BESTIARY_CELLS: readonly { code: BestiaryCode; caption: string }[] = [
  { code: 'btnc', caption: 'Crunchy\n(23.01.2024)' },
  { code: 'btnp', caption: 'Family\n(23.01.2024)' },
  { code: 'btnl', caption: 'Slacker\n(23.01.2024)' },
  { code: 'btnd', caption: 'Developer\n(23.01.2024)' },
  { code: 'btns', caption: 'Hotty\n(24.01.2024)' },
  { code: 'btnx', caption: 'Sorvane\n(24.01.2024)' },
  { code: 'btne', caption: 'Dude\n(24.01.2024)' },
  { code: 'btnrich', caption: 'Thief\n(24.01.2024)' },
  { code: 'btnludik', caption: 'Ludo\n(23.05.2024)' },
  { code: 'btncop', caption: 'Cop\n(23.05.2024)' },
  { code: 'btncook', caption: 'Cook\n(23.05.2024)' },
  { code: 'btnstar', caption: 'Jedi\n(23.05.2024)' },
  { code: 'btnpellimo', caption: 'Pellimo\n(23.05.2024)' },
  { code: 'btnmine', caption: 'Verad\n(23.05.2024)' },
  { code: 'btnsamp', caption: 'Carl\n(23.05.2024)' },
  { code: 'btnfall', caption: 'Vault Boy\n(23.05.2024)' },
];

export const DEFAULT_CAPTION = 'Default\n(22.01.2024)';

/** Every picture a character can wear: the ordinary one and each bestiary character's. */
export const CHARACTER_PICTURES: readonly string[] = [
  ORDINARY_IMAGE,
  ...BESTIARY_CELLS.map(({ code }) => characterPath(code)),
];

/** Who is on show as a tap would meet it; `paused` while taps are locked. */
export type CharacterOnShow = { kind: PlainKind } | { kind: 'rare'; name: string };

type PlainKind = 'paused' | 'ordinary' | 'smallCoin' | 'richCoin' | 'carrotGiver' | 'carrotTaker' | 'ad';

const EFFECT_KINDS: Readonly<Record<number, PlainKind>> = {
  [SPECIAL.carrotGiver]: 'carrotGiver',
  [SPECIAL.smallCoin]: 'smallCoin',
  [SPECIAL.richCoin]: 'richCoin',
  [SPECIAL.ad]: 'ad',
};

/**
 * Named by what a tap would do: a coin picture left on show after a refresh pays as an ordinary
 * character, so it is called one. Rare characters keep their bestiary name.
 */
export function characterOnShow(state: {
  characterImage: string;
  specialKind: number;
  tapLocked: number;
}): CharacterOnShow {
  if (state.tapLocked !== 0) return { kind: 'paused' };
  const effect = EFFECT_KINDS[state.specialKind];
  if (effect !== undefined) return { kind: effect };
  if (state.characterImage === characterPath('btnp')) return { kind: 'carrotTaker' };
  const rare = BESTIARY_CELLS.find(
    ({ code }) => RARE_BY_DRAW.includes(code) && characterPath(code) === state.characterImage,
  );
  return rare === undefined
    ? { kind: 'ordinary' }
    : { kind: 'rare', name: rare.caption.split('\n')[0] ?? '' };
}
