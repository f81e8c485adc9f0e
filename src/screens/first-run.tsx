/** Language choice and registration, shown until a profile exists. */

import { User } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import type { ScreenProps } from './screen-props';

/**
 * Each choice carries two identifiers. `lang` tags the button so that a screen reader pronounces
 * its label in that language, and it also keys the list, so no two choices may share it; `locale`
 * is what `act.choose` receives.
 */
export function LangSelect({ data, act }: ScreenProps<'LangSelect'>) {
  return (
    <div class="lang-select">
      <h1 class="lang-heading" lang="ru">
        {data.heading}
      </h1>
      {data.choices.map((choice) => (
        <button
          key={choice.lang}
          type="button"
          class="text-button"
          lang={choice.lang}
          onClick={() => act.choose(choice.locale)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}

/** `importControls`: the buttons that read a save code from another device. */
export function Register({
  data,
  act,
  importControls,
}: ScreenProps<'Register'> & { importControls: ComponentChildren }) {
  // The field is controlled: each keystroke goes out through `act.input` and comes back as
  // `data.name`. `act.submit` gets no argument, so it relies on the name already reported. With
  // `continueLabel` undefined the tile is left out, not disabled. `importControls` sits inside the
  // form, so a button in it needs `type="button"` or pressing it submits the registration.
  return (
    <form
      class="register"
      onSubmit={(event) => {
        // Without this the browser would send the form itself and load a new page, ending the
        // running game.
        event.preventDefault();
        act.submit();
      }}
    >
      <div class="register-welcome">
        <h1 class="register-heading">{data.welcome}</h1>
      </div>
      <div class="register-field">
        <label class="field">
          <span class="field-label">{data.username}</span>
          <span class="field-box">
            <User aria-hidden="true" size={20} color="#9e9e9e" />
            <input
              type="text"
              name="username"
              autocomplete="nickname"
              autocapitalize="off"
              spellcheck={false}
              value={data.name}
              onInput={(event) => act.input(event.currentTarget.value)}
            />
          </span>
        </label>
        {importControls}
      </div>
      <div class="register-bottom">
        {data.continueLabel !== undefined && (
          <button type="submit" class="tile tile-continue">
            {data.continueLabel}
          </button>
        )}
      </div>
    </form>
  );
}
