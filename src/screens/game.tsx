/** Screen 1, the collect game, and the pieces the match shares with it. */

import { LogOut, Music, RefreshCw, VolumeX } from 'lucide-preact';
import { useContext, useRef } from 'preact/hooks';
import { CHARACTER_PICTURES, ORDINARY_IMAGE, PAUSE_IMAGE } from '../gameplay/characters';
import type { TapGain } from '../gameplay/collect';
import type { CharacterView, CornerView, MusicView } from '../view/parts';
import { FeedbackContext } from './feedback';
import { PlayerLine } from './player-line';
import type { ScreenProps } from './screen-props';

const ICONS = {
  exit: <LogOut color="#fff" />,
  refresh: <RefreshCw color="#fff" />,
  musicOn: <Music color="#fff" />,
  musicOff: <VolumeX color="#fff" />,
};

export function Game({ data, act }: ScreenProps<'Game'>) {
  return (
    <div class="game">
      <header class="game-header">
        <div class="top-bar-group">
          <button
            type="button"
            class="icon-button"
            data-testid="exit"
            aria-label={data.exitLabel}
            onClick={act.exit}
          >
            {ICONS.exit}
          </button>
          <MusicButton music={data.music} onPress={act.music} />
        </div>
        <PlayerLine line={data.player} />
      </header>
      <Corner corner={data.corner} onRefresh={act.refresh} />
      <p class="coins game-coins">
        <img src="assets/images/rub.png" alt={data.coinsAlt} height={24} />
        {` ${data.coins}`}
      </p>
      {/* Heads the play itself, so the keyboard arrives one Tab away from the character. */}
      <h1 class="sr-only">{data.heading}</h1>
      <p class="game-total">{data.total}</p>
      <Character view={data.character} onTap={act.tap} />
      <div class="balances">
        <span>
          <img src="assets/images/bns.png" alt={data.hamstersAlt} height={24} /> {data.hamsters}
        </span>
        <span>
          <img src="assets/images/carrot.png" alt={data.carrotsAlt} height={24} /> {data.carrots}
        </span>
      </div>
    </div>
  );
}

export function MusicButton({ music, onPress }: { music: MusicView; onPress: () => void }) {
  return (
    <button
      type="button"
      class="icon-button"
      data-testid="music"
      aria-label={music.label}
      aria-pressed={music.on}
      onClick={onPress}
    >
      {music.on ? ICONS.musicOn : ICONS.musicOff}
    </button>
  );
}

/** The due achievement's tile, or the refresh control when none is due. */
export function Corner({ corner, onRefresh }: { corner: CornerView; onRefresh: () => void }) {
  if (corner.kind === 'refresh') {
    return (
      <div class="refresh-slot">
        <button
          type="button"
          class="icon-button"
          data-testid="refresh"
          aria-label={corner.label}
          onClick={onRefresh}
        >
          {ICONS.refresh}
        </button>
      </div>
    );
  }
  return (
    <div class="ach-tile" role="status">
      <img src={corner.image} alt="" width={48} height={48} />
      <div class="ach-tile-text">
        <span class="ach-tile-title">{corner.title}</span>
        {corner.subtitle !== undefined && <span>{corner.subtitle}</span>}
      </div>
    </div>
  );
}

/** `onTap` answers what the tap paid, or nothing when it was dropped. */
export function Character({ view, onTap }: { view: CharacterView; onTap: () => TapGain | undefined }) {
  const feedback = useContext(FeedbackContext);
  // Every picture stays loaded in an element of its own and only one is shown: each tap swaps the
  // character for the pause picture and back within a second, and swapping an image's source
  // cancels a download still running, which Firefox reports as an error when the service worker
  // answers it. A returning character also finds its element, so Chromium does not decode it anew
  // and keep the old decode as well.
  const character = useRef(view.paused ? ORDINARY_IMAGE : view.image);
  const kept = useRef([character.current]);
  if (!view.paused) {
    character.current = view.image;
    kept.current = keptPictures(kept.current, view.image);
  }
  return (
    <button
      type="button"
      class="character"
      data-testid="character"
      aria-label={view.label}
      onClick={(event) => {
        const gain = onTap();
        if (gain !== undefined) feedback?.tapped(event, gain, view.coinImage, view.locale);
      }}
    >
      <img src={PAUSE_IMAGE} alt="" draggable={false} hidden={!view.paused} />
      {kept.current.map((picture) => (
        <img
          key={picture}
          src={picture}
          alt=""
          draggable={false}
          hidden={view.paused || picture !== character.current}
        />
      ))}
    </button>
  );
}

/** The pictures kept with `picture` among them, the oldest let go past one per character picture. */
function keptPictures(kept: string[], picture: string): string[] {
  if (kept.includes(picture)) return kept;
  const more = [...kept, picture];
  return more.length > CHARACTER_PICTURES.length ? more.slice(1) : more;
}
