/** The view's root: draws the frame the router names, once per redraw request. */

import type { ComponentType } from 'preact';
import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { HouseInterstitial } from '../ads/house-ad';
import { BubbleLayer } from '../effects/bubbles-view';
import { FPSWidget } from '../effects/fps-widget';
import { leaveFarewell } from '../flow/menu';
import type { ViewName } from '../flow/router';
import { pick } from '../locale/strings';
import { isReadOnly, unsavedChanges } from '../profile/player';
import { dismissMissingPart } from '../state/lazy';
import type { Game } from '../state/root';
import { beforeRedraw, type Frame, type ScreenFrame, type ScreenViews } from '../view/frame';
import { screenName } from '../view/screen-names';
import { Bestiary } from './bestiary';
import { createFeedback, type Feedback, FeedbackContext, LiveRegion, TapGains } from './feedback';
import { LangSelect, Register } from './first-run';
import { Game as GameScreen } from './game';
import { HouseAdSlot } from './house-ad-slot';
import { ExchangeLocked, Locked, Mammooth } from './market';
import { BattleEnd, OnlineGame, PvPLocked } from './match';
import { Menu } from './menu';
import { pure } from './pure';
import { ImportControl, SaveCodeControls } from './save-code-controls';
import { focusScreen } from './screen-names';
import { AchList, Stats } from './stats';
import { InternetError, Loading, Search } from './status';

// Drawn again only when their data change. Not the two that hold the save-code buttons, whose
// dialogs follow the game by themselves.
const PURE: { [K in Exclude<ViewName, 'Register' | 'Stats'>]: ComponentType<ScreenViews[K]> } = {
  LangSelect: pure(LangSelect),
  Menu: pure(Menu),
  Game: pure(GameScreen),
  Loading: pure(Loading),
  Search: pure(Search),
  InternetError: pure(InternetError),
  AchList: pure(AchList),
  Mammooth: pure(Mammooth),
  Locked: pure(Locked),
  ExchangeLocked: pure(ExchangeLocked),
  OnlineGame: pure(OnlineGame),
  PvPLocked: pure(PvPLocked),
  BattleEnd: pure(BattleEnd),
  Bestiary: pure(Bestiary),
};

/** The screen the frame names, with its data and callbacks. */
export function ScreenOf({ frame, game }: { frame: ScreenFrame; game: Game }) {
  switch (frame.view) {
    case 'Register':
      return <Register data={frame.data} act={frame.act} importControls={<ImportControl game={game} />} />;
    case 'Stats':
      return <Stats data={frame.data} act={frame.act} saveControls={<SaveCodeControls game={game} />} />;
    default: {
      // The frame's view names its own data: the union cannot say so to the checker.
      const Screen = PURE[frame.view] as unknown as ComponentType<{ data: unknown; act: unknown }>;
      return <Screen data={frame.data} act={frame.act} />;
    }
  }
}

/** `houseAd`: the game's own interstitial, drawn above everything while it is on show. */
export function mountApp(game: Game, host: HTMLElement, houseAd?: HouseInterstitial): void {
  let measured = 0;
  const feedback = createFeedback();
  houseAd?.subscribe(() => game.setState());
  game.onRedraw(() => {
    const started = performance.now();
    render(
      <FeedbackContext.Provider value={feedback}>
        <Root game={game} frame={beforeRedraw(game)} houseAd={houseAd} feedback={feedback} />
      </FeedbackContext.Provider>,
      host,
    );
    performance.measure('redraw', { start: started });
    // Only the benchmark reads the measures; keep the buffer from growing for ever.
    if (++measured % 600 === 0) performance.clearMeasures('redraw');
    const lang = game.state.locale === 1 ? 'ru' : 'en';
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  });
  game.setState();
}

function Root({
  game,
  frame,
  houseAd,
  feedback,
}: {
  game: Game;
  frame: Frame;
  houseAd?: HouseInterstitial;
  feedback: Feedback;
}) {
  // Under a notice that stops the game nothing may be reached, by touch or by keyboard.
  const stopped = isReadOnly(game) || game.root.missingPart;
  const covered = stopped || game.root.farewell || houseAd?.view().showing === true;
  const main = useRef<HTMLElement>(null);
  useScreenChange(frame, game.state.locale, covered, main, feedback);
  return (
    <div class="frame">
      <div class="stage" inert={stopped}>
        <main
          ref={main}
          class="screen"
          data-screen={frame.screen}
          data-view={frame.view}
          style={{ background: frame.background }}
        >
          <ScreenOf frame={frame} game={game} />
        </main>
        <BubbleLayer game={game} onRiser={feedback.attachRiser} />
        <TapGains feedback={feedback} />
      </div>
      <LiveRegion feedback={feedback} />
      <FPSWidget game={game} />
      {game.root.farewell && <Farewell game={game} />}
      {unsavedChanges(game) > 0 && <SaveTrouble locale={game.state.locale} />}
      {game.root.missingPart && !isReadOnly(game) && <MissingPart game={game} />}
      {game.root.takenOver ? (
        <TakenOver locale={game.state.locale} />
      ) : (
        game.root.storeClosed !== false && (
          <StoreClosed locale={game.state.locale} kept={game.root.storeClosed === 'kept'} />
        )
      )}
      {houseAd && <HouseAdSlot game={game} ad={houseAd} />}
    </div>
  );
}

/**
 * Names each new screen and moves the keyboard to it. Not the first screen of the page, which a
 * reader starts on by itself, and not while a notice or an ad covers the game: that waits until
 * it has gone.
 */
function useScreenChange(
  frame: Frame,
  locale: number,
  covered: boolean,
  main: { current: HTMLElement | null },
  feedback: Feedback,
): void {
  const shown = useRef<string | undefined>(undefined);
  const key = `${frame.screen} ${frame.view}`;
  useLayoutEffect(() => {
    if (covered || shown.current === key) return;
    const first = shown.current === undefined;
    shown.current = key;
    if (first || main.current === null) return;
    feedback.announce(screenName(frame.view, locale));
    focusScreen(main.current);
  }, [key, covered]);
}

/** A full-screen notice with one way on, and maybe a way back. */
function Notice(props: {
  id: string;
  role: 'dialog' | 'alertdialog';
  text: string;
  action: string;
  onAction: () => void;
  other?: { label: string; onAction: () => void };
}) {
  // The notice takes the focus, so a key pressed next answers it and nothing behind it.
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles passed in support aria-modal
    <div class="farewell" role={props.role} aria-modal="true" aria-labelledby={props.id}>
      <p id={props.id}>{props.text}</p>
      <button type="button" class="tile tile-plain" ref={button} onClick={props.onAction}>
        {props.action}
      </button>
      {props.other && (
        <button type="button" class="tile tile-plain" onClick={props.other.onAction}>
          {props.other.label}
        </button>
      )}
    </div>
  );
}

/** A part of the game fetched on demand did not come: most likely a newer build replaced it. */
function MissingPart({ game }: { game: Game }) {
  const { locale } = game.state;
  return (
    <Notice
      id="missing-part-text"
      role="alertdialog"
      text={pick(
        locale,
        'This part of the game could not be loaded: the game has probably been updated. Reload the page to get the new version.',
        'Эту часть игры не удалось загрузить: вероятно, игра обновилась. Перезагрузите страницу, чтобы получить новую версию.',
      )}
      action={pick(locale, 'Reload', 'Перезагрузить')}
      onAction={() => window.location.reload()}
      other={{ label: pick(locale, 'Not now', 'Не сейчас'), onAction: () => dismissMissingPart(game) }}
    />
  );
}

function Farewell({ game }: { game: Game }) {
  const { locale } = game.state;
  return (
    <Notice
      id="farewell-text"
      role="dialog"
      text={pick(
        locale,
        'See you soon! You can close this tab now.',
        'До встречи! Теперь эту вкладку можно закрыть.',
      )}
      action={pick(locale, 'Back to the game', 'Вернуться в игру')}
      onAction={() => leaveFarewell(game)}
    />
  );
}

/** Writes are failing (storage full or blocked): they are kept and retried; say so. */
function SaveTrouble({ locale }: { locale: number }) {
  return (
    <p class="save-trouble" role="status">
      {pick(
        locale,
        'Your progress cannot be saved on this device right now (storage is full or blocked). It is kept while the game stays open and saved as soon as storage allows.',
        'Сейчас прогресс не сохраняется на устройстве (хранилище заполнено или недоступно). Он не пропадёт, пока игра открыта, и сохранится, как только хранилище освободится.',
      )}
    </p>
  );
}

/**
 * Another page of the game changed the store's layout; this one can only start again. It says
 * progress is kept only when everything it held had been stored.
 */
function StoreClosed({ locale, kept }: { locale: number; kept: boolean }) {
  return (
    <Notice
      id="store-closed-text"
      role="alertdialog"
      text={
        kept
          ? pick(
              locale,
              'The game was updated in another tab. Reload this page to go on playing; your progress is kept.',
              'Игра обновилась в другой вкладке. Перезагрузите страницу, чтобы продолжить; прогресс сохранён.',
            )
          : pick(
              locale,
              'The game was updated in another tab. Reload this page to go on playing. Your last changes could not be saved.',
              'Игра обновилась в другой вкладке. Перезагрузите страницу, чтобы продолжить. Последние изменения сохранить не удалось.',
            )
      }
      action={pick(locale, 'Reload', 'Перезагрузить')}
      onAction={() => window.location.reload()}
    />
  );
}

/** A newer tab of the game owns the profile; this one stops so that nothing is lost. */
function TakenOver({ locale }: { locale: number }) {
  return (
    <Notice
      id="taken-over-text"
      role="alertdialog"
      text={pick(
        locale,
        'The game is open in another tab. This tab has stopped saving so that nothing is lost.',
        'Игра открыта в другой вкладке. Эта вкладка больше не сохраняет прогресс, чтобы ничего не потерялось.',
      )}
      action={pick(locale, 'Play in this tab', 'Играть в этой вкладке')}
      onAction={() => window.location.reload()}
    />
  );
}

/** Only a store that cannot be opened stops start-up; say so in both languages. */
export function showStartupFailure(host: HTMLElement, error: unknown): void {
  console.error(error);
  host.replaceChildren();
  const box = document.createElement('div');
  box.className = 'startup-failure';
  box.setAttribute('role', 'alert');
  const texts: [string, string][] = [
    [
      'en',
      'The game cannot open its storage on this device, so it cannot keep your progress. Allow site data for this page (private browsing may block it) and reload.',
    ],
    [
      'ru',
      'Игра не может открыть хранилище на этом устройстве и не сохранит ваш прогресс. Разрешите сайту хранить данные (в приватном режиме это может быть запрещено) и перезагрузите страницу.',
    ],
  ];
  for (const [lang, text] of texts) {
    const line = document.createElement('p');
    line.lang = lang;
    line.textContent = text;
    box.append(line);
  }
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'tile tile-plain';
  const russian = document.createElement('span');
  russian.lang = 'ru';
  russian.textContent = 'Повторить';
  retry.append('Try again / ', russian);
  retry.addEventListener('click', () => window.location.reload());
  box.append(retry);
  host.append(box);
  retry.focus();
}
