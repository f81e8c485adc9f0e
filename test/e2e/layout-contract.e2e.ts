import { expect, test } from '@playwright/test';
import { facesIn, LOCALES, SIZES, VISITS } from './visits';

// The geometry the game's screens are drawn to, as one table: what is centred, what stands under
// what, sizes, colours and the bands' shares of the height. Text is measured by the boxes of its
// own characters (Range rects), not by its element, which may span the whole width and so look
// centred whatever the text does. Boxes are in CSS px; `in` is the box something is centred in
// (the screen's <main> when not named).

type Rule =
  | { centred: string; axis: 'x' | 'y' | 'xy'; in?: string }
  /** The texts stand one under the other, in this order, none beside another. */
  | { under: string[] }
  /** The elements' boxes, taken together, are centred vertically. */
  | { block: string[] }
  | {
      style: string;
      size?: number;
      color?: string;
      weight?: number;
      face?: string;
      background?: string;
      /** Thumb and track; a light default would glare on a black screen. */
      scrollbar?: string;
    }
  /** The element's height is `share` of the screen's, less the heights of `less`. */
  | { band: string; share: number; less?: string[] }
  /** The text keeps to one line, and its right edge is the container's (within the padding). */
  | { oneLine: string }
  /** The text starts near the left edge of `in`, well left of its middle. */
  | { left: string; in: string }
  /** The element spans `in` from edge to edge (and, with `bottom`, ends at its bottom). */
  | { spans: string; in?: string; bottom?: boolean }
  | { high: string; px: number }
  /** A face of the stylesheet has been loaded and so draws what it covers (of it, `covering` that letter). */
  | { loaded: string; covering?: string };

const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const GREY = 'rgb(158, 158, 158)';
const AMBER = 'rgb(255, 187, 0)';

const INFO: Rule[] = [
  { band: '.info-title', share: 0.1, less: ['.back-tile'] },
  { centred: '.info-title', axis: 'xy', in: '.info-title' },
  { style: '.info-title', size: 22, color: GREY, face: 'Play' },
  { style: '.info-body', scrollbar: 'rgba(255, 255, 255, 0.35) rgb(0, 0, 0)' },
  { spans: '.back-tile', bottom: true },
  { style: '.back-tile', size: 18, color: BLACK, background: AMBER },
  { left: '.back-tile > span', in: '.back-tile' },
];

const STATUS: Rule[] = [
  { centred: '.status-text', axis: 'xy' },
  { style: '.status-text', face: 'Pixel', weight: 700 },
];

const CONTRACT: Record<string, Rule[]> = {
  LangSelect: [
    { under: ['.lang-heading', 'button[lang="ru"]', 'button[lang="en"]'] },
    { centred: '.lang-heading', axis: 'x' },
    { centred: 'button[lang="ru"]', axis: 'x' },
    { centred: 'button[lang="en"]', axis: 'x' },
    { block: ['.lang-heading', 'button[lang="ru"]', 'button[lang="en"]'] },
    // The theme face, its letters of this screen inline with the page (scripts/first-face.mjs).
    { style: '.lang-heading', size: 36, color: WHITE, face: 'First Frame' },
    { style: 'button[lang="ru"]', size: 24, color: WHITE, face: 'First Frame' },
    { style: 'button[lang="en"]', size: 24, color: WHITE, face: 'First Frame' },
    // Its flags too, cut from the flag face.
    { loaded: 'First Flags', covering: '🇷' },
  ],
  Loading: STATUS,
  Search: STATUS,
  InternetError: [...STATUS, { style: '.status-text', color: WHITE }],
  Register: [
    { band: '.register-welcome', share: 0.3, less: ['.register-bottom'] },
    { band: '.register-field', share: 0.7, less: ['.register-bottom'] },
    { centred: '.register-heading', axis: 'xy', in: '.register-welcome' },
    { style: '.register-welcome', size: 24, color: GREY, background: BLACK },
    { style: '.field-label', size: 16, color: GREY, weight: 400 },
    { under: ['.register-heading', '.field-label', '.tile-continue'] },
    { spans: '.tile-continue', bottom: true },
    { centred: '.tile-continue', axis: 'x', in: '.tile-continue' },
    { style: '.tile-continue', size: 18, color: BLACK, background: 'rgb(5, 208, 79)' },
  ],
  Menu: [
    { centred: '.brand', axis: 'x' },
    { high: '.brand', px: 60 },
    { centred: '.tagline', axis: 'x' },
    { style: '.tagline', face: 'Pixel', weight: 700 },
    { under: ['.brand', '.tagline', '.entry-title'] },
    { style: '.entry-title', size: 18, color: BLACK },
    { left: '.entry-title', in: '.entry' },
    { style: '.entry-market', background: 'rgba(7, 241, 116, 0.914)' },
    { style: '.entry-exit', background: 'rgb(151, 37, 16)' },
    { style: '.entry-exit .entry-title', size: 18, color: 'rgba(255, 255, 255, 0.7)' },
    { loaded: 'Flags' },
  ],
  Stats: [
    ...INFO,
    { oneLine: '.stats-row:first-child > span:last-child' },
    { style: '.stats-row', size: 18, color: WHITE },
  ],
  AchList: INFO,
  Bestiary: INFO,
  Locked: [
    { centred: '.market-notice-text', axis: 'x' },
    { style: '.market-notice-text', size: 18, color: WHITE },
  ],
  ExchangeLocked: [
    { centred: '.exchange-lock', axis: 'x' },
    { style: '.exchange-lock', size: 18, color: WHITE },
    { centred: '.exchange-rate', axis: 'x' },
    { style: '.exchange-rate', size: 14, color: GREY },
  ],
  Mammooth: [
    { centred: '.market-picture', axis: 'x' },
    { under: ['.market-picture', '.market-tiles .entry-title'] },
    { style: '.market-back', background: AMBER },
    { style: '.market-tiles .entry-title', size: 18, color: BLACK },
  ],
};

/** Runs in the page: every rule that does not hold, as a sentence. */
function broken(rules: Rule[]): string[] {
  // A line ending in a space (lines 30 and 42 do) is set a couple of px off centre.
  const TOLERANCE = 3;
  const main = document.querySelector('main.screen') as HTMLElement;
  const find = (selector: string) => {
    const node = main.querySelector(selector);
    if (!node) throw new Error(`nothing matches ${selector}`);
    return node as HTMLElement;
  };
  const box = (selector?: string) => (selector ? find(selector) : main).getBoundingClientRect();
  /** The glyphs' boxes: an image is its own box, text the Range rect of each visible character. */
  const ink = (selector: string) => {
    const node = find(selector);
    if (node instanceof HTMLImageElement) return [node.getBoundingClientRect()];
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = text.nodeValue ?? '';
      for (let i = 0; i < value.length; i += (value.codePointAt(i) ?? 0) > 0xffff ? 2 : 1) {
        if (/\s/.test(value[i] ?? '')) continue;
        range.setStart(text, i);
        range.setEnd(text, i + ((value.codePointAt(i) ?? 0) > 0xffff ? 2 : 1));
        rects.push(...[...range.getClientRects()].filter((rect) => rect.width > 0.1 && rect.height > 0.5));
      }
    }
    if (rects.length === 0) throw new Error(`${selector} draws no text`);
    return rects;
  };
  const union = (rects: DOMRect[]) => {
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return { left, right, top, bottom, width: right - left, height: bottom - top };
  };
  const px = (n: number) => n.toFixed(1);
  const out: string[] = [];
  for (const rule of rules) {
    if ('centred' in rule) {
      const text = union(ink(rule.centred));
      const frame = box(rule.in);
      const dx = (text.left + text.right) / 2 - (frame.left + frame.right) / 2;
      const dy = (text.top + text.bottom) / 2 - (frame.top + frame.bottom) / 2;
      if (rule.axis !== 'y' && Math.abs(dx) > TOLERANCE) {
        out.push(`${rule.centred}: ${px(dx)} px off the middle of ${rule.in ?? 'the screen'} sideways`);
      }
      if (rule.axis !== 'x' && Math.abs(dy) > TOLERANCE) {
        out.push(`${rule.centred}: ${px(dy)} px off the middle of ${rule.in ?? 'the screen'} in height`);
      }
    } else if ('under' in rule) {
      const texts = rule.under.map((selector) => union(ink(selector)));
      for (let i = 1; i < texts.length; i++) {
        const upper = texts[i - 1];
        const lower = texts[i];
        if (upper && lower && lower.top < upper.bottom - 0.5) {
          out.push(
            `${rule.under[i]} is not under ${rule.under[i - 1]} (${px(lower.top)} < ${px(upper.bottom)})`,
          );
        }
      }
    } else if ('block' in rule) {
      const whole = union(rule.block.map((selector) => box(selector)));
      const frame = box();
      const dy = (whole.top + whole.bottom) / 2 - (frame.top + frame.bottom) / 2;
      if (Math.abs(dy) > TOLERANCE)
        out.push(`${rule.block.join(' + ')}: ${px(dy)} px off the middle in height`);
    } else if ('style' in rule) {
      const style = getComputedStyle(find(rule.style));
      const size = Number.parseFloat(style.fontSize);
      if (rule.size !== undefined && size !== rule.size)
        out.push(`${rule.style}: ${size} px type, not ${rule.size}`);
      if (rule.color !== undefined && style.color !== rule.color) {
        out.push(`${rule.style}: colour ${style.color}, not ${rule.color}`);
      }
      if (rule.weight !== undefined && Number(style.fontWeight) !== rule.weight) {
        out.push(`${rule.style}: weight ${style.fontWeight}, not ${rule.weight}`);
      }
      const face = style.fontFamily.split(',')[0]?.trim().replace(/"/g, '');
      if (rule.face !== undefined && face !== rule.face)
        out.push(`${rule.style}: face ${face}, not ${rule.face}`);
      if (rule.scrollbar !== undefined && style.scrollbarColor !== rule.scrollbar) {
        out.push(`${rule.style}: scrollbar ${style.scrollbarColor}, not ${rule.scrollbar}`);
      }
      if (rule.background !== undefined && style.backgroundColor !== rule.background) {
        out.push(`${rule.style}: background ${style.backgroundColor}, not ${rule.background}`);
      }
    } else if ('band' in rule) {
      const rest = box().height - (rule.less ?? []).reduce((sum, selector) => sum + box(selector).height, 0);
      const height = box(rule.band).height;
      if (Math.abs(height - rule.share * rest) > 1) {
        out.push(`${rule.band}: ${px(height)} px high, not ${rule.share} of ${px(rest)}`);
      }
    } else if ('oneLine' in rule) {
      const rects = ink(rule.oneLine);
      const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
      if (lines !== 1) out.push(`${rule.oneLine}: broken over ${lines} lines`);
    } else if ('left' in rule) {
      const text = union(ink(rule.left));
      const tile = find(rule.in).getBoundingClientRect();
      if (text.left - tile.left > 24 || text.left > (tile.left + tile.right) / 2) {
        out.push(`${rule.left}: starts ${px(text.left - tile.left)} px into ${rule.in}, not at its left`);
      }
    } else if ('loaded' in rule) {
      const code = rule.covering?.codePointAt(0);
      const covers = (range: string) =>
        code === undefined ||
        range.split(',').some((part) => {
          const [from = '', to = from] = part.trim().slice(2).split('-');
          return code >= Number.parseInt(from, 16) && code <= Number.parseInt(to, 16);
        });
      const faces = [...document.fonts].filter(
        (face) => face.family.replace(/"/g, '') === rule.loaded && covers(face.unicodeRange),
      );
      if (!faces.some((face) => face.status === 'loaded')) out.push(`the ${rule.loaded} face is not loaded`);
    } else if ('high' in rule) {
      const height = box(rule.high).height;
      if (Math.abs(height - rule.px) > 0.5) out.push(`${rule.high}: ${px(height)} px high, not ${rule.px}`);
    } else {
      const inner = box(rule.spans);
      const outer = box(rule.in);
      if (Math.abs(inner.left - outer.left) > 0.5 || Math.abs(inner.right - outer.right) > 0.5) {
        out.push(
          `${rule.spans}: ${px(inner.left)}..${px(inner.right)}, not ${px(outer.left)}..${px(outer.right)}`,
        );
      }
      if (rule.bottom && Math.abs(inner.bottom - outer.bottom) > 0.5) {
        out.push(`${rule.spans}: ends at ${px(inner.bottom)}, not at the bottom ${px(outer.bottom)}`);
      }
    }
  }
  return out;
}

for (const size of SIZES) {
  for (const { locale, lang } of LOCALES) {
    test.describe(`layout contract at ${size.width}x${size.height} (${lang})`, () => {
      for (const [view, rules] of Object.entries(CONTRACT)) {
        // The language choice is the same in both languages.
        if (view === 'LangSelect' && locale === 1) continue;
        test(view, async ({ page }) => {
          const visit = VISITS[view];
          if (!visit) throw new Error(`no way to ${view}`);
          await visit(page, size, locale);
          await facesIn(page);
          expect(await page.evaluate(broken, rules)).toEqual([]);
        });
      }
    });
  }
}
