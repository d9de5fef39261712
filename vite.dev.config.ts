import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// Development pages (the component gallery and later the playground host). They share the
// module's public folder, so asset paths resolve as in the app; never part of the app bundle.
export default defineConfig({
  base: './',
  plugins: [preact({ prerender: { enabled: false } })],
  publicDir: 'public',
  build: {
    outDir: 'dev-dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        gallery: resolve(import.meta.dirname, 'dev/gallery/index.html'),
      },
    },
  },
});
