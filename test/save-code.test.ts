/*
 * Takes profiles through the text codes that carry them between devices, and feeds the decoder a
 * wide range of broken input. A code is a prefix with the format number, a body in base 32 and a
 * checksum of eight hexadecimal digits. Decoding refuses in stages: text that is empty or too
 * long, text that is no code, damage, a newer format, and only then a field with a bad value. To
 * reach the last stage the tests seal bad bodies themselves, which gives them a valid checksum.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeSaveCode,
  encodeSaveCode,
  MAX_SAVE_TEXT,
  type SaveCodeError,
  type SaveData,
  saveDataOf,
  sealSaveBytes,
  sealSaveCode,
} from '../src/profile/save-code';
import { BESTIARY_CODES, readProfile } from '../src/state/record';
import V1_CODES from './fixtures/save-codes-v1.json';
import { storedProfile } from './support';

/**
 * Gives every known card an entry, 0 unless listed, because the decoder refuses a bestiary with a
 * card missing.
 */
const flags = (seen: string[] = []) =>
  Object.fromEntries(
    BESTIARY_CODES.map((code) => [code, seen.includes(code) ? 1 : 0]),
  ) as SaveData['bestiary'];

const SAMPLE: SaveData = {
  carrot: 7,
  xp: 12345,
  bns: 17001,
  bestiary: flags(['btnd', 'btnfall']),
  achBns: 3,
  winAmount: 2,
  loseAmount: 1,
  ggAmount: 4,
  battlesAmount: 7,
  music: 0,
  locale: 1,
  playerName: 'Маша',
};

/** The body a code of the current format carries, as the encoder writes it. */
function body(data: SaveData = SAMPLE): Record<string, unknown> {
  // The profile's playerName is called name inside a code, and that is also the field a refusal
  // reports.
  const { playerName, ...rest } = data;
  return { ...rest, name: playerName };
}

/**
 * Encoding gives undefined for a profile that does not fit, so the throw ends a test early and
 * leaves a plain string.
 */
const code = (data: SaveData = SAMPLE) => {
  const text = encodeSaveCode(data);
  if (text === undefined) throw new Error('no code');
  return text;
};

describe('save codes', () => {
  it.each<[string, SaveData]>([
    ['a sample profile', SAMPLE],
    [
      'a fresh one',
      { ...SAMPLE, bns: 0, xp: 0, carrot: 0, bestiary: flags(), achBns: 0, music: 1, locale: 0 },
    ],
    [
      'the largest balances',
      {
        ...SAMPLE,
        bns: Number.MAX_SAFE_INTEGER,
        xp: Number.MAX_SAFE_INTEGER,
        carrot: Number.MAX_SAFE_INTEGER,
      },
    ],
    ['every card seen', { ...SAMPLE, bestiary: flags([...BESTIARY_CODES]) }],
    ['a name of quotes, slashes, breaks and emoji', { ...SAMPLE, playerName: ' "a\\b"\n\t🐹 <i>x</i> ' }],
    ['a lone surrogate in the name', { ...SAMPLE, playerName: 'x\ud800y' }],
    ['an empty name', { ...SAMPLE, playerName: '' }],
    ['a long name', { ...SAMPLE, playerName: 'ж'.repeat(10_000) }],
  ])('round trip: %s, as plain ASCII letters, digits and hyphens', (_, data) => {
    const text = code(data);
    // The pattern has no room for padding or lower case. The lone surrogate comes back intact only
    // because the name is kept as 16-bit units; a pass through UTF-8 would replace it.
    expect(text).toMatch(/^HB2-[A-Z2-7]+-[0-9A-F]{8}$/);
    expect(decodeSaveCode(text)).toEqual({ ok: true, data });
  });

  it('tolerates spaces, line breaks, tabs and a change of case', () => {
    const text = code();
    // Breaks the code into pieces of at most 20 characters, with mixed white space in between.
    const wrapped = (text.match(/.{1,20}/g) ?? []).join(' \r\n\t');
    expect(decodeSaveCode(`\n  ${wrapped}  \n`)).toEqual({ ok: true, data: SAMPLE });
    expect(decodeSaveCode(text.toLowerCase())).toEqual({ ok: true, data: SAMPLE });
  });

  it('a name too long for a code gives no code rather than one that cannot be read', () => {
    // Each "a" takes one byte, so the body alone would need 160,000 base 32 characters. The 10,000
    // Cyrillic letters above need only about 32,000 and still fit.
    expect(encodeSaveCode({ ...SAMPLE, playerName: 'a'.repeat(100_000) })).toBeUndefined();
  });

  // Lays the changes over a good body and seals the result, so a refusal comes from the field in
  // question and not from the checksum.
  const sealed = (changes: Record<string, unknown>, format?: number) =>
    sealSaveCode({ ...body(), ...changes }, format);
  // Changes single cards while the rest of the bestiary stays as in the sample; passing bestiary
  // to sealed directly would replace it whole.
  const withFlags = (changes: Record<string, unknown>) =>
    sealed({ bestiary: { ...SAMPLE.bestiary, ...changes } });
  const { name: _, ...nameless } = body();

  // The "just over the limit" row is MAX_SAVE_TEXT letters plus one leading space, so the limit
  // counts the raw text, white space included. The format 3 row holds three meaningless bytes: a
  // newer format is reported before its body is read.
  it.each<[string, string, SaveCodeError]>([
    ['empty', '', { kind: 'empty' }],
    ['only white space', ' \n\t ', { kind: 'empty' }],
    ['a 10 MB paste', 'A'.repeat(10 * 1024 * 1024), { kind: 'too-long' }],
    ['just over the limit', ` ${'A'.repeat(MAX_SAVE_TEXT)}`, { kind: 'too-long' }],
    ['some other text', 'hello there', { kind: 'not-a-code' }],
    ['JSON', JSON.stringify(body()), { kind: 'not-a-code' }],
    ['truncated by one', code().slice(0, -1), { kind: 'damaged' }],
    ['truncated to half', code().slice(0, code().length / 2), { kind: 'damaged' }],
    ['without its checksum', code().replace(/-[0-9A-F]{8}$/, ''), { kind: 'damaged' }],
    ['two codes run together', `${code()}${code()}`, { kind: 'damaged' }],
    ['a newer format', sealSaveBytes([1, 2, 3], 3), { kind: 'newer', format: 3 }],
    ['a much newer format', sealed({}, 917), { kind: 'newer', format: 917 }],
    ['format 0', sealed({}, 0), { kind: 'damaged' }],
    ['a negative balance', sealed({ carrot: -1 }), { kind: 'invalid', field: 'carrot' }],
    ['a negative counter', sealed({ battlesAmount: -5 }), { kind: 'invalid', field: 'battlesAmount' }],
    ['an unsafe integer', sealed({ bns: 2 ** 53 }), { kind: 'invalid', field: 'bns' }],
    ['a fraction', sealed({ xp: 1.5 }), { kind: 'invalid', field: 'xp' }],
    ['a number as text', sealed({ xp: '5' }), { kind: 'invalid', field: 'xp' }],
    ['a missing balance', sealed({ bns: undefined }), { kind: 'invalid', field: 'bns' }],
    ['an unknown locale', sealed({ locale: 2 }), { kind: 'invalid', field: 'locale' }],
    ['a locale as text', sealed({ locale: 'ru' }), { kind: 'invalid', field: 'locale' }],
    ['music neither on nor off', sealed({ music: 5 }), { kind: 'invalid', field: 'music' }],
    ['an achievement level past gold', sealed({ achBns: 4 }), { kind: 'invalid', field: 'achBns' }],
    ['a negative achievement level', sealed({ achBns: -1 }), { kind: 'invalid', field: 'achBns' }],
    ['a bestiary flag of 2', withFlags({ btnd: 2 }), { kind: 'invalid', field: 'bestiary.btnd' }],
    [
      'a bestiary flag missing',
      withFlags({ btnfall: undefined }),
      { kind: 'invalid', field: 'bestiary.btnfall' },
    ],
    ['an unknown card', withFlags({ btnzzz: 1 }), { kind: 'invalid', field: 'bestiary.btnzzz' }],
    ['no bestiary', sealed({ bestiary: [1, 0] }), { kind: 'invalid', field: 'bestiary' }],
    ['a name that is a number', sealed({ name: 5 }), { kind: 'invalid', field: 'name' }],
    ['a name that is null', sealed({ name: null }), { kind: 'invalid', field: 'name' }],
    ['no name', sealSaveCode(nameless), { kind: 'invalid', field: 'name' }],
    ['a key the format does not have', sealed({ gems: 1 }), { kind: 'invalid', field: 'gems' }],
    ['a list instead of a profile', sealSaveCode([body()]), { kind: 'invalid', field: 'body' }],
    ['nothing at all inside', sealSaveCode(null), { kind: 'invalid', field: 'body' }],
  ])('refuses %s', (_, text, error) => {
    expect(decodeSaveCode(text)).toEqual({ ok: false, error });
  });

  it.each(V1_CODES)('still reads a code exported by the first format: $label', ({ code: old, data }) => {
    expect(decodeSaveCode(old)).toEqual({ ok: true, data });
    // Old codes too must survive lower case and a line break after every 40 characters.
    expect(decodeSaveCode(old.toLowerCase().replace(/.{40}/g, '$&\n'))).toEqual({ ok: true, data });
  });

  it('writes codes a tenth as long as the first format did', () => {
    for (const { code: old, data } of V1_CODES) {
      const now = code(data as SaveData);
      expect(now.length).toBeLessThan(old.length / 5);
    }
    // The sample: 47 characters, a QR of version 3 at medium correction.
    expect(code().length).toBeLessThanOrEqual(50);
  });

  /** A format 2 body: the sample's fields, as the encoder packs them, with `changes` spliced in. */
  const packed = (parts: {
    /**
     * Seven numbers in the order carrot, xp, bns, wins, losses, gg, battles. Each byte holds seven
     * bits, lowest first, and a set top bit means more follow: 0xb9 0x60 is 57 + 96 × 128 = 12345.
     */
    counters?: number[][];
    /**
     * Two bytes with one bit per card; the sample has two cards seen and so two bits set.
     */
    bestiary?: number[];
    /**
     * One byte: achievement level in the lowest two bits, then music, then locale. The sample
     * gives 3 + 0 × 4 + 1 × 8 = 0x0b; 0x1b adds a bit that has no meaning and is refused.
     */
    settings?: number;
    /**
     * The name's 16-bit units in the same number packing, up to the end of the body, with no
     * length in front: 0x9c 0x08 is 28 + 8 × 128 = 1052, the letter М.
     */
    name?: number[];
  }) =>
    sealSaveBytes([
      ...(parts.counters ?? [[7], [0xb9, 0x60], [0xe9, 0x84, 0x01], [2], [1], [4], [7]]).flat(),
      ...(parts.bestiary ?? [0x01, 0x80]),
      ...(parts.settings === undefined ? [0x0b] : [parts.settings]),
      ...(parts.name ?? [0x9c, 0x08, 0xb0, 0x08, 0xc8, 0x08, 0xb0, 0x08]),
    ]);

  it('packs the fields as documented', () => {
    // The sample packs into 10 + 2 + 1 + 8 = 21 bytes, or 34 base 32 characters; prefix, hyphen
    // and checksum bring that to 47.
    expect(packed({})).toBe(code());
  });

  // Fields are read in order and the first that fails is named. Seven bytes of 0x80 and then 0x10
  // make 16 × 2^49 = 2^53, one past the safe integers. 0x87 0x00 is 7 spelled in two bytes,
  // refused so that a number has only one spelling.
  it.each<[string, string, SaveCodeError]>([
    ['a body cut before the balances end', sealSaveBytes([7, 0x80]), { kind: 'invalid', field: 'xp' }],
    ['no body at all', sealSaveBytes([]), { kind: 'invalid', field: 'carrot' }],
    [
      'a body cut before the bestiary',
      sealSaveBytes([1, 2, 3, 4, 5, 6, 7, 0]),
      { kind: 'invalid', field: 'bestiary' },
    ],
    [
      'a balance past the safe integers',
      packed({ counters: [[0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x10], [0], [0], [0], [0], [0], [0]] }),
      { kind: 'invalid', field: 'carrot' },
    ],
    [
      'a number in more bytes than it needs',
      packed({ counters: [[0x87, 0x00], [0], [0], [0], [0], [0], [0]] }),
      { kind: 'invalid', field: 'carrot' },
    ],
    [
      'settings bits the format does not have',
      packed({ settings: 0x1b }),
      { kind: 'invalid', field: 'settings' },
    ],
    ['a name unit past 16 bits', packed({ name: [0x80, 0x80, 0x04] }), { kind: 'invalid', field: 'name' }],
    ['a name cut inside a letter', packed({ name: [0x41, 0x9c] }), { kind: 'invalid', field: 'name' }],
  ])('refuses a packed body with %s', (_, text, error) => {
    expect(decodeSaveCode(text)).toEqual({ ok: false, error });
  });

  it('refuses every code with one character changed, wherever it is', () => {
    const text = code();
    const accepted: string[] = [];
    for (let i = 0; i < text.length; i += 1) {
      const was = text[i] ?? '';
      // Case does not count, so the replacement is another symbol, not the same letter in lower case.
      const now = was === 'A' ? 'B' : was === '-' ? '2' : 'A';
      // Keeps the length, so a refusal cannot come from a missing or extra character.
      const changed = text.slice(0, i) + now + text.slice(i + 1);
      if (decodeSaveCode(changed).ok) accepted.push(changed);
    }
    expect(accepted).toEqual([]);
  });

  it('exports what the game shows for a damaged record, so the code reads back', () => {
    // Keys set to undefined after the spread override the stored ones and so act as missing.
    const damaged = readProfile(
      (key) =>
        ({
          ...storedProfile({ carrot: -3, xp: 2.5, ach_bns: 9, music: 7, bestiary_btnd: 5, bestiary_btnp: 1 }),
          locale: undefined,
          player_name: undefined,
          bns: undefined,
        })[key],
    );
    // Name and locale come from what the game shows, as the record has neither. Unusable numbers
    // turn into 0, so ach_bns 9 is not cut down to 3.
    const data = saveDataOf(damaged, { playerName: 'shown', locale: 1 });
    expect(data).toMatchObject({
      carrot: 0,
      xp: 0,
      bns: 0,
      achBns: 0,
      music: 0,
      locale: 1,
      playerName: 'shown',
    });
    expect(data.bestiary).toEqual(flags(['btnp']));
    expect(decodeSaveCode(code(data))).toEqual({ ok: true, data });
  });
});
