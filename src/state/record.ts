/**
 * The profile as one typed record: its 29 keys, their defaults, and the one place where stored
 * records are turned into fields and back. Nothing outside the profile names a stored key.
 *
 * Stored values are checked on read: a number that is not a safe integer, a balance or counter
 * below 0, or a name that is not a string counts as missing, so a damaged record can never put
 * NaN on screen or keep a balance from moving.
 */

import type { PrefsStore, PrefValue } from '../platform/types';

export const BESTIARY_CODES = [
  'btnd',
  'btnp',
  'btnc',
  'btnl',
  'btns',
  'btnx',
  'btne',
  'btnrich',
  'btnludik',
  'btncop',
  'btncook',
  'btnstar',
  'btnpellimo',
  'btnmine',
  'btnsamp',
  'btnfall',
] as const;

export type BestiaryCode = (typeof BESTIARY_CODES)[number];

/** The eight bestiary codes that older profiles lack. */
export const NEWER_BESTIARY: readonly BestiaryCode[] = BESTIARY_CODES.slice(
  BESTIARY_CODES.indexOf('btnludik'),
);

/** The integer fields and their stored keys, in profile order (the bestiary sits after `bns`). */
const INTEGER_KEYS = {
  accountCreated: 'account_created',
  carrot: 'carrot',
  xp: 'xp',
  bns: 'bns',
  achBns: 'ach_bns',
  winAmount: 'win_amount',
  loseAmount: 'lose_amount',
  ggAmount: 'gg_amount',
  battlesAmount: 'battles_amount',
  ratingAmount: 'rating_amount',
  music: 'music',
  locale: 'locale',
} as const;

export type IntegerField = keyof typeof INTEGER_KEYS;

/** The balances and counters: the fields a change adds to. */
export type Counter = 'carrot' | 'xp' | 'bns' | 'winAmount' | 'loseAmount' | 'ggAmount' | 'battlesAmount';

const NAME_KEY = 'player_name';

/** Every stored value; `undefined` where the key is missing or holds something invalid. */
export type Profile = Readonly<Record<IntegerField, number | undefined>> & {
  readonly bestiary: Readonly<Record<BestiaryCode, number | undefined>>;
  readonly playerName: string | undefined;
};

/** A registration's values for keys the store does not hold yet. */
const DEFAULTS: Readonly<Record<IntegerField, number>> = {
  accountCreated: 1,
  carrot: 0,
  xp: 0,
  bns: 0,
  achBns: 0,
  winAmount: 0,
  loseAmount: 0,
  ggAmount: 0,
  battlesAmount: 0,
  ratingAmount: 0,
  music: 1,
  locale: 0,
};

const bestiaryKey = (code: BestiaryCode) => `bestiary_${code}`;

/** Field by field, the stored key; the order is the profile's own. */
const LAYOUT: readonly (
  | { kind: 'int'; field: IntegerField; key: string }
  | { kind: 'flag'; code: BestiaryCode; key: string }
  | { kind: 'name'; key: string }
)[] = [
  ...(['accountCreated', 'carrot', 'xp', 'bns'] as const).map((field) => ({
    kind: 'int' as const,
    field,
    key: INTEGER_KEYS[field],
  })),
  ...BESTIARY_CODES.map((code) => ({ kind: 'flag' as const, code, key: bestiaryKey(code) })),
  ...(
    [
      'achBns',
      'winAmount',
      'loseAmount',
      'ggAmount',
      'battlesAmount',
      'ratingAmount',
      'music',
      'locale',
    ] as const
  ).map((field) => ({ kind: 'int' as const, field, key: INTEGER_KEYS[field] })),
  { kind: 'name', key: NAME_KEY },
];

/** Every stored key, in profile order. */
export const PROFILE_KEYS: readonly string[] = LAYOUT.map((entry) => entry.key);

function asInteger(value: PrefValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Balances and counters only ever grow from 0 or are taken down to it: below 0 is damage. */
const COUNTERS: ReadonlySet<IntegerField> = new Set<Counter>([
  'carrot',
  'xp',
  'bns',
  'winAmount',
  'loseAmount',
  'ggAmount',
  'battlesAmount',
]);

function asField(field: IntegerField, value: PrefValue | undefined): number | undefined {
  const integer = asInteger(value);
  return integer !== undefined && integer < 0 && COUNTERS.has(field) ? undefined : integer;
}

/** The record that a store's values make. */
export function readProfile(get: (key: string) => PrefValue | undefined): Profile {
  const ints = {} as Record<IntegerField, number | undefined>;
  const bestiary = {} as Record<BestiaryCode, number | undefined>;
  let playerName: string | undefined;
  for (const entry of LAYOUT) {
    const value = get(entry.key);
    if (entry.kind === 'int') ints[entry.field] = asField(entry.field, value);
    else if (entry.kind === 'flag') bestiary[entry.code] = asInteger(value);
    else playerName = typeof value === 'string' ? value : undefined;
  }
  return { ...ints, bestiary, playerName };
}

/** The stored form of a change. */
export interface ProfileChange {
  ints?: Partial<Record<IntegerField, number>>;
  bestiary?: Partial<Record<BestiaryCode, number>>;
  playerName?: string;
}

export function changeEntries(change: ProfileChange): Map<string, PrefValue> {
  const entries = new Map<string, PrefValue>();
  for (const entry of LAYOUT) {
    const value =
      entry.kind === 'int'
        ? change.ints?.[entry.field]
        : entry.kind === 'flag'
          ? change.bestiary?.[entry.code]
          : change.playerName;
    if (value !== undefined) entries.set(entry.key, value);
  }
  return entries;
}

/** The record after a change was written. */
export function applyChange(profile: Profile, change: ProfileChange): Profile {
  return {
    ...profile,
    ...change.ints,
    bestiary: { ...profile.bestiary, ...change.bestiary },
    playerName: change.playerName ?? profile.playerName,
  };
}

/** What a registration writes: every missing key's default, never over a stored value. */
export function missingDefaults(profile: Profile): ProfileChange {
  const ints: Partial<Record<IntegerField, number>> = {};
  for (const field of Object.keys(DEFAULTS) as IntegerField[]) {
    if (profile[field] === undefined) ints[field] = DEFAULTS[field];
  }
  const bestiary: Partial<Record<BestiaryCode, number>> = {};
  for (const code of BESTIARY_CODES) if (profile.bestiary[code] === undefined) bestiary[code] = 0;
  return { ints, bestiary };
}

/**
 * The one schema upgrade: a profile from before the newer eight bestiary cards gets them as
 * not yet seen. Only "bestiary_btnludik" tells an old profile; a flag already stored is kept.
 */
export function upgradeEntries(read: ReadonlyMap<string, PrefValue>): Map<string, PrefValue> {
  const entries = new Map<string, PrefValue>();
  if (read.size === 0 || asInteger(read.get(bestiaryKey('btnludik'))) !== undefined) return entries;
  for (const code of NEWER_BESTIARY) {
    if (asInteger(read.get(bestiaryKey(code))) === undefined) entries.set(bestiaryKey(code), 0);
  }
  return entries;
}

/**
 * Why a tab may not write: another tab took the profile, or another page's new layout closed
 * the store under it (with everything stored, or with changes it could not store).
 */
export type ReadOnlyReason = 'taken-over' | 'closed' | 'closed-unsaved';

/** The opened profile: the store handle and the two copies of the record. */
export interface ProfileBook {
  readonly store: PrefsStore;
  /** Every value handed to the store, those still being written included: changes build on it. */
  latest: Profile;
  /** The values whose write has completed: what the mirror shows. */
  written: Profile;
}
