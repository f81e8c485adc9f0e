/**
 * The house interstitial: a modal dialog in the browser's top layer, so it covers the game and
 * every overlay. The game keeps running underneath. It can be closed, by the button or Escape,
 * only once its delay has run out; focus goes back where it was.
 */

import { X } from 'lucide-preact';
import { Component, createRef } from 'preact';
import type { HouseAdView, HouseInterstitial } from '../ads/house-ad';
import { getLine, Line, pick } from '../locale/strings';

/** What the ad promotes, in turn: this game's own features. */
const PROMOS: readonly (readonly [string, string])[] = [
  [
    'Eleven rare characters hide among the ordinary ones. Find them all and fill the bestiary!',
    'Среди обычных персонажей прячутся одиннадцать редких. Найдите всех и заполните Красную книгу!',
  ],
  ['Win a PvP battle and take your opponent’s hamsters too!', 'Победите в PvP и заберите хомяков соперника!'],
  [
    'A carrot turns into 20 hamsters. Keep tapping!',
    'Морковка превращается в 20 хомяков. Не останавливайтесь!',
  ],
];

const CLOSE_ICON = <X aria-hidden="true" />;

export function HouseAd({ ad, locale }: { ad: HouseInterstitial; locale: number }) {
  const view = ad.view();
  return view.showing ? <HouseAdDialog ad={ad} view={view} locale={locale} /> : null;
}

interface DialogProps {
  ad: HouseInterstitial;
  view: HouseAdView;
  locale: number;
}

class HouseAdDialog extends Component<DialogProps> {
  private readonly dialog = createRef<HTMLDialogElement>();
  private readonly closeButton = createRef<HTMLButtonElement>();
  private returnFocus: Element | null = null;
  private leaving = false;

  override componentDidMount(): void {
    this.returnFocus = document.activeElement;
    const dialog = this.dialog.current;
    if (dialog === null) return;
    dialog.showModal();
    // Nothing inside can take focus yet; the dialog itself does, so its title is read out.
    dialog.focus();
  }

  override componentDidUpdate(previous: DialogProps): void {
    if (previous.view.secondsToClose > 0 && this.props.view.secondsToClose === 0) {
      this.closeButton.current?.focus();
    }
  }

  override componentWillUnmount(): void {
    this.leaving = true;
    this.dialog.current?.close();
    const back = this.returnFocus;
    if (back instanceof HTMLElement && back.isConnected) back.focus();
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // The browser would close the dialog itself; the ad decides whether it may go.
    event.preventDefault();
    this.props.ad.close();
  };

  private readonly onCancel = (event: Event) => {
    event.preventDefault();
    this.props.ad.close();
  };

  /** A browser may close a dialog regardless (a repeated back gesture); keep the two in step. */
  private readonly onClose = () => {
    if (this.leaving) return;
    if (!this.props.ad.close()) this.dialog.current?.showModal();
  };

  override render() {
    const { ad, view, locale } = this.props;
    const promo = PROMOS[(view.shows - 1) % PROMOS.length] ?? PROMOS[0];
    return (
      <dialog
        ref={this.dialog}
        class="house-ad"
        data-testid="interstitial"
        aria-labelledby="house-ad-title"
        aria-describedby="house-ad-text"
        tabIndex={-1}
        onKeyDown={this.onKeyDown}
        onCancel={this.onCancel}
        onClose={this.onClose}
      >
        <header class="house-ad-bar">
          <h2 id="house-ad-title" class="house-ad-label">
            {pick(locale, 'Advertisement', 'Реклама')}
          </h2>
          {view.secondsToClose > 0 ? (
            <span class="house-ad-wait">
              {pick(locale, `Close in ${view.secondsToClose}`, `Закрыть через ${view.secondsToClose}`)}
            </span>
          ) : (
            <button
              ref={this.closeButton}
              type="button"
              class="icon-button house-ad-close"
              aria-label={pick(locale, 'Close the ad', 'Закрыть рекламу')}
              onClick={() => ad.close()}
            >
              {CLOSE_ICON}
            </button>
          )}
        </header>
        <div class="house-ad-body">
          <img class="house-ad-brand" src={getLine(locale, Line.brandImage)} alt="" height={60} />
          <img class="house-ad-picture" src="assets/images/animal.png" alt="" />
          <p id="house-ad-text" class="house-ad-text">
            {promo ? pick(locale, promo[0], promo[1]) : ''}
          </p>
        </div>
      </dialog>
    );
  }
}
