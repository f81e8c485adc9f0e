// The start-up script's functions nearly all run at once, as the game's first screen is drawn.
// Chromium's compile hint has them compiled while the file streams in, on a thread of its own,
// instead of one by one on the page's thread the first time each is called; other browsers read
// a comment. Only the entry: the chunks fetched later keep compiling what they use, when used.

/** The comment, on the entry chunk's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Vite plugin (builds only): puts the hint on the entry chunk's first line. */
export function compileHints() {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last: Vite itself still puts a line of its own at the top of the entry in this hook, and
    // the hint counts only on the very first line.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(COMPILE_HINT))
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
