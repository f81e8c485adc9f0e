/**
 * What the player is told besides the screen itself: a polite live region for screen readers
 * (the screen's name, and what a tap paid) and the "+N" that rises where a finger tapped. Both
 * are written straight into their own elements, outside the per-redraw diff. The "+N" is built
 * in the next animation frame: the tap itself only notes where it was, so its handler stays as
 * quick as before, and the frame that shows the number does the layout it needs anyway.
 */

import { Component, createContext } from 'preact';
import { RISE_ICON_PX, RISES_KEPT, type RisePart, type Riser } from '../effects/gain-rise';
import type { TapGain } from '../gameplay/collect';

/** A tap's gain is told at most this often, so a fast tapper does not drown the reader. */
const GAIN_TOLD_EVERY_MS = 1000;

export interface Feedback {
  /** Said politely by a screen reader. */
  announce(text: string): void;
  /** The "+N" at the tap point and, at most once a second, the gain said aloud. */
  tapped(event: MouseEvent, gain: TapGain, coinImage: string, locale: number): void;
  attachRegion(element: HTMLElement | null): void;
  attachGains(element: HTMLElement | null): void;
  /** Where a worker draws the rise instead (../effects/gain-rise.ts); null: the page draws it. */
  attachRiser(riser: Riser | null): void;
}

export function createFeedback(): Feedback {
  let region: HTMLElement | null = null;
  let gains: HTMLElement | null = null;
  let riser: Riser | null = null;
  // Where the layer is, kept from one tap to the next: asking for it in the frame would lay the
  // page out once more before the frame's own layout. A new size or window asks again.
  let gainsBox: Box | undefined;
  const forgetBox = () => {
    gainsBox = undefined;
  };
  const boxWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(forgetBox) : undefined;
  if (typeof window === 'object') window.addEventListener('resize', forgetBox);
  let lastToldAt = Number.NEGATIVE_INFINITY;
  // Asking a media query during a tap may bring the page's style up to date; follow it instead.
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;
  let still = query?.matches === true;
  query?.addEventListener?.('change', (change) => {
    still = change.matches;
  });
  const announce = (text: string) => {
    if (region === null) return;
    // The same words again are a new message; a changed non-breaking space makes them one.
    region.textContent = region.textContent === text ? `${text}\u00a0` : text;
  };
  return {
    announce,
    tapped(event, gain, coinImage, locale) {
      const layer = gains;
      if (layer !== null && !still) {
        const from = tapPoint(event);
        const parts = riseParts(gain, coinImage);
        // A key press rises from what it pressed, whose box only the page's own rise asks for.
        if (from instanceof Element || riser?.(from.x, from.y, parts) !== true) {
          requestAnimationFrame(() => {
            if (!layer.isConnected) return;
            gainsBox ??= layer.getBoundingClientRect();
            rise(layer, gainsBox, from, parts);
          });
        }
      }
      const now = performance.now();
      if (now - lastToldAt < GAIN_TOLD_EVERY_MS) return;
      lastToldAt = now;
      announce(gainText(locale, gain));
    },
    attachRegion(element) {
      region = element;
    },
    attachRiser(next) {
      riser = next;
    },
    attachGains(element) {
      if (gains !== null) boxWatch?.unobserve(gains);
      gains = element;
      gainsBox = undefined;
      if (element !== null) boxWatch?.observe(element);
    },
  };
}

const ICONS = { hamsters: 'assets/images/bns.png', carrots: 'assets/images/carrot.png' } as const;

/** Where a finger tapped, in the viewport; a key press has none, so what it pressed stands in. */
type TapPoint = { x: number; y: number } | Element;

function tapPoint(event: MouseEvent): TapPoint {
  if (event.detail === 0 && event.currentTarget instanceof Element) return event.currentTarget;
  return { x: event.clientX, y: event.clientY };
}

type Box = { readonly left: number; readonly top: number };

/** The amounts a tap paid, each with its icon, in the order they are shown. */
function riseParts(gain: TapGain, coinImage: string): RisePart[] {
  const parts: RisePart[] = [
    [gain.hamsters, ICONS.hamsters],
    [gain.coins, coinImage],
    [gain.carrots, ICONS.carrots],
  ];
  return parts.filter(([amount]) => amount > 0);
}

function rise(layer: HTMLElement, box: Box, from: TapPoint, parts: readonly RisePart[]): void {
  let x: number;
  let y: number;
  if (from instanceof Element) {
    const pressed = from.getBoundingClientRect();
    x = pressed.left + pressed.width / 2;
    y = pressed.top + pressed.height / 2;
  } else {
    ({ x, y } = from);
  }
  const item = document.createElement('span');
  item.className = 'tap-gain';
  item.style.transform = `translate(${Math.round(x - box.left)}px, ${Math.round(y - box.top)}px)`;
  const text = document.createElement('span');
  text.className = 'tap-gain-rise';
  for (const [amount, icon] of parts) {
    const image = document.createElement('img');
    image.src = icon;
    image.alt = '';
    image.width = RISE_ICON_PX;
    image.height = RISE_ICON_PX;
    text.append(`+${amount}`, image);
  }
  item.append(text);
  item.addEventListener('animationend', () => item.remove(), { once: true });
  layer.append(item);
  // The oldest go first should their animation end not fire.
  while (layer.childElementCount > RISES_KEPT) layer.firstElementChild?.remove();
}

export function gainText(locale: number, { hamsters, coins, carrots }: TapGain): string {
  const parts: string[] = [];
  const russian = locale === 1;
  if (hamsters > 0) {
    parts.push(russian ? ruCount(hamsters, 'хомяк', 'хомяка', 'хомяков') : enCount(hamsters, 'hamster'));
  }
  if (coins > 0) parts.push(russian ? ruCount(coins, 'монета', 'монеты', 'монет') : enCount(coins, 'coin'));
  if (carrots > 0) {
    parts.push(russian ? ruCount(carrots, 'морковка', 'морковки', 'морковок') : enCount(carrots, 'carrot'));
  }
  return parts.join(', ');
}

function enCount(n: number, word: string): string {
  return `+${n} ${n === 1 ? word : `${word}s`}`;
}

function ruCount(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  const word =
    units === 1 && tens !== 11 ? one : units >= 2 && units <= 4 && (tens < 12 || tens > 14) ? few : many;
  return `+${n} ${word}`;
}

export const FeedbackContext = createContext<Feedback | undefined>(undefined);

/** Placed once and never redrawn, so what the feedback writes into it stays. */
abstract class Static<P> extends Component<P & { feedback: Feedback }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }
}

/** Where the "+N" rise, over the screen. */
export class TapGains extends Static<object> {
  override componentWillUnmount(): void {
    this.props.feedback.attachGains(null);
  }

  override render() {
    const { feedback } = this.props;
    return <div class="tap-gains" aria-hidden="true" ref={(element) => feedback.attachGains(element)} />;
  }
}

/** Outside the part of the page that a notice makes inert, so it is heard under one too. */
export class LiveRegion extends Static<object> {
  override componentWillUnmount(): void {
    this.props.feedback.attachRegion(null);
  }

  override render() {
    const { feedback } = this.props;
    return (
      <div
        class="sr-only"
        aria-live="polite"
        aria-atomic="true"
        ref={(element) => feedback.attachRegion(element)}
      />
    );
  }
}
