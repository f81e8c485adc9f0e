/**
 * Screens 7, 8 and 9: the market, its shop (still under development) and the cash-out, which
 * counts down the hamsters missing and, once there are enough, refuses.
 */

import { CreditCard, House, LogOut, ShoppingBag } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { Screen } from '../state/app-state';
import type { MarketActions } from '../view/market-view';
import type { ScreenProps } from './screen-props';

export { EXCHANGE_THRESHOLD } from '../view/market-view';

/**
 * Made once, outside the components: a redraw hands Preact the identical vnode, and it skips
 * comparing the SVG beneath it.
 */
const ICONS = {
  bag: <ShoppingBag aria-hidden="true" />,
  card: <CreditCard aria-hidden="true" />,
  home: <House aria-hidden="true" />,
  exit: <LogOut color="#fff" aria-hidden="true" />,
};

/**
 * Looked up by the screen a tile leads to. The map is partial, so a target without an entry yields
 * undefined, which Preact draws as an empty icon box; a tile for a new target needs its icon added
 * here.
 */
const TILE_ICONS: Partial<Record<number, ComponentChildren>> = {
  [Screen.Locked]: ICONS.bag,
  [Screen.ExchangeLocked]: ICONS.card,
  [Screen.Menu]: ICONS.home,
};

/**
 * A tile's `target` does three jobs: list key, argument of `act.go` and index into `TILE_ICONS`,
 * so two tiles must not lead to the same screen. `back` only adds a class; where the tile leads
 * still comes from `target`. An undefined subtitle leaves its line out, while an empty string
 * would still draw an empty one.
 */
export function Mammooth({ data, act }: ScreenProps<'Mammooth'>) {
  return (
    <div class="market">
      {/* The top line is empty on screen; a screen reader still hears where it is. */}
      <div class="market-top">
        <h1 class="market-heading">{data.heading}</h1>
      </div>
      <img class="market-picture" src="assets/images/exchange.png" alt="" height={80} />
      <nav class="market-tiles">
        {data.tiles.map((tile) => (
          <button
            key={tile.target}
            type="button"
            class={`tile entry${tile.back ? ' market-back' : ''}`}
            onClick={() => act.go(tile.target)}
          >
            <span class="entry-text">
              <span class="entry-title">{tile.title}</span>
              {tile.subtitle !== undefined && <span class="entry-subtitle">{tile.subtitle}</span>}
            </span>
            <span class="entry-icon">{TILE_ICONS[tile.target]}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * Shared by the shop and both forms of the cash-out. The icon is hidden from screen readers, so
 * `label` is the button's only name. `act.exit` is handed over as a bare function and runs without
 * `act` as its `this`.
 */
function ExitToMarket({ label, act }: { label: string; act: MarketActions }) {
  return (
    <button type="button" class="icon-button" data-testid="exit" aria-label={label} onClick={act.exit}>
      {ICONS.exit}
    </button>
  );
}

export function Locked({ data, act }: ScreenProps<'Locked'>) {
  return (
    <div class="market-notice">
      <h1 class="sr-only">{data.heading}</h1>
      <ExitToMarket label={data.exitLabel} act={act} />
      <p class="market-notice-text">{data.text}</p>
    </div>
  );
}

/**
 * `data.open` picks the form, and each form reads texts of its own: `refusal` when open, `lock`
 * and the rate otherwise. Being open offers no exchange; the only control in either form is the
 * exit.
 */
export function ExchangeLocked({ data, act }: ScreenProps<'ExchangeLocked'>) {
  if (data.open) {
    return (
      <div class="market-notice">
        <h1 class="sr-only">{data.heading}</h1>
        <ExitToMarket label={data.exitLabel} act={act} />
        <p class="exchange-refusal">{data.refusal}</p>
      </div>
    );
  }
  // The rate is one phrase cut in two around the coin picture, so that picture needs its alt text
  // to be read in the middle. The ban picture has an empty alt because the lock text below already
  // says it.
  return (
    <div class="market-notice">
      <h1 class="sr-only">{data.heading}</h1>
      <ExitToMarket label={data.exitLabel} act={act} />
      <img class="exchange-ban" src="assets/images/ban.png" alt="" />
      <p class="market-notice-text exchange-lock">{data.lock}</p>
      <p class="exchange-rate">
        <span>{data.rateBefore}</span>
        <img src="assets/images/rub.png" alt={data.rateAlt} height={16} />
        <span>{data.rateAfter}</span>
      </p>
    </div>
  );
}
