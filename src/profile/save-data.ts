/**
 * What a save code carries, and how it maps to the stored record. Apart from the code's format
 * (save-code.ts), so that the start-up script, which needs only this, leaves the format to the
 * dialogs that read and write codes.
 */

import { BESTIARY_CODES, type BestiaryCode, type Profile, type ProfileChange } from '../state/record';

export const ACH_LEVELS = 3;

/** Everything a code carries: the profile as this device would store it. */
export interface SaveData {
  carrot: number;
  xp: number;
  bns: number;
  bestiary: Record<BestiaryCode, 0 | 1>;
  achBns: number;
  winAmount: number;
  loseAmount: number;
  ggAmount: number;
  battlesAmount: number;
  music: 0 | 1;
  locale: 0 | 1;
  playerName: string;
}

/**
 * What the game would show for a stored record, as a code carries it: a missing or damaged
 * value becomes what the game reads it as, so every exported code can be imported again.
 */
export function saveDataOf(profile: Profile, shown: { playerName: string; locale: number }): SaveData {
  const count = (value: number | undefined) => (value !== undefined && value > 0 ? value : 0);
  const achBns = count(profile.achBns);
  return {
    carrot: count(profile.carrot),
    xp: count(profile.xp),
    bns: count(profile.bns),
    bestiary: Object.fromEntries(
      BESTIARY_CODES.map((code) => [code, profile.bestiary[code] === 1 ? 1 : 0]),
    ) as Record<BestiaryCode, 0 | 1>,
    achBns: achBns <= ACH_LEVELS ? achBns : 0,
    winAmount: count(profile.winAmount),
    loseAmount: count(profile.loseAmount),
    ggAmount: count(profile.ggAmount),
    battlesAmount: count(profile.battlesAmount),
    // Music is on unless stored as something other than 1; Russian only for 1.
    music: profile.music === undefined || profile.music === 1 ? 1 : 0,
    locale: (profile.locale ?? shown.locale) === 1 ? 1 : 0,
    playerName: profile.playerName ?? shown.playerName,
  };
}

/** The stored form of an import: every key, so nothing of the old profile is left mixed in. */
export function replacementOf(data: SaveData): ProfileChange {
  return {
    ints: {
      accountCreated: 1,
      carrot: data.carrot,
      xp: data.xp,
      bns: data.bns,
      achBns: data.achBns,
      winAmount: data.winAmount,
      loseAmount: data.loseAmount,
      ggAmount: data.ggAmount,
      battlesAmount: data.battlesAmount,
      ratingAmount: 0,
      music: data.music,
      locale: data.locale,
    },
    bestiary: { ...data.bestiary },
    playerName: data.playerName,
  };
}
