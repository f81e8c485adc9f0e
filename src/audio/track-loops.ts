// Written by scripts/make-sounds.mjs: where each track loops, in milliseconds of its file.

import type { TrackLoop } from '../platform/types';

export const TRACK_LOOPS: Readonly<Record<string, TrackLoop>> = {
  'assets/sounds/menu.mp3': { startMs: 104.489796, lengthMs: 30000 },
  'assets/sounds/game.mp3': { startMs: 104.489796, lengthMs: 32000 },
  'assets/sounds/pvp.mp3': { startMs: 104.489796, lengthMs: 32000 },
};
