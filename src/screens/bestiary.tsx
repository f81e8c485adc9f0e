/** Screen 13: the characters seen so far, the others as hidden cards. */

import {
  BESTIARY_CELLS,
  characterPath,
  DEFAULT_CAPTION,
  HIDDEN_CARD,
  ORDINARY_IMAGE,
} from '../gameplay/characters';
import { getLine, Line } from '../locale/strings';
import type { ScreenProps } from './app';
import { InfoFrame } from './info-frame';

/** `lang`: the captions are English names; said as such in the Russian game. */
function Cell({
  found,
  image,
  caption,
  lang,
}: {
  found: boolean;
  image?: string;
  caption: string;
  lang?: string;
}) {
  return (
    <li class={`bestiary-cell${found ? ' found' : ''}`}>
      {image !== undefined && (
        // Warmed at idle after start-up (see `bestiaryPictures`): shown in the screen's first frame.
        <img class="bestiary-pic" src={image} alt="" width={96} height={96} decoding="sync" />
      )}
      <span lang={/[a-z]/i.test(caption) ? lang : undefined}>{caption}</span>
    </li>
  );
}

/** Every picture the screen can show, for start-up to load and decode ahead of it. */
export function bestiaryPictures(): string[] {
  return [ORDINARY_IMAGE, HIDDEN_CARD, ...BESTIARY_CELLS.map(({ code }) => characterPath(code))];
}

export function Bestiary({ game }: ScreenProps) {
  const flags = game.state.bestiaryFlags;
  const lang = game.state.locale === 1 ? 'en' : undefined;
  return (
    <InfoFrame game={game} title={getLine(game.state.locale, Line.bestiaryTitle)}>
      <ul class="bestiary">
        <Cell found image={ORDINARY_IMAGE} caption={DEFAULT_CAPTION} lang={lang} />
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
            />
          );
        })}
        <Cell found={false} caption=" " />
      </ul>
    </InfoFrame>
  );
}
