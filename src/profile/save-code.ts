/**
 * Save codes: the whole profile as one line of plain ASCII, to carry progress to another device
 * through a chat, a mail or a file.
 *
 * A code reads `HB<format>-<body>-<checksum>`:
 * - body: the profile as JSON with every non-ASCII character escaped, in base32 (RFC 4648
 *   alphabet, no padding). Letters and the digits 2-7 only, so no chat turns it into a link,
 *   emphasis or a smart quote, and it survives a change of case.
 * - checksum: CRC-32 of everything before the last hyphen, as eight hex digits. It catches every
 *   change of one character (a burst of at most eight bits) and, all but certainly, any other
 *   damage; a cut end takes the checksum with it.
 * This envelope is the same in every format; only the body changes. So a code of a newer format
 * is told apart from a damaged one: its checksum holds, its number is higher.
 *
 * Reading is strict: a code's values must be ones the game itself could have stored, or nothing
 * of it is taken. Case, spaces and line breaks are ignored; anything longer than twice the
 * longest code we write is refused before it is looked at.
 */

import { BESTIARY_CODES, type BestiaryCode, type Profile, type ProfileChange } from './record';

export const SAVE_FORMAT = 1;

/** The longest code this game writes; a longer name does not fit. */
export const MAX_SAVE_CODE = 131_072;
/** The longest text read as a code: room for a line break after every character of the longest. */
export const MAX_SAVE_TEXT = 2 * MAX_SAVE_CODE;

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

export type SaveCodeError =
  | { kind: 'empty' }
  | { kind: 'too-long' }
  | { kind: 'not-a-code' }
  | { kind: 'damaged' }
  | { kind: 'newer'; format: number }
  /** The checksum holds but a value does not: made by hand, or by a faulty copy of the game. */
  | { kind: 'invalid'; field: string };

export type SaveCodeResult = { ok: true; data: SaveData } | { ok: false; error: SaveCodeError };

const COUNTERS = ['carrot', 'xp', 'bns', 'winAmount', 'loseAmount', 'ggAmount', 'battlesAmount'] as const;
const BODY_FIELDS = [...COUNTERS, 'bestiary', 'achBns', 'music', 'locale', 'name'] as const;
const ACH_LEVELS = 3;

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

/** The code for a profile; `undefined` when the name is too long for one. */
export function encodeSaveCode(data: SaveData): string | undefined {
  const body = {
    ...Object.fromEntries(COUNTERS.map((field) => [field, data[field]])),
    bestiary: data.bestiary,
    achBns: data.achBns,
    music: data.music,
    locale: data.locale,
    name: data.playerName,
  };
  const code = sealSaveCode(body);
  return code.length > MAX_SAVE_CODE ? undefined : code;
}

/** Any JSON value in a code's envelope. Exported so that tests can build well-sealed bad codes. */
export function sealSaveCode(body: unknown, format: number = SAVE_FORMAT): string {
  const json = JSON.stringify(body).replace(
    /[\u007f-\uffff]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const head = `HB${format}-${base32(Array.from(json, (ch) => ch.charCodeAt(0)))}`;
  return `${head}-${hex8(crc32(head))}`;
}

export function decodeSaveCode(text: string): SaveCodeResult {
  const refuse = (error: SaveCodeError): SaveCodeResult => ({ ok: false, error });
  // First, before any work: a huge paste or file is refused at once.
  if (text.length > MAX_SAVE_TEXT) return refuse({ kind: 'too-long' });
  const compact = text.replace(/\s+/g, '').toUpperCase();
  if (compact === '') return refuse({ kind: 'empty' });
  const parts = /^(HB(\d{1,6})-([A-Z2-7]*))-([0-9A-F]{8})$/.exec(compact);
  if (parts === null) return refuse({ kind: /^HB\d/.test(compact) ? 'damaged' : 'not-a-code' });
  const [, head = '', digits = '', body = '', sum = ''] = parts;
  if (hex8(crc32(head)) !== sum) return refuse({ kind: 'damaged' });
  const format = Number(digits);
  if (format > SAVE_FORMAT) return refuse({ kind: 'newer', format });
  if (format !== SAVE_FORMAT || digits !== String(SAVE_FORMAT)) return refuse({ kind: 'damaged' });
  const bytes = unbase32(body);
  if (bytes === undefined || bytes.some((byte) => byte > 0x7f)) return refuse({ kind: 'damaged' });
  let value: unknown;
  try {
    value = JSON.parse(bytes.map((byte) => String.fromCharCode(byte)).join(''));
  } catch {
    return refuse({ kind: 'damaged' });
  }
  return checkBody(value);
}

function checkBody(value: unknown): SaveCodeResult {
  const invalid = (field: string): SaveCodeResult => ({ ok: false, error: { kind: 'invalid', field } });
  if (!isRecord(value)) return invalid('body');
  const extra = Object.keys(value).find((key) => !(BODY_FIELDS as readonly string[]).includes(key));
  if (extra !== undefined) return invalid(extra);
  const counters: Partial<Record<(typeof COUNTERS)[number], number>> = {};
  for (const field of COUNTERS) {
    const count = value[field];
    if (!isWhole(count) || count < 0) return invalid(field);
    // JSON may say -0; a store should be handed a plain 0.
    counters[field] = count + 0;
  }
  const { achBns, music, locale, name, bestiary } = value;
  if (!isWhole(achBns) || achBns < 0 || achBns > ACH_LEVELS) return invalid('achBns');
  if (music !== 0 && music !== 1) return invalid('music');
  if (locale !== 0 && locale !== 1) return invalid('locale');
  if (typeof name !== 'string') return invalid('name');
  if (!isRecord(bestiary)) return invalid('bestiary');
  const flags = {} as Record<BestiaryCode, 0 | 1>;
  for (const key of Object.keys(bestiary)) {
    if (!(BESTIARY_CODES as readonly string[]).includes(key)) return invalid(`bestiary.${key}`);
  }
  for (const code of BESTIARY_CODES) {
    const flag = bestiary[code];
    if (flag !== 0 && flag !== 1) return invalid(`bestiary.${code}`);
    flags[code] = flag;
  }
  return {
    ok: true,
    data: {
      ...(counters as Record<(typeof COUNTERS)[number], number>),
      bestiary: flags,
      achBns: achBns + 0,
      music,
      locale,
      playerName: name,
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32(bytes: readonly number[]): string {
  let out = '';
  let bits = 0;
  let buffer = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += ALPHABET[(buffer >> bits) & 31];
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

/** `undefined` for a length no byte string has, or leftover bits that are not zero. */
function unbase32(text: string): number[] | undefined {
  if ([1, 3, 6].includes(text.length % 8)) return undefined;
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (const ch of text) {
    buffer = (buffer << 5) | ALPHABET.indexOf(ch);
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
    buffer &= (1 << bits) - 1;
  }
  return buffer === 0 ? bytes : undefined;
}

function crc32(text: string): number {
  let crc = 0xffffffff;
  for (let i = 0; i < text.length; i += 1) {
    crc ^= text.charCodeAt(i);
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function hex8(value: number): string {
  return value.toString(16).toUpperCase().padStart(8, '0');
}
