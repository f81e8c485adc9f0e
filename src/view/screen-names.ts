/**
 * What each screen is called when a screen reader arrives on it: said by the live region at
 * every screen change, and the heading of the screens that show none.
 */

import type { ViewName } from '../flow/router';
import { getLine, Line, pick } from '../locale/strings';

const NAMES: Record<ViewName, (locale: number) => string> = {
  LangSelect: (l) => pick(l, 'Language choice', 'Выбор языка'),
  Register: (l) => pick(l, 'Registration', 'Регистрация'),
  Menu: (l) => pick(l, 'Main menu', 'Главное меню'),
  Game: (l) => pick(l, 'Collect game', 'Одиночная игра'),
  Loading: (l) => getLine(l, Line.loading),
  InternetError: (l) => getLine(l, Line.noNetwork),
  Search: (l) => getLine(l, Line.searching),
  AchList: (l) => getLine(l, Line.achievementsTitle),
  Mammooth: (l) => getLine(l, Line.marketTitle),
  Locked: (l) => getLine(l, Line.shop),
  ExchangeLocked: (l) => getLine(l, Line.cashout),
  OnlineGame: (l) => pick(l, 'PvP match', 'PvP-матч'),
  PvPLocked: (l) => pick(l, 'PvP is locked', 'PvP пока закрыт'),
  BattleEnd: (l) => pick(l, 'Battle end', 'Итоги боя'),
  Bestiary: (l) => getLine(l, Line.bestiaryTitle),
  Stats: (l) => getLine(l, Line.statsTitle),
};

export function screenName(view: ViewName, locale: number): string {
  return NAMES[view](locale);
}
