import { holdMatch, resumeStalledMatch } from '../gameplay/match';
import { Screen } from '../state/app-state';
import { cancelJourneys } from '../state/navigation';
import type { Game } from '../state/root';

/**
 * Offline sends the player to the no-network screen from anywhere; the first good probe after
 * that goes to screen 0, not back to the screen left behind, except that a match cut off by the
 * outage is shown again, standing still until the network has stayed up for a while. A change asks for a redraw so the player sees it at once.
 *
 * Probing costs a request, so it is paced: one every five seconds while all is well, every
 * second while a failure waits for confirmation or the network is out. One failure is no
 * outage (a blip, a slow server): the verdict needs failures at least two seconds apart with
 * no answer in between, or the device saying it is offline, which counts at once.
 */
export const PROBE_EVERY_MS = 5000;
export const RETRY_EVERY_MS = 1000;
export const OUTAGE_SPAN_MS = 2000;

/** Called at every build of the root screen; most calls send nothing. */
export async function checkConnection(game: Game): Promise<void> {
  const { connectivity, scheduler } = game.platform;
  const network = game.root.network;
  // Never in the middle of the build that started the check: it draws the screen it began with.
  await Promise.resolve();
  if (!connectivity.deviceOnline()) {
    goOffline(game);
    return;
  }
  if (network.inFlight) return;
  const startedAt = scheduler.now();
  const every = network.offline || network.failingSince !== undefined ? RETRY_EVERY_MS : PROBE_EVERY_MS;
  if (network.lastProbeAt !== undefined && startedAt - network.lastProbeAt < every) return;
  network.lastProbeAt = startedAt;
  network.inFlight = true;
  let reachable: boolean | undefined;
  try {
    reachable = await connectivity.probe();
  } finally {
    network.inFlight = false;
  }
  // The device went offline while the request was out: that verdict stands.
  if (reachable === undefined || !connectivity.deviceOnline()) return;
  if (reachable) {
    network.failingSince = undefined;
    goOnline(game);
    return;
  }
  network.failingSince ??= startedAt;
  if (network.offline || startedAt - network.failingSince >= OUTAGE_SPAN_MS) goOffline(game);
}

/** Follows the device's own online and offline events, so they show without waiting for a probe. */
export function watchConnectivity(game: Game): void {
  game.platform.connectivity.watch((online) => {
    if (!online) {
      goOffline(game);
      return;
    }
    // Ask the network at once rather than at the next paced probe.
    game.root.network.lastProbeAt = undefined;
    game.detach(checkConnection(game));
  });
}

function goOffline(game: Game): void {
  const { state, root } = game;
  root.network.offline = true;
  holdMatch(game);
  cancelJourneys(game);
  if (state.screen === Screen.InternetError) return;
  game.setState(() => {
    state.screen = Screen.InternetError;
  });
}

function goOnline(game: Game): void {
  const { state, root } = game;
  root.network.offline = false;
  if (state.screen !== Screen.InternetError) {
    // A transition that ran while offline may have put a match up and let its steps stop.
    if (state.pvpActive) resumeStalledMatch(game);
    return;
  }
  game.setState(() => {
    state.screen = state.pvpActive ? 10 : 0;
    if (state.pvpActive) resumeStalledMatch(game);
  });
}
