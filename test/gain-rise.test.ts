/*
 * Runs the rise animation against a fake drawing context that logs its calls as strings, so the
 * tests can compare drawing order and positions without a real canvas. A rise is started with its
 * gains and a start time, and then each frame call draws the state for the time it is given. The
 * frame's result says whether the rise is still playing. The tests pass the times in themselves,
 * so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  easeOut,
  RISE_BOX,
  RISE_MS,
  RISE_ORIGIN,
  RiseCanvas,
  type RiseContext,
} from '../src/effects/gain-rise';

/** A context that writes down what is drawn, with 12 px per letter. */
function recording() {
  const calls: string[] = [];
  const texts: { x: number; scale: number }[] = [];
  let scale = 1;
  const context: RiseContext = {
    canvas: { width: 0, height: 0 },
    font: '',
    fillStyle: '',
    textBaseline: 'alphabetic',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    globalCompositeOperation: 'source-over',
    // Only the horizontal scale is kept; each text is logged with the scale in force when it was
    // drawn, which the shrinking test needs.
    setTransform: (a) => {
      scale = a;
    },
    clearRect: () => calls.push('clear'),
    fillRect: () => calls.push(`fade ${context.globalCompositeOperation} ${context.fillStyle}`),
    fillText: (text, x, y) => {
      texts.push({ x, scale });
      calls.push(
        `text ${text} ${x.toFixed(1)},${y.toFixed(1)} shadow ${context.shadowOffsetX}/${context.shadowBlur}`,
      );
    },
    measureText: (text) => ({ width: text.length * 12 }),
    // The icons in the map below are really plain strings, so String(image) puts their name into
    // the log.
    drawImage: (image, x, y, width) =>
      calls.push(`icon ${String(image)} ${x.toFixed(1)},${y.toFixed(1)} ${width}`),
  };
  return { context, calls, texts };
}

const ICONS = new Map<string, CanvasImageSource>([
  ['bns', 'hamster' as unknown as CanvasImageSource],
  ['rub', 'coin' as unknown as CanvasImageSource],
]);

describe('the rising gain drawn by the worker', () => {
  it.each([
    [0.1, 0.1606],
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
    [0.9, 0.983],
  ])('eases out as the page does: at %s of the way it is %s along (read from Chromium)', (t, along) => {
    // Three digits allow a difference of less than 0.0005, enough to tell this curve from a
    // similar one.
    expect(easeOut(t)).toBeCloseTo(along, 3);
  });

  it('starts centred on the finger, rises 72 px while it fades, and is gone after 600 ms', () => {
    const { context, calls } = recording();
    const rise = new RiseCanvas(context, 3);
    expect(context.canvas).toEqual({ width: RISE_BOX.width * 3, height: RISE_BOX.height * 3 });
    // "+1" is 24 wide, its icon 20, a gap of 3 between: 47 in all, centred on the finger.
    rise.start([[1, 'bns']], 1000);
    expect(rise.frame(1000, ICONS)).toBe(true);
    const left = RISE_ORIGIN.x - 47 / 2;
    // Taking the calls out with splice leaves an empty log for the next frame. No clear is
    // expected here because nothing has been drawn yet. The text is drawn twice, once per shadow,
    // and the icon starts at 24 + 3 = 27 from the left edge. The fade comes last because
    // destination-in multiplies what is already on the canvas by the fill's alpha, so text,
    // shadows and icon fade together.
    expect(calls.splice(0)).toEqual([
      `text +1 ${left.toFixed(1)},${RISE_ORIGIN.y.toFixed(1)} shadow 3/0`,
      `text +1 ${left.toFixed(1)},${RISE_ORIGIN.y.toFixed(1)} shadow 0/6`,
      `icon hamster ${(left + 27).toFixed(1)},${(RISE_ORIGIN.y - 10).toFixed(1)} 20`,
      'fade destination-in rgba(0, 0, 0, 1)',
    ]);

    expect(rise.frame(1000 + RISE_MS / 2, ICONS)).toBe(true);
    // Halfway in time the curve is at 0.6846, so the text is about 49 px up and the remaining
    // alpha is about 0.32.
    const y = RISE_ORIGIN.y - 72 * easeOut(0.5);
    expect(calls[0]).toBe('clear');
    expect(calls[1]).toContain(`,${y.toFixed(1)} `);
    expect(calls.at(-1)).toBe(`fade destination-in rgba(0, 0, 0, ${1 - easeOut(0.5)})`);
    calls.length = 0;

    // Played out: cleared once, then nothing more is drawn or asked for.
    expect(rise.frame(1000 + RISE_MS, ICONS)).toBe(false);
    expect(calls.splice(0)).toEqual(['clear']);
    expect(rise.frame(1000 + RISE_MS + 16, ICONS)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('shows each amount before its icon, in order, and a new rise takes the old one place', () => {
    const { context, calls } = recording();
    const rise = new RiseCanvas(context, 1);
    rise.start([[1, 'bns']], 0);
    rise.frame(0, ICONS);
    rise.start(
      [
        [1, 'bns'],
        [5, 'rub'],
      ],
      100,
    );
    // Drops the first rise's drawing, so the log holds just the frame after the second start.
    calls.length = 0;
    rise.frame(100, ICONS);
    expect(
      calls
        .filter((call) => !call.includes('shadow 0/'))
        .map((call) => call.split(' ').slice(0, 2).join(' ')),
    ).toEqual(['clear', 'text +1', 'icon hamster', 'text +5', 'icon coin', 'fade destination-in']);
  });

  it('draws an icon it does not have as nothing, and shrinks a rise wider than its canvas to fit', () => {
    const { context, calls, texts } = recording();
    const rise = new RiseCanvas(context, 2);
    const amount = 123_456_789_012;
    rise.start(
      [
        [amount, 'bns'],
        [amount, 'unknown'],
        [amount, 'rub'],
      ],
      0,
    );
    rise.frame(0, ICONS);
    // Three gains but two icons: the map has no entry for 'unknown', and the gain after it must
    // still get its own.
    expect(calls.filter((call) => call.startsWith('icon'))).toHaveLength(2);
    // Three times 13 letters of 12 px and an icon, with five gaps: 543 px, wider than the canvas.
    const first = texts[0];
    if (first === undefined) throw new Error('nothing drawn');
    // The logged scale is the pixel ratio of 2 times the shrink factor, so dividing by 2 leaves
    // the factor. Positions are logged before scaling, hence the multiplication by it below.
    const fit = first.scale / 2;
    expect(fit).toBeLessThan(1);
    expect(first.x * fit).toBeGreaterThanOrEqual(0);
    expect((first.x + 543) * fit).toBeLessThanOrEqual(RISE_BOX.width);
  });
});
