/*
 * Checks the two helpers behind the memory bench: one decides from a renderer's command line
 * whether it draws the browser's own interface, the other adds up private memory from a rollup
 * text.
 */
import { describe, expect, it } from 'vitest';
import { privateMbOf, showsBrowserUi } from '../scripts/renderers.mjs';

const PAGE =
  '/usr/lib/chromium/chromium --type=renderer --crashpad-handler-pid=0 --lang=en-US --num-raster-threads=4';

describe('the renderers the memory bench counts', () => {
  it.each([
    ['a page, as its title reads, is counted', PAGE, false],
    [
      'the omnibox popup, as its title reads, is not',
      `${PAGE.replace('--lang', '--top-chrome-webui --lang')}`,
      true,
    ],
    ['nor is the popup with the flag last', `${PAGE} --top-chrome-webui`, true],
    [
      'the popup before its title is rewritten',
      ['chromium', '--type=renderer', '--top-chrome-webui', ''].join('\0'),
      true,
    ],
    ['a flag that only begins alike is counted', `${PAGE} --top-chrome-webui-extras`, false],
  ])('%s', (_name, commandLine, ui) => {
    // The flag has to match as a whole argument, whether spaces or NUL characters part the
    // arguments, so a longer flag with the same beginning does not count.
    expect(showsBrowserUi(commandLine)).toBe(ui);
  });

  it('counts private clean and dirty pages, not shared ones or huge pages', () => {
    const rollup = [
      '55d1c0000000-7ffd5c1fe000 ---p 00000000 00:00 0                          [rollup]',
      'Rss:              120000 kB',
      'Shared_Clean:      30000 kB',
      'Shared_Dirty:       9000 kB',
      'Private_Clean:      1024 kB',
      'Private_Dirty:     50176 kB',
      'Private_Hugetlb:    4096 kB',
    ].join('\n');
    // (1024 + 50176) kB / 1024 = 50; the huge pages would have made it 54.
    expect(privateMbOf(rollup)).toBe(50);
  });
});
