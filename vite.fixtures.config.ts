import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Pages that mount single components for the browser tests; built into a folder of its own so
// the module's dist/ stays what the hosts ship.
export default defineConfig({
  root: resolve('tests/browser/fixtures/components'),
  base: './',
  plugins: [preact({ prerender: { enabled: false } })],
  publicDir: resolve('public'),
  logLevel: 'warn',
  build: {
    outDir: resolve('tests/browser/.fixtures-dist'),
    emptyOutDir: true,
    target: ['chrome80', 'safari14'],
    assetsInlineLimit: 0,
  },
});
