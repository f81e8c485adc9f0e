/** Language choice and registration, shown until a profile exists. */

import { User } from 'lucide-preact';
import { chooseLanguage, continueRegistration, setEnteredName } from '../flow/first-run';
import { getLine, Line, type LineIndex } from '../locale/strings';
import { ImportControl } from './save-code-controls';
import type { ScreenProps } from './screen-props';

export function LangSelect({ game }: ScreenProps) {
  return (
    <div class="lang-select">
      <h1 class="lang-heading" lang="ru">
        {'Выбор языка\n\n'}
      </h1>
      <button type="button" class="text-button" lang="ru" onClick={() => chooseLanguage(game, 1)}>
        🇷🇺 Русский
      </button>
      <button type="button" class="text-button" lang="en" onClick={() => chooseLanguage(game, 0)}>
        🇬🇧 English
      </button>
    </div>
  );
}

export function Register({ game }: ScreenProps) {
  const { state } = game;
  const line = (index: LineIndex) => getLine(state.locale, index);
  const submit = () => {
    if (state.enteredName !== '') game.detach(continueRegistration(game));
  };
  return (
    <form
      class="register"
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div class="register-welcome">
        <h1 class="register-heading">{line(Line.welcome)}</h1>
      </div>
      <div class="register-field">
        <label class="field">
          <span class="field-label">{line(Line.username)}</span>
          <span class="field-box">
            <User aria-hidden="true" size={20} color="#9e9e9e" />
            <input
              type="text"
              name="username"
              autocomplete="nickname"
              autocapitalize="off"
              spellcheck={false}
              value={state.enteredName}
              onInput={(event) => setEnteredName(game, event.currentTarget.value)}
            />
          </span>
        </label>
        <ImportControl game={game} />
      </div>
      <div class="register-bottom">
        {state.enteredName !== '' && (
          <button type="submit" class="tile tile-continue">
            {line(Line.continueLabel)}
          </button>
        )}
      </div>
    </form>
  );
}
