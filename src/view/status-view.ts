/** The three status screens: one line in a colour, nothing to press. */

import type { Route } from '../flow/router';
import { outlineFor } from '../locale/random-color';
import { getLine, Line } from '../locale/strings';

export interface StatusView {
  text: string;
  color: string;
  /** The outline that keeps the line readable on its colour. */
  outline: string;
}

function statusView(text: string, color: string): StatusView {
  return { text, color, outline: outlineFor(color) };
}

export function loadingView(locale: number, route: Route): StatusView {
  return statusView(getLine(locale, Line.loading), route.textColor ?? '#fff');
}

export function searchView(locale: number, route: Route): StatusView {
  return statusView(getLine(locale, Line.searching), route.textColor ?? '#fff');
}

export function internetErrorView(locale: number): StatusView {
  return statusView(getLine(locale, Line.noNetwork), '#fff');
}
