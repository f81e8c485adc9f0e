/*
 * Feeds hand-picked frame stamps to the meter's state and checks what comes out: the stored
 * intervals, the text, and the length and colour of a bar. The state keeps its last stamp between
 * updates, so stamps go in in time order and the first interval appears with the second one. The
 * last group checks which screen numbers are measured and that a reset cuts the link to the stamp
 * before a pause.
 */
import { describe, expect, it } from 'vitest';
import { meterMeasures } from '../src/effects/fps-measures';
import { _FPSWidgetState, barColour, barFraction, fps } from '../src/effects/fps-model';

const GREEN = 0xff4caf50;
const RED = 0xfff44336;

/** The meter after frames at these stamps. */
function measured(stamps: number[]) {
  const state = new _FPSWidgetState();
  for (const stamp of stamps) state.update(stamp);
  return state;
}

describe('one frame interval', () => {
  // Intervals are cut down to whole milliseconds, while the text rounds the rate. For 17 ms the
  // rate is 58.8, shown as 59, and the bar is 58.8 / 60 = 0.98 full. Each colour channel is mixed
  // by that share: red is 244 - 168 * 0.98 = 79, or 4f. Rates above 60 stop at a full bar.
  it.each([
    ['16 ms', 1000, 1016, 62.5, 'FPS: 63', 1, GREEN],
    ['17 ms', 1000, 1017, 1000 / 17, 'FPS: 59', 1000 / 17 / 60, 0xff4fad4f],
    ['17 ms between fractional stamps', 1000.1, 1017.1, 1000 / 17, 'FPS: 59', 1000 / 17 / 60, 0xff4fad4f],
    ['16.7 ms, counted as 16', 0, 16.7, 62.5, 'FPS: 63', 1, GREEN],
    ['100 ms', 1000, 1100, 10, 'FPS: 10', 1 / 6, 0xffd8553a],
    ['under 1 ms', 1000, 1000.4, Number.POSITIVE_INFINITY, 'FPS: Infinity', 1, GREEN],
    ['2 s behind a hidden page', 1000, 3000, 0.5, 'FPS: 1', 0.5 / 60, 0xfff34436],
  ])('of %s', (_name, from, to, rate, text, fraction, colour) => {
    const state = measured([from, to]);
    expect(state.frameDurations).toHaveLength(1);
    const [duration = Number.NaN] = state.frameDurations;
    expect(fps(duration)).toBeCloseTo(rate, 9);
    expect(state.text()).toBe(text);
    expect(barFraction(duration)).toBeCloseTo(fraction, 9);
    expect(barColour(barFraction(duration))).toBe(colour);
  });

  it('never leaves the bar range, whatever the clock does', () => {
    expect(barFraction(-5)).toBe(0);
    expect(barFraction(0)).toBe(1);
    expect([barColour(0), barColour(1)]).toEqual([RED, GREEN]);
  });
});

describe('the history', () => {
  it('has no interval, text or bar on the first frame', () => {
    const state = measured([123.4]);
    expect(state.frameDurations).toEqual([]);
    expect(state.text()).toBe('');
    expect(state.lastFrameStamp).toBe(123.4);
  });

  it('keeps the 31 most recent intervals, oldest first, for 30 bars of a 150-wide graph', () => {
    // Interval n is n milliseconds long, so the kept ones say which survived.
    const stamps = [0];
    for (let n = 1; n <= 40; n++) stamps.push((stamps.at(-1) ?? 0) + n);
    const state = measured(stamps);
    expect(state.framesToDisplay).toBe(30);
    expect(state.frameDurations).toEqual(Array.from({ length: 31 }, (_, i) => i + 10));
    // The text follows the newest interval, 1000 / 40 = 25. The mean of the kept ones, 25 ms,
    // would read 40 instead.
    expect(state.text()).toBe('FPS: 25');
  });
});

describe('where the meter measures', () => {
  it.each([
    ['the collect game', 1, true, true],
    ['the collect game before the heartbeat has seen it', 1, false, true],
    ['a match or the lock screen', 10, true, true],
    ['the loading screen that may lead to a game', 4, false, true],
    ['the search that leads to a match', 12, false, true],
    ['the menu up to a second after a game, while the meter still shows', 0, true, true],
    ['the menu', 0, false, false],
    ['the no-network screen', 5, false, false],
    ['the battle end', 11, false, false],
    ['the stats', 14, false, false],
  ])('%s: %s', (_name, screen, inGame, measures) => {
    // For screen 0 the second argument decides; screen 1 is measured with either value.
    expect(meterMeasures(screen, inGame)).toBe(measures);
  });

  it('starts afresh after a pause: the first frame back adds no interval', () => {
    const state = measured([0, 16, 33]);
    // Without the reset the next stamp would add an interval of 60,000 - 33 = 59,967 ms.
    state.reset();
    state.update(60_000);
    expect(state.frameDurations).toEqual([]);
    expect(state.text()).toBe('');
    state.update(60_017);
    expect(state.frameDurations).toEqual([17]);
  });
});
