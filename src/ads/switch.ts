/**
 * The remote ads switch: one plain-text file, fetched once per process. A 200 answer whose
 * text is "false" once every "#" is removed keeps ads off; any other 200 answer turns them
 * on; anything else keeps them off until the next start.
 */

import { errorText, type Game } from '../state/root';

/** A switch file is a few bytes; a server that sends more is not sending one. */
export const SWITCH_MAX_BYTES = 64 * 1024;
/** An unanswered request must not hold a connection open for the whole session. */
export const SWITCH_TIMEOUT_MS = 10_000;

const HASH = 0x23;
const FALSE_BYTES = [0x66, 0x61, 0x6c, 0x73, 0x65];

export async function getStatusApp(game: Game, switchUrl: string): Promise<void> {
  const { platform, state } = game;
  let answer: Awaited<ReturnType<typeof platform.http.get>>;
  try {
    answer = await platform.http.get(switchUrl, {
      maxBytes: SWITCH_MAX_BYTES,
      timeoutMs: SWITCH_TIMEOUT_MS,
    });
  } catch (error) {
    platform.console.error(`Ads switch unreachable, ads stay off: ${errorText(error)}`);
    return;
  }
  if (answer.status !== 200) {
    platform.console.info('app return false 2');
    return;
  }
  if (!answer.truncated && readsFalse(answer.body)) {
    platform.console.info('app return false 1');
    return;
  }
  platform.console.info('app return true');
  state.adsEnabled = true;
}

/**
 * Whether the body, decoded as UTF-8 and stripped of every "#", is exactly "false". Decoding
 * is not needed for that answer: "#" and the five letters are ASCII, and a byte below 0x80
 * never occurs inside a multi-byte sequence, so any other byte (a BOM, a line break, an
 * undecodable byte read as U+FFFD) would be a character that makes the text something else.
 */
function readsFalse(body: Uint8Array): boolean {
  let matched = 0;
  for (const byte of body) {
    if (byte === HASH) continue;
    if (byte !== FALSE_BYTES[matched]) return false;
    matched += 1;
  }
  return matched === FALSE_BYTES.length;
}
