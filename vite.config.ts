import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { compileHints } from './scripts/compile-hints.mjs';
import { contentSecurity, PERMISSIONS_POLICY } from './scripts/content-security.mjs';
import { FIRST_FAMILY, FIRST_FLAGS_FAMILY, firstFace } from './scripts/first-face.mjs';
import { firstPaint } from './scripts/first-paint.mjs';
import { lateLinks } from './scripts/late-links.mjs';
import { loadWatch } from './scripts/load-watch.mjs';
import { serviceWorker } from './scripts/service-worker.mjs';
import { DATABASE } from './src/platform/web/prefs.ts';

// Relative base so the game runs from any folder of a static host.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    preact(),
    compileHints(),
    serviceWorker(),
    // Before the policy, which hashes the inline script and stylesheet this puts in the page.
    firstPaint({ database: DATABASE, families: [FIRST_FAMILY, FIRST_FLAGS_FAMILY] }),
    // Into the stylesheet the line above puts in the page.
    firstFace(),
    loadWatch(),
    lateLinks({ database: DATABASE }),
    contentSecurity({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }),
  ],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  // A static host should send the same header; see the README.
  server: { headers: { 'Permissions-Policy': PERMISSIONS_POLICY } },
  preview: { host: '127.0.0.1', headers: { 'Permissions-Policy': PERMISSIONS_POLICY } },
}));
