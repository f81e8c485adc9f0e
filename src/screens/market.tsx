/**
 * Screens 7, 8 and 9: the market, its shop (still under development) and the cash-out, which
 * counts down the hamsters missing and, once there are enough, refuses. Nothing here changes a
 * balance.
 */

import { CreditCard, House, LogOut, ShoppingBag } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { playBtnSound } from '../audio/sounds';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import { getbns } from '../profile/rating';
import type { ScreenId } from '../state/app-state';
import { goVia } from '../state/navigation';
import type { Game } from '../state/root';
import { screenName } from './screen-names';
import type { ScreenProps } from './screen-props';

/** The cash-out opens here; `getbns` counts down to the same number. */
export const EXCHANGE_THRESHOLD = 17000;

const ICONS = {
  bag: <ShoppingBag aria-hidden="true" />,
  card: <CreditCard aria-hidden="true" />,
  home: <House aria-hidden="true" />,
  exit: <LogOut color="#fff" aria-hidden="true" />,
};

function go(game: Game, target: ScreenId): void {
  playBtnSound(game);
  goVia(game, target);
}

export function Mammooth({ game }: ScreenProps) {
  const line = (index: LineIndex) => getLine(game.state.locale, index);
  return (
    <div class="market">
      {/* The top line is empty on screen; a screen reader still hears where it is. */}
      <div class="market-top">
        <h1 class="market-heading">{line(Line.marketTitle)}</h1>
      </div>
      <img class="market-picture" src="assets/images/exchange.png" alt="" height={80} />
      <nav class="market-tiles">
        <Tile title={line(Line.shop)} icon={ICONS.bag} onPress={() => go(game, 8)} />
        <Tile
          title={line(Line.cashout)}
          subtitle={line(Line.exchange)}
          icon={ICONS.card}
          onPress={() => go(game, 9)}
        />
        <Tile title={line(Line.back)} icon={ICONS.home} back onPress={() => go(game, 0)} />
      </nav>
    </div>
  );
}

function Tile(props: {
  title: string;
  subtitle?: string;
  icon: ComponentChildren;
  back?: boolean;
  onPress: () => void;
}) {
  return (
    <button type="button" class={`tile entry${props.back ? ' market-back' : ''}`} onClick={props.onPress}>
      <span class="entry-text">
        <span class="entry-title">{props.title}</span>
        {props.subtitle !== undefined && <span class="entry-subtitle">{props.subtitle}</span>}
      </span>
      <span class="entry-icon">{props.icon}</span>
    </button>
  );
}

function ExitToMarket({ game }: ScreenProps) {
  return (
    <button
      type="button"
      class="icon-button"
      data-testid="exit"
      aria-label={pick(game.state.locale, 'Back to the market', 'Назад в маркет')}
      onClick={() => go(game, 7)}
    >
      {ICONS.exit}
    </button>
  );
}

export function Locked({ game }: ScreenProps) {
  return (
    <div class="market-notice">
      <h1 class="sr-only">{screenName('Locked', game.state.locale)}</h1>
      <ExitToMarket game={game} />
      <p class="market-notice-text">{getLine(game.state.locale, Line.underDevelopment)}</p>
    </div>
  );
}

export function ExchangeLocked({ game }: ScreenProps) {
  const { bns, locale } = game.state;
  const line = (index: LineIndex) => getLine(locale, index);
  if (bns >= EXCHANGE_THRESHOLD) {
    return (
      <div class="market-notice">
        <h1 class="sr-only">{screenName('ExchangeLocked', locale)}</h1>
        <ExitToMarket game={game} />
        <p class="exchange-refusal">
          {pick(
            locale,
            "There are not enough funds in the 'Zanthera' project's finance budget to make withdraw at the moment. Please try on next week.",
            "Сейчас в обороте проекта 'Zanthera' недостаточно средств для оформления выплаты. Пожалуйста, попробуйте в начале следующей недели.",
          )}
        </p>
      </div>
    );
  }
  return (
    <div class="market-notice">
      <h1 class="sr-only">{screenName('ExchangeLocked', locale)}</h1>
      <ExitToMarket game={game} />
      <img class="exchange-ban" src="assets/images/ban.png" alt="" />
      <p class="market-notice-text exchange-lock">{`${line(Line.lockBefore)}${getbns(bns)}${line(Line.lockAfter)}`}</p>
      <p class="exchange-rate">
        <span>{line(Line.rateBefore)}</span>
        <img src="assets/images/rub.png" alt={pick(locale, 'coins', 'монеты')} height={16} />
        <span>{line(Line.rateAfter)}</span>
      </p>
    </div>
  );
}
