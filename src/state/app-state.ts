/**
 * The process-wide game state: one plain object, created by `createAppState()` and owned by the
 * game root. Screens read it; rules write it and then ask for a redraw.
 */

import type { Picture } from '../platform/types';
import { playerId } from './player-id';
import { BESTIARY_CODES, type BestiaryCode, type ProfileBook } from './record';

export { BESTIARY_CODES, type BestiaryCode } from './record';

/** The population's hamster scores: element i is i × i, so only its length is stored. */
export interface PlayerScores {
  readonly length: number;
  at(index: number): number;
}

/** The screen ids; 0 is the language choice until a profile exists, 10 the PvP lock below 1000. */
export const Screen = {
  Menu: 0,
  Game: 1,
  Loading: 4,
  InternetError: 5,
  AchList: 6,
  Mammooth: 7,
  Locked: 8,
  ExchangeLocked: 9,
  OnlineGame: 10,
  BattleEnd: 11,
  Search: 12,
  Bestiary: 13,
  Stats: 14,
  Register: 15,
} as const;

export type ScreenId = (typeof Screen)[keyof typeof Screen];

/** The collect game, or a match with its lock screen: where the player taps for hamsters. */
export function isGameScreen(screen: number): boolean {
  return screen === Screen.Game || screen === Screen.OnlineGame;
}

export interface AppState {
  // Profile mirror (written by the profile load).
  /** The opened profile; the fields below mirror its written record. */
  prefs: ProfileBook | undefined;
  accountCreated: number | undefined;
  bns: number;
  carrot: number;
  xp: number;
  /** 1 once seen; absent only in a profile whose upgrade left a key out. */
  bestiaryFlags: Record<BestiaryCode, number | undefined>;
  winAmount: number;
  loseAmount: number;
  ggAmount: number;
  battlesAmount: number;
  playerName: string;
  /** Derived from the name when it changes: a long name costs too much to encode per redraw. */
  playerId: string;
  achBns: number;
  locale: number;
  musicOn: boolean;
  rating: number;

  // Registration.
  enteredName: string;

  // Navigation.
  screen: ScreenId;
  inGame: boolean;
  animalImage: Picture | undefined;

  // Collect game and match.
  characterImage: string;
  specialKind: number;
  tapLocked: number;
  gameTotal: number;
  burstTicks: number;
  pvpActive: boolean;
  opponentName: string;
  opponentRating: number;
  pvpPlayerCoins: number;
  pvpPlayerHamsters: number;
  pvpOpponentCoins: number;
  pvpOpponentHamsters: number;
  opponentIdle: number;

  // Simulated population.
  readonly populationEpochMs: number;
  playerScores: PlayerScores | undefined;
  playersTotal: number;
  onlineShown: number;
  onlineRefreshCounter: number;
  onlineRefreshAt: number;

  // Achievements.
  achNotice: boolean;
  achTimerStarted: boolean;

  // Audio: 0 none yet, 1 menu, 2 game, 3 PvP.
  musicTrack: number;

  // Advertising.
  adsEnabled: boolean;
  adSkipNext: boolean;
  adCanShow: boolean;
  adLoaded: boolean;
}

export function emptyBestiary(): Record<BestiaryCode, number | undefined> {
  return Object.fromEntries(BESTIARY_CODES.map((code) => [code, 0])) as Record<
    BestiaryCode,
    number | undefined
  >;
}

export function createAppState(): AppState {
  return {
    prefs: undefined,
    accountCreated: undefined,
    bns: 0,
    carrot: 0,
    xp: 0,
    bestiaryFlags: emptyBestiary(),
    winAmount: 0,
    loseAmount: 0,
    ggAmount: 0,
    battlesAmount: 0,
    playerName: '',
    playerId: playerId(''),
    achBns: 0,
    locale: 0,
    musicOn: true,
    rating: 0,

    enteredName: '',

    screen: 0,
    // True until the root initialises: the fps meter's show flag is read before that.
    inGame: true,
    animalImage: undefined,

    characterImage: 'assets/images/btna.png',
    specialKind: 0,
    tapLocked: 0,
    gameTotal: 0,
    burstTicks: 0,
    pvpActive: false,
    opponentName: 'Unknown',
    opponentRating: 0,
    pvpPlayerCoins: 0,
    pvpPlayerHamsters: 0,
    pvpOpponentCoins: 0,
    pvpOpponentHamsters: 0,
    opponentIdle: 0,

    populationEpochMs: 1608387556000,
    playerScores: undefined,
    playersTotal: 1,
    onlineShown: 1,
    onlineRefreshCounter: 0,
    onlineRefreshAt: 20,

    achNotice: false,
    achTimerStarted: false,

    musicTrack: 0,

    adsEnabled: false,
    adSkipNext: false,
    adCanShow: false,
    adLoaded: false,
  };
}
