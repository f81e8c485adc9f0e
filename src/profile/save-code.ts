/**
 * Save codes: the whole profile as one line of plain ASCII, to carry progress to another device
 * through a chat, a mail, a file or a QR picture.
 *
 * A code reads `HB<format>-<body>-<checksum>`:
 * - body: the profile's bytes in base32 (RFC 4648 alphabet, no padding). Letters and the digits
 *   2-7 only, so no chat turns it into a link, emphasis or a smart quote, it survives a change of
 *   case, and a QR holds it in its compact alphanumeric mode.
 * - checksum: CRC-32 of everything before the last hyphen, as eight hex digits. It catches every
 *   change of one character (a burst of at most eight bits) and, all but certainly, any other
 *   damage; a cut end takes the checksum with it.
 * This envelope is the same in every format; only the body changes. So a code of a newer format
 * is told apart from a damaged one: its checksum holds, its number is higher.
 *
 * Format 2 (written now) packs the fields as bytes, about a tenth of format 1's length, so its
 * QR stays small enough to read at arm's length:
 * - the seven counters, in `COUNTERS` order, each as an unsigned LEB128 number (7 bits a byte,
 *   low first, the top bit set on every byte but the last), in the fewest bytes;
 * - the bestiary: two bytes, little-endian, bit i for `BESTIARY_CODES[i]`;
 * - one byte: bits 0-1 the achievement level, bit 2 music, bit 3 Russian, the rest zero;
 * - the name, to the end: each UTF-16 unit as an LEB128 number (so any string, even one with a
 *   lone surrogate, comes back exactly; Latin and Cyrillic letters take one or two bytes).
 * Format 1 (read only, so every code exported before still imports) carries the profile as JSON
 * with every non-ASCII character escaped.
 *
 * Reading is strict: a code's values must be ones the game itself could have stored, or nothing
 * of it is taken. Case, spaces and line breaks are ignored; anything longer than twice the
 * longest code we write is refused before it is looked at.
 */

import { BESTIARY_CODES, type BestiaryCode } from '../state/record';
import { ACH_LEVELS, type SaveData } from './save-data';

export { replacementOf, type SaveData, saveDataOf } from './save-data';

export const SAVE_FORMAT = 2;
/** The oldest format still read. */
const JSON_FORMAT = 1;

/** The longest code this game writes; a longer name does not fit. */
export const MAX_SAVE_CODE = 131_072;
/** The longest text read as a code: room for a line break after every character of the longest. */
export const MAX_SAVE_TEXT = 2 * MAX_SAVE_CODE;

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

/** The code for a profile; `undefined` when the name is too long for one. */
export function encodeSaveCode(data: SaveData): string | undefined {
  const bytes: number[] = [];
  for (const field of COUNTERS) pushNumber(bytes, data[field]);
  let seen = 0;
  BESTIARY_CODES.forEach((code, i) => {
    if (data.bestiary[code] === 1) seen |= 1 << i;
  });
  bytes.push(seen & 0xff, seen >> 8, data.achBns | (data.music << 2) | (data.locale << 3));
  for (let i = 0; i < data.playerName.length; i += 1) pushNumber(bytes, data.playerName.charCodeAt(i));
  const code = sealSaveBytes(bytes);
  return code.length > MAX_SAVE_CODE ? undefined : code;
}

/** Bytes in a code's envelope. Exported so that tests can build well-sealed bad codes. */
export function sealSaveBytes(bytes: readonly number[], format: number = SAVE_FORMAT): string {
  const head = `HB${format}-${base32(bytes)}`;
  return `${head}-${hex8(crc32(head))}`;
}

/** Any JSON value in a format 1 envelope, as the game wrote them before. For tests. */
export function sealSaveCode(body: unknown, format: number = JSON_FORMAT): string {
  const json = JSON.stringify(body).replace(
    /[\u007f-\uffff]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return sealSaveBytes(
    Array.from(json, (ch) => ch.charCodeAt(0)),
    format,
  );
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
  if (digits !== String(format)) return refuse({ kind: 'damaged' });
  const bytes = unbase32(body);
  if (bytes === undefined) return refuse({ kind: 'damaged' });
  if (format === SAVE_FORMAT) return readBytes(bytes);
  if (format !== JSON_FORMAT || bytes.some((byte) => byte > 0x7f)) return refuse({ kind: 'damaged' });
  let value: unknown;
  try {
    value = JSON.parse(bytes.map((byte) => String.fromCharCode(byte)).join(''));
  } catch {
    return refuse({ kind: 'damaged' });
  }
  return checkBody(value);
}

/** Format 2's body, field by field; the first value out of place names the field. */
function readBytes(bytes: readonly number[]): SaveCodeResult {
  const invalid = (field: string): SaveCodeResult => ({ ok: false, error: { kind: 'invalid', field } });
  let at = 0;
  /** The next number, or `undefined` where the bytes end, run past `max` or use more bytes than needed. */
  const next = (max: number): number | undefined => {
    let value = 0;
    for (let shift = 0; at < bytes.length; shift += 7) {
      const byte = bytes[at++] ?? 0;
      value += (byte & 0x7f) * 2 ** shift;
      if (value > max) return undefined;
      if (byte < 0x80) return byte === 0 && shift > 0 ? undefined : value;
    }
    return undefined;
  };
  const counters = {} as Record<(typeof COUNTERS)[number], number>;
  for (const field of COUNTERS) {
    const count = next(Number.MAX_SAFE_INTEGER);
    if (count === undefined) return invalid(field);
    counters[field] = count;
  }
  if (at + 3 > bytes.length) return invalid('bestiary');
  const seen = (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
  const settings = bytes[at + 2] ?? 0;
  at += 3;
  if (settings > 0x0f) return invalid('settings');
  const bestiary = Object.fromEntries(BESTIARY_CODES.map((code, i) => [code, (seen >> i) & 1])) as Record<
    BestiaryCode,
    0 | 1
  >;
  const units: number[] = [];
  while (at < bytes.length) {
    const unit = next(0xffff);
    if (unit === undefined) return invalid('name');
    units.push(unit);
  }
  let playerName = '';
  // In slices: a spread of many thousands of arguments can overflow the stack.
  for (let i = 0; i < units.length; i += 4096) playerName += String.fromCharCode(...units.slice(i, i + 4096));
  return {
    ok: true,
    data: {
      ...counters,
      bestiary,
      achBns: settings & 3,
      music: ((settings >> 2) & 1) as 0 | 1,
      locale: ((settings >> 3) & 1) as 0 | 1,
      playerName,
    },
  };
}

/** Appends `value` (a safe, non-negative integer) as LEB128. */
function pushNumber(bytes: number[], value: number) {
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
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
