// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { CHARACTER_PICTURES, characterPath, ORDINARY_IMAGE, PAUSE_IMAGE } from '../src/gameplay/characters';
import { Character } from '../src/screens/game';
import type { CharacterView } from '../src/view/parts';

afterEach(cleanup);

const CRUNCHY = characterPath('btnc');
const FAMILY = characterPath('btnp');

function view(image: string): CharacterView {
  return { image, paused: image === PAUSE_IMAGE, label: image, coinImage: '', locale: 0 };
}

/** Each character between pauses, as taps bring them. */
function taps(...pictures: string[]): string[] {
  return pictures.flatMap((picture) => [picture, PAUSE_IMAGE]);
}

const STRANGERS = ['assets/images/one.png', 'assets/images/two.png'];

describe('the character keeps one element per picture', () => {
  it.each<[string, string[], string[]]>([
    [
      'a returning character',
      taps(ORDINARY_IMAGE, CRUNCHY, ORDINARY_IMAGE, CRUNCHY, FAMILY),
      [ORDINARY_IMAGE, CRUNCHY, FAMILY],
    ],
    [
      'the first draw while paused',
      [PAUSE_IMAGE, CRUNCHY, PAUSE_IMAGE, ORDINARY_IMAGE],
      [ORDINARY_IMAGE, CRUNCHY],
    ],
    ['the first draw a rare one', taps(CRUNCHY, ORDINARY_IMAGE, CRUNCHY), [CRUNCHY, ORDINARY_IMAGE]],
    // Pictures no character wears let the oldest go, so the elements stay one per character picture.
    [
      'more pictures than characters',
      taps(...CHARACTER_PICTURES, ...STRANGERS),
      [...CHARACTER_PICTURES.slice(2), ...STRANGERS],
    ],
  ])('%s: shown by hiding, each picture by the element it first had', (_name, shows, kept) => {
    // The first picture is mounted and the rest are rerendered into the same tree, so elements can
    // survive from one picture to the next. The default only satisfies the type, as no case has an
    // empty list.
    const [first = PAUSE_IMAGE, ...rest] = shows;
    const { container, rerender } = render(<Character view={view(first)} onTap={() => undefined} />);
    const sources: string[] = [];
    new MutationObserver((changes) =>
      sources.push(...changes.map((change) => (change.target as Element).getAttribute('src') ?? '')),
    ).observe(container, { attributeFilter: ['src'], subtree: true });
    const elements = new Map<string, Element>();
    const check = (shown: string) => {
      const pictures = [...container.querySelectorAll('img')];
      for (const img of pictures) {
        const src = img.getAttribute('src') ?? '';
        // A source met for the first time has no entry and is compared with itself, which passes.
        // From then on the same source must sit on the very same element, so a replaced or reused
        // img fails here.
        expect(elements.get(src) ?? img, src).toBe(img);
        elements.set(src, img);
      }
      // One element is visible at a time, the others stay in the tree with hidden set.
      expect(pictures.filter((img) => !img.hidden).map((img) => img.getAttribute('src'))).toEqual([shown]);
      return pictures.map((img) => img.getAttribute('src') ?? '');
    };
    check(first);
    let onShow: string[] = [];
    for (const picture of rest) {
      rerender(<Character view={view(picture)} onTap={() => undefined} />);
      onShow = check(picture);
    }
    // This is element order, not the order of showing. In the case that starts paused, the
    // ordinary picture stands before the crunchy one although it is shown after it.
    expect(onShow).toEqual([PAUSE_IMAGE, ...kept]);
    expect(sources).toEqual([]);
  });
});
