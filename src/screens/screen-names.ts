/** Where the keyboard lands on a new screen; what the screen is called is in `view/screen-names.ts`. */

export { screenName } from '../view/screen-names';

/**
 * After a screen change the keyboard starts on the new screen: at its heading, or at its first
 * control where it has none. A heading takes focus only from script, so Tab goes on from there.
 */
export function focusScreen(screen: HTMLElement): void {
  const target =
    screen.querySelector<HTMLElement>('h1') ??
    screen.querySelector<HTMLElement>('button:not([disabled]), input, [tabindex]:not([tabindex="-1"])');
  if (target === null) return;
  if (target.localName === 'h1') target.tabIndex = -1;
  target.focus();
}
