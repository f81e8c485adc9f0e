/** Screen 13: the characters seen so far, the others as hidden cards. */

import { BESTIARY_CELLS, characterPath, HIDDEN_CARD, ORDINARY_IMAGE } from '../gameplay/characters';
import type { Picture as PictureData } from '../platform/types';
import { isGameScreen, Screen } from '../state/app-state';
import type { Game } from '../state/root';
import type { BestiaryCell } from '../view/info-view';
import { InfoFrame } from './info-frame';
import type { ScreenProps } from './screen-props';

const PICTURE_SIZE = 96;

/**
 * A picture decoded ahead is drawn on a canvas as the cell is made, so the screen's first frame
 * has it: an <img>, even of a picture in the cache, may load a frame or more later.
 */
function Picture({ path, ready }: { path: string; ready: PictureData | undefined }) {
  if (ready === undefined || !isDrawable(ready)) {
    return (
      <img
        class="bestiary-pic"
        src={path}
        data-picture={path}
        alt=""
        width={PICTURE_SIZE}
        height={PICTURE_SIZE}
      />
    );
  }
  return (
    <canvas
      class="bestiary-pic"
      data-picture={path}
      width={ready.width}
      height={ready.height}
      ref={(canvas) => canvas?.getContext('2d')?.drawImage(ready, 0, 0)}
    />
  );
}

function isDrawable(picture: PictureData): picture is PictureData & CanvasImageSource {
  return typeof ImageBitmap === 'function' && picture instanceof ImageBitmap;
}

function Cell({ cell }: { cell: BestiaryCell }) {
  return (
    <li class={`bestiary-cell${cell.found ? ' found' : ''}`}>
      {cell.image !== undefined && <Picture path={cell.image} ready={cell.picture} />}
      <span lang={cell.lang}>{cell.caption}</span>
    </li>
  );
}

/** Every picture the screen can show, for start-up to decode ahead of it. */
export function bestiaryPictures(): string[] {
  return [ORDINARY_IMAGE, HIDDEN_CARD, ...BESTIARY_CELLS.map(({ code }) => characterPath(code))];
}

/**
 * Decodes the screen's pictures one after another, so that they never crowd out anything the
 * player waits for. One that fails is left to the screen's own <img>. Stops, keeping nothing it
 * was still making, as soon as they are no longer `wanted`.
 */
export async function decodeBestiaryPictures(
  game: Game,
  pixelRatio: number,
  wanted: () => boolean = () => true,
): Promise<void> {
  // Shown at most 96 wide; past twice that no one sees a difference.
  const side = Math.round(PICTURE_SIZE * Math.min(2, Math.max(1, pixelRatio)));
  for (const path of bestiaryPictures()) {
    if (!wanted()) return;
    if (game.root.pictures.has(path)) continue;
    let picture: PictureData;
    try {
      picture = await game.platform.pictures.decode(path, { width: side, height: side });
    } catch {
      // The <img> tries again when the screen opens.
      continue;
    }
    // Another pass may have made this one meanwhile.
    if (!wanted() || game.root.pictures.has(path)) picture.close?.();
    else game.root.pictures.set(path, picture);
  }
}

/** Lets go of every copy made ahead, their pixels at once. */
export function releaseBestiaryPictures(game: Game): void {
  for (const path of bestiaryPictures()) {
    const picture = game.root.pictures.get(path);
    if (picture === undefined) continue;
    game.root.pictures.delete(path);
    picture.close?.();
  }
}

/**
 * Keeps the copies only while the bestiary can soon open. They are some 3 MB of pixels that a game
 * has no use for, so they go while a game shows, and are made again at idle once the menu shows:
 * the only way into the bestiary, a loading second away. Not between two matches, nor on a loading
 * screen, which may lead into the next game. Called at start-up and at every heartbeat.
 */
export function bestiaryKeeper(
  game: Game,
  pixelRatio: () => number,
  whenIdle: (task: () => void) => void,
): () => void {
  const wanted = () => !isGameScreen(game.state.screen);
  let due = true;
  return () => {
    if (!wanted()) {
      releaseBestiaryPictures(game);
      due = true;
    } else if (due && game.state.screen === Screen.Menu) {
      due = false;
      whenIdle(() => game.detach(decodeBestiaryPictures(game, pixelRatio(), wanted)));
    }
  };
}

export function Bestiary({ data, act }: ScreenProps<'Bestiary'>) {
  return (
    <InfoFrame frame={data.frame} onBack={act.back}>
      <ul class="bestiary">
        {data.cells.map((cell) => (
          <Cell key={cell.key} cell={cell} />
        ))}
      </ul>
    </InfoFrame>
  );
}
