// MP3 encoding of synthesised PCM with LAME's gapless "Info" frame in front, so that decoders which
// honour it (Chromium and FFmpeg among them) hand back exactly the samples we made: no encoder delay at
// the start, no padding at the end.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;
/** LAME's own encoder delay; decoders add their 529 on top and trim both. */
const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Float samples in [-1, 1] to one mono CBR MP3 at `kbps`. */
export function encodeMp3(samples, kbps) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s * 32767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts = [];
  const block = SAMPLES_PER_FRAME * 32;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const audio = concat(parts);
  const frames = frameOffsets(audio);
  const padding = frames.length * SAMPLES_PER_FRAME - ENCODER_DELAY - samples.length;
  if (padding < 0 || padding > 4095) throw new Error(`unexpected encoder padding ${padding}`);
  const info = infoFrame(audio, kbps, frames.length, padding);
  const file = concat([info, audio]);
  // The byte count in the tag covers the whole file.
  new DataView(file.buffer).setUint32(infoFieldsAt() + 12, file.length);
  writeTagCrc(file);
  return file;
}

function concat(parts) {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Byte offsets of every MPEG-1 Layer III frame; throws on anything else. */
export function frameOffsets(bytes) {
  const offsets = [];
  let at = 0;
  while (at < bytes.length) {
    const size = frameSize(bytes, at);
    if (size === 0) throw new Error(`no MP3 frame at byte ${at}`);
    offsets.push(at);
    at += size;
  }
  return offsets;
}

export function frameSize(bytes, at) {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return 0;
  const kbps = BITRATES[bytes[at + 2] >> 4];
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  if (!kbps || rateIndex !== 0) return 0;
  const padding = (bytes[at + 2] >> 1) & 1;
  return Math.floor((144 * kbps * 1000) / SAMPLE_RATE) + padding;
}

// Mono MPEG-1: 4 header bytes, then 17 bytes of side information, then the tag.
const infoFieldsAt = () => 4 + 17;

function infoFrame(audio, kbps, frameCount, padding) {
  const size = Math.floor((144 * kbps * 1000) / SAMPLE_RATE);
  const frame = new Uint8Array(size);
  // Same header as the audio frames, without the padding bit: decoders take it for one of them.
  frame.set(audio.subarray(0, 4));
  frame[2] &= ~0x02;
  const view = new DataView(frame.buffer);
  let at = infoFieldsAt();
  frame.set(ascii('Info'), at);
  view.setUint32(at + 4, 0x03); // frame count and byte count present
  view.setUint32(at + 8, frameCount);
  // at + 12: byte count, written once the file is assembled.
  at += 16;
  frame.set(ascii('LAME3.100'), at);
  frame[at + 9] = 0x01; // tag revision 0, constant bit rate
  frame[at + 10] = 0; // lowpass unknown
  frame[at + 20] = Math.min(255, kbps);
  frame[at + 21] = ENCODER_DELAY >> 4;
  frame[at + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  return frame;
}

// The LAME tag ends with a CRC-16 (polynomial 0xA001, reflected) over the frame up to it.
function writeTagCrc(file) {
  const crcAt = infoFieldsAt() + 16 + 34;
  let crc = 0;
  for (let i = 0; i < crcAt; i++) {
    crc ^= file[i];
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  file[crcAt] = crc >> 8;
  file[crcAt + 1] = crc & 0xff;
}

function ascii(text) {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
