import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Relative base so the game runs from any folder of a static host.
export default defineConfig({
  base: './',
  plugins: [preact()],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  preview: { host: '127.0.0.1' },
});
