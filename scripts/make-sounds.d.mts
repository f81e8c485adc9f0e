export interface Sound {
  name: string;
  kind: 'effect' | 'track';
  /** The samples that go into the file, at 44100 Hz, mono. */
  pcm: Float32Array;
  kbps: number;
  /** Tracks only: where the loop starts in the file and how long it is, in samples. */
  loopStart?: number;
  loopLength?: number;
}
export const LOOP_MARGIN: number;
export function synthesise(): Sound[];
export function loopsSource(sounds: Sound[]): string;
/** Every file the script writes, as [absolute path, bytes]. */
export function build(sounds?: Sound[]): [string, Uint8Array][];
