/** What every screen is handed: its view data and its callbacks, never the game itself. */

import type { ViewName } from '../flow/router';
import type { ScreenViews } from '../view/frame';

export type ScreenProps<K extends ViewName> = ScreenViews[K];
