import { defineConfig } from 'vitest/config';

// The WebKit suite: WebKitGTK's MiniBrowser over WebDriver classic against the production build.
// Run it through `npm run test:webkit`, which finds the driver; the unit suite never includes it.
export default defineConfig({
  test: {
    include: ['test/webkit/**/*.e2e.ts'],
    environment: 'node',
    // One server on E2E_PORT at a time, so one file at a time.
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    retry: 0,
  },
});
