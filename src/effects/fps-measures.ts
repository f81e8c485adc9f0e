/** When the frames-per-second meter runs; small, so the page can tell before its painter is fetched. */

import { Screen } from '../state/app-state';

/**
 * Whether the meter measures now. Measuring asks for a frame every frame, which keeps the screen
 * drawing at the display's rate even from a worker, so it runs only where the meter can be seen
 * (it is drawn while `inGame` holds, which lags the screen by up to a second) and on the loading
 * and searching screens that lead to a game, so that on appearance the graph holds the frames
 * just before it.
 */
export function meterMeasures(screen: number, inGame: boolean): boolean {
  return (
    inGame ||
    screen === Screen.Game ||
    screen === Screen.OnlineGame ||
    screen === Screen.Loading ||
    screen === Screen.Search
  );
}
