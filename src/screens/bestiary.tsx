/** Screen 13: the characters seen so far, the others as hidden cards. */

import {
  BESTIARY_CELLS,
  characterPath,
  DEFAULT_CAPTION,
  HIDDEN_CARD,
  ORDINARY_IMAGE,
} from '../gameplay/characters';
import { getLine, Line } from '../locale/strings';
import type { Picture as PictureData } from '../platform/types';
import type { Game } from '../state/root';
import { InfoFrame } from './info-frame';
import type { ScreenProps } from './screen-props';

const PICTURE_SIZE = 96;

/**
 * A picture decoded ahead is drawn on a canvas as the cell is made, so the screen's first frame
 * has it: an <img>, even of a picture in the cache, may load a frame or more later.
 */
function Picture({ path, game }: { path: string; game: Game }) {
  const ready = game.root.pictures.get(path);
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

/** `lang`: the captions are English names; said as such in the Russian game. */
function Cell({
  found,
  image,
  caption,
  lang,
  game,
}: {
  found: boolean;
  image?: string;
  caption: string;
  lang?: string;
  game: Game;
}) {
  return (
    <li class={`bestiary-cell${found ? ' found' : ''}`}>
      {image !== undefined && <Picture path={image} game={game} />}
      <span lang={/[a-z]/i.test(caption) ? lang : undefined}>{caption}</span>
    </li>
  );
}

/** Every picture the screen can show, for start-up to decode ahead of it. */
export function bestiaryPictures(): string[] {
  return [ORDINARY_IMAGE, HIDDEN_CARD, ...BESTIARY_CELLS.map(({ code }) => characterPath(code))];
}

/**
 * Decodes the screen's pictures one after another, so that they never crowd out anything the
 * player waits for. One that fails is left to the screen's own <img>.
 */
export async function decodeBestiaryPictures(game: Game, pixelRatio: number): Promise<void> {
  // Shown at most 96 wide; past twice that no one sees a difference.
  const side = Math.round(PICTURE_SIZE * Math.min(2, Math.max(1, pixelRatio)));
  for (const path of bestiaryPictures()) {
    if (game.root.pictures.has(path)) continue;
    try {
      game.root.pictures.set(path, await game.platform.pictures.decode(path, { width: side, height: side }));
    } catch {
      // The <img> tries again when the screen opens.
    }
  }
}

export function Bestiary({ game }: ScreenProps) {
  const flags = game.state.bestiaryFlags;
  const lang = game.state.locale === 1 ? 'en' : undefined;
  return (
    <InfoFrame game={game} title={getLine(game.state.locale, Line.bestiaryTitle)}>
      <ul class="bestiary">
        <Cell found image={ORDINARY_IMAGE} caption={DEFAULT_CAPTION} lang={lang} game={game} />
        {BESTIARY_CELLS.map(({ code, caption }) => {
          const flag = flags[code];
          // An absent flag shows the picture but not the name.
          return (
            <Cell
              key={code}
              found={flag !== 0}
              image={flag !== 0 ? characterPath(code) : HIDDEN_CARD}
              caption={flag === 1 ? caption : '?'}
              lang={lang}
              game={game}
            />
          );
        })}
        <Cell found={false} caption=" " game={game} />
      </ul>
    </InfoFrame>
  );
}
