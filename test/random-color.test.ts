/*
 * Checks that random text colours stay readable, by running a dense sample of the allowed hues,
 * saturations and lightnesses through outlineFor and contrastRatio. The sample is built once and
 * shared by the tests, which look at the worst case, not the average.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, hslToHex, outlineFor } from '../src/locale/random-color';

/** Every whole hue, the two ends and the middle of saturation, every whole lightness. */
function colourRange(): string[] {
  const colours: string[] = [];
  // Both ends are included, which gives 361 hues by 3 saturations by 69 lightnesses, or 74,727
  // colours.
  for (let hue = 0; hue <= 360; hue++) {
    for (const saturation of [80, 90, 100]) {
      for (let lightness = 16; lightness <= 84; lightness++) {
        colours.push(hslToHex(hue, saturation / 100, lightness / 100));
      }
    }
  }
  return colours;
}

// Black, and the match's translucent red as it lands on the black frame.
const DARK_BACKDROPS = ['#000000', '#180200'];

describe('contrast of the random colours', () => {
  // Known ratios that anchor the formula (lighter + 0.05) / (darker + 0.05). Pure blue has a
  // luminance of 0.0722, so against black it gives 0.1222 / 0.05, or 2.44. Both argument orders
  // must agree.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#0000ff', '#000000', 2.44],
  ])('%s against %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  const colours = colourRange();

  it('many colours of the range are too dark for the black backdrop on their own', () => {
    const poor = colours.filter((c) => contrastRatio(c, '#000000') < 4.5);
    expect(poor.length / colours.length).toBeGreaterThan(0.2);
    expect(poor).toContain(hslToHex(240, 1, 0.16));
  });

  it('every colour of the range, its extremes included, stands at least 4.5:1 off its outline', () => {
    const worst = Math.min(...colours.map((c) => contrastRatio(c, outlineFor(c))));
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it('on black, where a black outline merges with the backdrop, the text itself is 4.5:1 off it', () => {
    const unedged = colours.filter((c) => outlineFor(c) === '#000000');
    expect(unedged.length).toBeGreaterThan(colours.length / 2);
    expect(Math.min(...unedged.map((c) => contrastRatio(c, '#000000')))).toBeGreaterThanOrEqual(4.5);
    // A white outline stands out from black and from the match's red alike.
    for (const backdrop of DARK_BACKDROPS) expect(contrastRatio('#ffffff', backdrop)).toBeGreaterThan(15);
  });

  // Corners of the range: the darkest lightness needs a white outline and the lightest a black
  // one.
  it.each([
    [hslToHex(240, 1, 0.16), '#ffffff'],
    [hslToHex(0, 0.8, 0.16), '#ffffff'],
    [hslToHex(60, 1, 0.84), '#000000'],
    [hslToHex(180, 0.8, 0.84), '#000000'],
  ])('%s is outlined in %s', (colour, outline) => {
    expect(outlineFor(colour)).toBe(outline);
  });
});
