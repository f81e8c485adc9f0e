import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';

/**
 * The unit suite as mutation testing runs it: without the two tests that regenerate the
 * pictures and the sounds. They check the committed assets rather than the rules, yet import
 * rule modules, so they would take most of the time of every run over a mutated constant.
 */
export default mergeConfig(
  base,
  defineConfig({
    test: { exclude: ['**/node_modules/**', 'test/assets.test.ts', 'test/sound-files.test.ts'] },
  }),
);
