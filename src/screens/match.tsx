/** Screen 10 (the match, or the lock below 1000 hamsters) and screen 11, the battle end. */

import { LogOut } from 'lucide-preact';
import { Character, Corner, MusicButton } from './game';
import { PlayerLine } from './player-line';
import type { ScreenProps } from './screen-props';

const EXIT_ICON = <LogOut color="#fff" />;

/**
 * Used by the lock and the battle end. The match itself does not draw it: its header holds just
 * the music button.
 */
function ExitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" class="icon-button" data-testid="exit" aria-label={label} onClick={onPress}>
      {EXIT_ICON}
    </button>
  );
}

/**
 * The score is in the page twice: `scoreSpoken` for screen readers, and the bare figures, hidden
 * from them, for the eye. A change to one has to be made to the other. `act.tap` must return what
 * the tap paid, since `Character` shows the "+N" from that result and shows nothing for undefined.
 */
export function OnlineGame({ data, act }: ScreenProps<'OnlineGame'>) {
  // The quoted `' : '` keeps its spaces, which JSX would drop at the line breaks: 12 and 9 read
  // "12 : 9", not "12:9".
  return (
    <div class="game match">
      <header class="game-header">
        <MusicButton music={data.music} onPress={act.music} />
      </header>
      <Corner corner={data.corner} onRefresh={act.refresh} />
      {/* Heads the play itself, so the keyboard arrives one Tab away from the character. */}
      <h1 class="sr-only">{data.heading}</h1>
      <div class="match-players">
        <PlayerLine line={data.player} tone="player" />
        <PlayerLine line={data.opponent} tone="opponent" />
      </div>
      <p class="sr-only">{data.scoreSpoken}</p>
      <p class="match-score" aria-hidden="true">
        <span class="match-player">{data.playerHamsters}</span>
        {' : '}
        <span class="match-opponent">{data.opponentHamsters}</span>
      </p>
      <p class="match-left">{data.remaining}</p>
      {/* Always in the page, so a reader hears the pause begin and end. */}
      <p class="match-paused" role="status">
        {data.paused}
      </p>
      <Character view={data.character} onTap={act.tap} />
      <div class="balances">
        <span>
          <img src="assets/images/carrot.png" alt={data.carrotsAlt} height={24} /> {data.carrots}
        </span>
        <span>
          <img src="assets/images/pvprub.png" alt={data.coinsAlt} height={24} />
          {` ${data.coins}`}
        </span>
      </div>
    </div>
  );
}

/**
 * The heading is for screen readers only, as the picture and the text fill the screen. The fixed
 * width and height hold the picture's place until it loads, so the text does not jump.
 */
export function PvPLocked({ data, act }: ScreenProps<'PvPLocked'>) {
  return (
    <div class="locked-screen">
      <h1 class="sr-only">{data.heading}</h1>
      <header class="game-header">
        <ExitButton label={data.exitLabel} onPress={act.exit} />
      </header>
      <img class="locked-picture" src="assets/images/ban.png" alt="" width={160} height={160} />
      <p class="locked-text">{data.text}</p>
    </div>
  );
}

/**
 * The plus signs are fixed text, so the view supplies plain amounts: 50 coins read as "+ ", the
 * coin picture, then " 50". The spaces sit inside string expressions because JSX trims them at
 * line breaks. Here the result is the visible heading, so no hidden one is added.
 */
export function BattleEnd({ data, act }: ScreenProps<'BattleEnd'>) {
  return (
    <div class="locked-screen battle-end">
      <header class="game-header">
        <ExitButton label={data.exitLabel} onPress={act.exit} />
      </header>
      <h1 class="battle-result">{data.result}</h1>
      <p class="battle-row">
        {'+ '}
        <img src="assets/images/rub.png" alt={data.coinsAlt} height={24} />
        {` ${data.coins}`}
      </p>
      <p class="battle-row">
        {'+ '}
        <img src="assets/images/bns.png" alt={data.hamstersAlt} height={24} />
        {` ${data.hamsters}`}
      </p>
    </div>
  );
}
