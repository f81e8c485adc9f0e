export const SAMPLE_RATE: number;
export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array;
/** Byte offsets of every MPEG-1 Layer III frame; throws on anything else. */
export function frameOffsets(bytes: Uint8Array): number[];
