// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedback } from '../src/screens/feedback';

/**
 * The smallest gain a tap can bring: with coins and carrots at zero, each tap yields one message
 * and one rising number, so the counts below equal the number of taps.
 */
const ONE = { hamsters: 1, coins: 0, carrots: 0 };

/**
 * Both layers are attached before any tap. The matchMedia stub says yes only to a query that
 * contains "reduce", and only when the test asks for reduced motion.
 */
function mounted(reducedMotion = false) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reducedMotion && query.includes('reduce') }));
  const feedback = createFeedback();
  const region = document.createElement('div');
  const gains = document.createElement('div');
  const character = document.createElement('button');
  document.body.append(region, gains, character);
  feedback.attachRegion(region);
  feedback.attachGains(gains);
  // `detail` is the click count a browser reports: 1 for a pointer click, 0 for a click made by
  // the keyboard.
  const tap = (detail = 1) => {
    const event = new MouseEvent('click', { clientX: 30, clientY: 40, detail });
    // The listener goes in anew for each tap and removes itself after one event; without `once`
    // the tenth tap would run ten handlers.
    character.addEventListener('click', (e) => feedback.tapped(e, ONE, 'assets/images/rub.png', 0), {
      once: true,
    });
    character.dispatchEvent(event);
  };
  return { feedback, region, gains, tap };
}

describe('feedback', () => {
  // Only the clock and the frame callbacks are faked, so a test moves time and frames by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('tells a gain at most once a second, and the same words twice as two messages', () => {
    const { region, tap } = mounted();
    tap();
    expect(region.textContent).toBe('+1 hamster');
    vi.advanceTimersByTime(400);
    tap();
    expect(region.textContent).toBe('+1 hamster');
    // The taps fall at 0, 400 and 1000 ms. A message at 400 would already have changed the text,
    // so the plain words above show that it was held back; a full second is enough for the next.
    vi.advanceTimersByTime(600);
    tap();
    // The trailing no-break space makes the text differ from the last message, because setting
    // identical text again gives a screen reader no change to announce.
    expect(region.textContent).toBe('+1 hamster\u00a0');
  });

  it('keeps only the last few rising numbers should their animations never end', () => {
    const { gains, tap } = mounted();
    // Ten taps land before a single frame, so the cap must hold for a whole batch built at once:
    // six of the ten remain.
    for (let i = 0; i < 10; i++) tap();
    // Built in the next frame, not during the tap.
    expect(gains.childElementCount).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(gains.childElementCount).toBe(6);
    expect(gains.firstElementChild?.textContent).toBe('+1');
  });

  it('rises from the finger inside the layer, asking where the layer is only again after a resize', () => {
    const { gains, tap } = mounted();
    let left = 10;
    // The mock reads `left` at each call, so a later change of it shows only if the layer is
    // measured again.
    const asked = vi
      .spyOn(gains, 'getBoundingClientRect')
      .mockImplementation(() => new DOMRect(left, 5, 300, 600));
    const risen = () => (gains.lastElementChild as HTMLElement | null)?.style.transform;
    tap();
    vi.advanceTimersToNextFrame();
    tap();
    vi.advanceTimersToNextFrame();
    // The finger is at 30,40 and the layer's corner at 10,5, which gives 20,35.
    expect(risen()).toBe('translate(20px, 35px)');
    expect(asked).toHaveBeenCalledTimes(1);

    // A wider window centres the same-sized layer elsewhere.
    left = 110;
    window.dispatchEvent(new Event('resize'));
    tap();
    vi.advanceTimersToNextFrame();
    // Measured again, the corner is at 110, so 30 - 110 = -80.
    expect(risen()).toBe('translate(-80px, 35px)');
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('lets nothing rise under reduced motion, and still tells the gain', () => {
    const { region, gains, tap } = mounted(true);
    tap();
    vi.advanceTimersToNextFrame();
    expect(gains.childElementCount).toBe(0);
    expect(region.textContent).toBe('+1 hamster');
  });

  // The columns are the riser's answer, the click's `detail`, the numbers built on the page, and
  // the calls made to the riser.
  it.each([
    ['a worker that draws it: nothing is built on the page', true, 1, 0, 1],
    ['a worker that cannot yet: the page builds its own', false, 1, 1, 1],
    ['a key press: the page builds its own from what it pressed', true, 0, 1, 0],
  ])('hands the rise to %s', (_case, accepts, detail, built, handed) => {
    const { feedback, gains, tap } = mounted();
    const riser = vi.fn(() => accepts);
    feedback.attachRiser(riser);
    tap(detail);
    vi.advanceTimersToNextFrame();
    expect(gains.childElementCount).toBe(built);
    expect(riser).toHaveBeenCalledTimes(handed);
    // The riser gets the window coordinates of the click, not ones relative to the layer.
    if (handed > 0) expect(riser).toHaveBeenCalledWith(30, 40, [[1, 'assets/images/bns.png']]);
  });

  it('gives a worker nothing under reduced motion, and draws on the page again once it goes', () => {
    const reduced = mounted(true);
    const riser = vi.fn(() => true);
    reduced.feedback.attachRiser(riser);
    reduced.tap();
    expect(riser).not.toHaveBeenCalled();
    document.body.replaceChildren();

    // Mounting again also replaces the matchMedia stub, so this second half runs with motion
    // allowed.
    const { feedback, gains, tap } = mounted();
    feedback.attachRiser(riser);
    feedback.attachRiser(null);
    tap();
    vi.advanceTimersToNextFrame();
    expect(gains.childElementCount).toBe(1);
  });
});
