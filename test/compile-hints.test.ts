import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from '../scripts/compile-hints.mjs';

type Piece = { type: 'chunk'; isEntry: boolean; code: string } | { type: 'asset'; source: string };

/** Runs the plugin's bundle hook over `bundle`, as the build does once it has written its own lines. */
function hinted(bundle: Record<string, Piece>) {
  const hook = compileHints().generateBundle as unknown as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, bundle);
  return bundle;
}

describe('the compile hint of the start-up script', () => {
  it("stands on the entry's very first line, above the line the build put there, and only there", () => {
    const bundle = hinted({
      'index.js': { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=1;\nvar e=2;' },
      'lazy.js': { type: 'chunk', isEntry: false, code: 'export const a=1;' },
      'style.css': { type: 'asset', source: 'a{}' },
    });
    expect(bundle['index.js']).toMatchObject({ code: `${COMPILE_HINT}\nconst __vite__mapDeps=1;\nvar e=2;` });
    // A chunk fetched later compiles what it uses, when it is used.
    expect(bundle['lazy.js']).toMatchObject({ code: 'export const a=1;' });
    expect(bundle['style.css']).toMatchObject({ source: 'a{}' });
  });

  it('is the comment Chromium reads, and a second build step does not put it there twice', () => {
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad');
    const once = hinted({ 'index.js': { type: 'chunk', isEntry: true, code: 'x()' } });
    const twice = hinted(once);
    expect(twice['index.js']).toMatchObject({ code: `${COMPILE_HINT}\nx()` });
  });
});
