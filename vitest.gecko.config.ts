import { defineConfig } from 'vitest/config';

// The Gecko suite: Firefox over WebDriver BiDi against the production build. Run it through
// `npm run test:gecko`, which finds the Firefox; the unit suite's config never includes it.
export default defineConfig({
  test: {
    include: ['test/gecko/**/*.e2e.ts'],
    environment: 'node',
    // One server on E2E_PORT at a time, so one file at a time.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    retry: 0,
  },
});
