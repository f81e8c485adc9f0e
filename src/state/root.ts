/**
 * The game root: the state, the root screen's own fields, the overlay queue and the redraw
 * request. One `Game` per running game, so tests can build as many as they like.
 */

import { createRandomColor, type RandomColor } from '../locale/random-color';
import type { Picture, Platform } from '../platform/types';
import { type AppState, createAppState } from './app-state';

/** One floating-bubbles layer over the whole screen; the heartbeat queues this same item. */
export interface OverlayItem {
  readonly kind: 'floating-bubbles';
}

export interface RootState {
  pvpSecondsLeft: number;
  adPacing: number;
  adCharacterCooldown: number;
  readonly burstItem: OverlayItem;
  /** The platform refused to close the app; a farewell view stands in. */
  farewell: boolean;
  /** A match step is pending; false once the chain stopped on the no-network screen. */
  pvpStepArmed: boolean;
  /**
   * Set while an outage holds the match: it stands still until the network has stayed up for a
   * while. `resuming`: that wait has begun. A new outage puts a new hold in its place.
   */
  matchHold: { resuming: boolean } | undefined;
  /** Bumped when pending screen transitions must not land any more (see `loadingTimer`). */
  journey: number;
  /** A part fetched on demand did not load: a notice offers a reload. */
  missingPart: boolean;
  /** Another tab took the profile: this one shows a notice and writes nothing more. */
  takenOver: boolean;
  /**
   * Another page closed the store to change its layout: this one must be reloaded. 'kept' when
   * everything it held had been stored, 'unsaved' when some changes could not be.
   */
  storeClosed: false | 'kept' | 'unsaved';
  /** The opponent nicknames, once loaded. */
  opponents: readonly string[] | undefined;
  /** Pictures decoded ahead, by path, for a screen that shows them in its first frame. */
  readonly pictures: Map<string, Picture>;
  /** What the connectivity probes have found so far. */
  readonly network: NetworkWatch;
}

/** Times on the scheduler's clock, in milliseconds. */
export interface NetworkWatch {
  lastProbeAt: number | undefined;
  /** Start of the first failed probe since the last answered one. */
  failingSince: number | undefined;
  inFlight: boolean;
  offline: boolean;
}

/** Subsystems the heartbeat drives that live above the state. */
export interface Subsystems {
  openTrack(path: string): void;
  achTimer(): void;
  showAd(): Promise<void>;
  /** Lets go of pictures decoded ahead that no screen near this one shows, or makes them again. */
  keepPictures(): void;
}

export interface Game {
  readonly platform: Platform;
  readonly state: AppState;
  readonly root: RootState;
  readonly overlayQueue: OverlayItem[];
  readonly subsystems: Subsystems;
  readonly randomColor: RandomColor;
  /** Runs `change` now and schedules one redraw; requests in one turn share a redraw. */
  setState(change?: () => void): void;
  /** The view registers its render here. */
  onRedraw(listener: () => void): void;
  /** Runs a started-and-not-awaited task, reporting a failure on the console. */
  detach(task: Promise<unknown>): void;
}

export function createGame(platform: Platform, makeSubsystems: (game: Game) => Subsystems): Game {
  let redrawPending = false;
  let listener: (() => void) | undefined;
  const flush = () => {
    redrawPending = false;
    listener?.();
  };
  const game: Game = {
    platform,
    state: createAppState(),
    root: {
      pvpSecondsLeft: 666,
      adPacing: 0,
      adCharacterCooldown: 60,
      burstItem: Object.freeze({ kind: 'floating-bubbles' }),
      farewell: false,
      pvpStepArmed: false,
      matchHold: undefined,
      journey: 0,
      missingPart: false,
      takenOver: false,
      storeClosed: false,
      opponents: undefined,
      pictures: new Map(),
      network: { lastProbeAt: undefined, failingSince: undefined, inFlight: false, offline: false },
    },
    overlayQueue: [],
    get subsystems() {
      return subsystems;
    },
    randomColor: createRandomColor(platform.random),
    setState(change) {
      change?.();
      if (redrawPending) return;
      redrawPending = true;
      void Promise.resolve().then(flush);
    },
    onRedraw(next) {
      listener = next;
    },
    detach(task) {
      task.catch((error: unknown) => platform.console.error(errorText(error)));
    },
  };
  const subsystems = makeSubsystems(game);
  return game;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
