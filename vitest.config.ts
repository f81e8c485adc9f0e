/*
 * Unit tests run in plain Node, with Preact's plugin compiling JSX.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * The mutation config merges over this, so edits here reach it too.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    restoreMocks: true,
  },
});
