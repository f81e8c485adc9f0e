/** The language choice and registration, shown until a profile exists. */

import { chooseLanguage, continueRegistration, setEnteredName } from '../flow/first-run';
import { getLine, Line } from '../locale/strings';
import type { AppState } from '../state/app-state';
import { perGame } from './parts';

export interface LangSelectView {
  heading: string;
  choices: readonly { locale: 0 | 1; lang: string; label: string }[];
}

const LANG_SELECT: LangSelectView = Object.freeze({
  heading: 'Выбор языка\n\n',
  choices: Object.freeze([
    { locale: 1, lang: 'ru', label: '🇷🇺 Русский' },
    { locale: 0, lang: 'en', label: '🇬🇧 English' },
  ] as const),
});

export function langSelectView(): LangSelectView {
  return LANG_SELECT;
}

export interface LangSelectActions {
  choose(locale: 0 | 1): void;
}

export const langSelectActions = perGame<LangSelectActions>((game) => ({
  choose: (locale) => chooseLanguage(game, locale),
}));

export interface RegisterView {
  welcome: string;
  username: string;
  /** The name as typed so far. */
  name: string;
  /** The Continue tile's label, only once a name has been typed. */
  continueLabel: string | undefined;
}

export function registerView(state: AppState): RegisterView {
  const { locale, enteredName } = state;
  return {
    welcome: getLine(locale, Line.welcome),
    username: getLine(locale, Line.username),
    name: enteredName,
    continueLabel: enteredName === '' ? undefined : getLine(locale, Line.continueLabel),
  };
}

export interface RegisterActions {
  input(text: string): void;
  /** Registers the name typed, and nobody while the field is empty. */
  submit(): void;
}

export const registerActions = perGame<RegisterActions>((game) => ({
  input: (text) => setEnteredName(game, text),
  submit: () => {
    if (game.state.enteredName !== '') game.detach(continueRegistration(game));
  },
}));
