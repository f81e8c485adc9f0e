/**
 * The market, its shop (still under development) and the cash-out, which counts down the
 * hamsters missing and, once there are enough, refuses. Nothing here changes a balance.
 */

import { playBtnSound } from '../audio/sounds';
import { getLine, Line, type LineIndex, pick } from '../locale/strings';
import { getbns } from '../profile/rating';
import { Screen, type ScreenId } from '../state/app-state';
import { goVia } from '../state/navigation';
import { perGame } from './parts';
import { screenName } from './screen-names';

/** The cash-out opens here; `getbns` counts down to the same number. */
export const EXCHANGE_THRESHOLD = 17000;

export interface MarketTile {
  target: ScreenId;
  title: string;
  subtitle: string | undefined;
  back: boolean;
}

export interface MammoothView {
  heading: string;
  tiles: readonly MarketTile[];
}

export function mammoothView(locale: number): MammoothView {
  const line = (index: LineIndex) => getLine(locale, index);
  return {
    heading: line(Line.marketTitle),
    tiles: [
      { target: Screen.Locked, title: line(Line.shop), subtitle: undefined, back: false },
      {
        target: Screen.ExchangeLocked,
        title: line(Line.cashout),
        subtitle: line(Line.exchange),
        back: false,
      },
      { target: Screen.Menu, title: line(Line.back), subtitle: undefined, back: true },
    ],
  };
}

export interface MarketActions {
  go(target: ScreenId): void;
  /** The exit of the shop and the cash-out, back to the market. */
  exit(): void;
}

export const marketActions = perGame<MarketActions>((game) => {
  const go = (target: ScreenId) => {
    playBtnSound(game);
    goVia(game, target);
  };
  return { go, exit: () => go(Screen.Mammooth) };
});

export interface LockedView {
  heading: string;
  exitLabel: string;
  text: string;
}

function exitLabel(locale: number): string {
  return pick(locale, 'Back to the market', 'Назад в маркет');
}

export function lockedView(locale: number): LockedView {
  return {
    heading: screenName('Locked', locale),
    exitLabel: exitLabel(locale),
    text: getLine(locale, Line.underDevelopment),
  };
}

/** Below the threshold the count and the rate; from it on, only the refusal. */
export type ExchangeLockedView = {
  heading: string;
  exitLabel: string;
} & (
  | { open: false; lock: string; rateBefore: string; rateAlt: string; rateAfter: string }
  | { open: true; refusal: string }
);

export function exchangeLockedView(locale: number, bns: number): ExchangeLockedView {
  const line = (index: LineIndex) => getLine(locale, index);
  const head = { heading: screenName('ExchangeLocked', locale), exitLabel: exitLabel(locale) };
  if (bns >= EXCHANGE_THRESHOLD) {
    return {
      ...head,
      open: true,
      refusal: pick(
        locale,
        "There are not enough funds in the 'Zanthera' project's finance budget to make withdraw at the moment. Please try on next week.",
        "Сейчас в обороте проекта 'Zanthera' недостаточно средств для оформления выплаты. Пожалуйста, попробуйте в начале следующей недели.",
      ),
    };
  }
  return {
    ...head,
    open: false,
    lock: `${line(Line.lockBefore)}${getbns(bns)}${line(Line.lockAfter)}`,
    rateBefore: line(Line.rateBefore),
    rateAlt: pick(locale, 'coins', 'монеты'),
    rateAfter: line(Line.rateAfter),
  };
}
