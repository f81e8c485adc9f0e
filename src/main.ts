/** Start-up: the only place that picks the web adapters and wires the game together. */

import './styles.css';
import { initializeAppodealSdk, showAd } from './ads/appodeal';
import { HouseInterstitial } from './ads/house-ad';
import { getStatusApp } from './ads/switch';
import { loadSounds, openTrack } from './audio/sounds';
import { TRACK_LOOPS } from './audio/track-loops';
import { readConfig } from './config';
import { initRoot } from './flow/start';
import { createWebPlatform, firstContentfulPaint } from './platform/web';
import { createWebAudio, runWhenIdle } from './platform/web/audio';
import { achTimer } from './profile/achievements';
import { initStorage } from './profile/player';
import { mountApp, showStartupFailure } from './screens/app';
import { bestiaryKeeper } from './screens/bestiary';
import { loadHouseAd } from './screens/house-ad-slot';
import { createGame } from './state/root';
import { registerServiceWorker } from './sw-register';

/** Resolves in a new task, queued at once (a message, not a timer, which a held clock would stop). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

async function main(): Promise<void> {
  const host = document.getElementById('app');
  if (host === null) throw new Error('The page has no #app element');
  let firstScreenShown: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenShown = resolve;
  });
  const audio = createWebAudio({
    loops: TRACK_LOOPS,
    log: console,
    whenIdle: (task) => void firstScreen.then(() => runWhenIdle(task)),
  });
  const config = readConfig(import.meta.env);
  const platform = createWebPlatform(
    config,
    audio,
    (scheduler) => new HouseInterstitial(scheduler),
    firstScreen,
  );
  const game = createGame(platform, (g) => ({
    openTrack: (path) => openTrack(g, path),
    achTimer: () => achTimer(g),
    showAd: () => showAd(g),
    keepPictures: bestiaryKeeper(
      g,
      () => devicePixelRatio,
      (task) => void firstScreen.then(() => runWhenIdle(task)),
    ),
  }));
  try {
    await initStorage(game);
  } catch (error) {
    showStartupFailure(host, error);
    return;
  }
  await platform.orientation.lockPortrait();
  game.detach(getStatusApp(game, config.adsSwitchUrl));
  initializeAppodealSdk(game, config.appodealAppKey);
  initRoot(game);
  // The first render in a task of its own: with the store's opening before it, one task would
  // hold the page's thread long enough to be felt on a slow phone.
  await nextTask();
  mountApp(game, host, platform.houseAd);
  loadSounds(game);
  void firstContentfulPaint().then(firstScreenShown);
  // Decoded at idle after the first screen, so that the bestiary opens with them drawn.
  game.subsystems.keepPictures();
  // The house ad's dialog, so that the first ad shows at once; a failure waits for that show.
  if (platform.houseAd !== undefined)
    void firstScreen.then(() => runWhenIdle(() => void loadHouseAd().catch(() => undefined)));
}

void main();
registerServiceWorker();
