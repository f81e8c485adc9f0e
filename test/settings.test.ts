/*
 * Drives the language and music toggles, the menu buttons and the exit path on the memory
 * platform, then checks game state, stored preferences and recorded outward calls together. Each
 * test builds its own game through menuGame, so stored values and audio calls start afresh.
 */
import { describe, expect, it } from 'vitest';
import { exitApp, leaveFarewell, openMenuEntry } from '../src/flow/menu';
import { loadAccount } from '../src/profile/player';
import { langToggle, musicToggle } from '../src/profile/settings';
import { startGame, storedProfile } from './support';

async function menuGame(overrides = {}) {
  const t = await startGame({ profile: storedProfile(overrides) });
  // startGame may start loading the account without awaiting it; awaiting here makes sure the load
  // has finished before a test acts.
  await loadAccount(t.game);
  return t;
}

describe('top bar settings', () => {
  it('two quick language presses end on the first language, stored as it was', async () => {
    const { game, platform } = await menuGame({ locale: 0 });
    // With slow writes the second press comes while the first write is still under way. The 1000
    // ms advance outlasts both writes, and the stored value must end at 0, not at the first
    // press's 1.
    platform.prefs.writeDelayMs = 300;
    langToggle(game);
    expect(game.state.locale).toBe(1);
    langToggle(game);
    await platform.scheduler.advance(1000);
    expect(game.state.locale).toBe(0);
    expect(platform.prefs.persisted.get('locale')).toBe(0);
  });

  it('music off stores 0 and stops the player; on stores 1 and opens nothing', async () => {
    const { game, platform } = await menuGame();
    await musicToggle(game);
    expect([game.state.musicOn, platform.prefs.persisted.get('music')]).toEqual([false, 0]);
    expect(platform.audio.calls).toEqual(['stop']);
    await musicToggle(game);
    expect([game.state.musicOn, platform.prefs.persisted.get('music')]).toEqual([true, 1]);
    // Still the single stop from switching off.
    expect(platform.audio.calls).toEqual(['stop']);
  });

  it('menu buttons click only while sound is on', async () => {
    const { game, platform } = await menuGame({ music: 0 });
    openMenuEntry(game, 14);
    expect(platform.audio.calls).toEqual([]);
    game.state.musicOn = true;
    openMenuEntry(game, 14);
    expect(platform.audio.calls).toEqual(['play button']);
  });
});

describe('exit', () => {
  it('shows a farewell where the platform refuses to close, and can go back', async () => {
    const { game, log } = await menuGame();
    await exitApp(game);
    // The platform was asked to close before the farewell was settled on.
    expect(log).toContain('close');
    expect(game.root.farewell).toBe(true);
    leaveFarewell(game);
    expect(game.root.farewell).toBe(false);
    expect(game.state.screen).toBe(0);
  });
});
