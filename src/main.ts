/** Start-up: the only place that picks the web adapters and wires the game together. */

import './styles.css';
import { loadSounds, openTrack } from './audio/sounds';
import { readConfig } from './config';
import { createWebPlatform, silentAudio } from './platform/web';
import { achTimer } from './profile/achievements';
import { initStorage } from './profile/player';
import { mountApp, showStartupFailure } from './screens/app';
import { createGame } from './shell/root';
import { initRoot } from './shell/start';

async function main(): Promise<void> {
  const host = document.getElementById('app');
  if (host === null) throw new Error('The page has no #app element');
  const platform = createWebPlatform(readConfig(import.meta.env), silentAudio);
  const game = createGame(platform, (g) => ({
    openTrack: (path) => openTrack(g, path),
    achTimer: () => achTimer(g),
    // Ads hook in here when they land.
    showAd: () => Promise.resolve(),
  }));
  try {
    await initStorage(game);
  } catch (error) {
    showStartupFailure(host, error);
    return;
  }
  await platform.orientation.lockPortrait();
  initRoot(game);
  mountApp(game, host);
  loadSounds(game);
}

void main();
