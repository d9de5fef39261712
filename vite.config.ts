import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// The host serves the bundle from its app assets under any folder, so every URL in the
// build is relative to index.html.
export default defineConfig({
  base: './',
  plugins: [preact({ prerender: { enabled: false } })],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: ['chrome80', 'safari14'],
    assetsInlineLimit: 0,
    manifest: true,
    modulePreload: { polyfill: false },
  },
});
