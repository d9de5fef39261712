import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// The development pages (playground host, ...), served by dev/start.ts beside the module bundle.
export default defineConfig({
  root: resolve(import.meta.dirname, 'dev'),
  base: '/',
  publicDir: false,
  plugins: [preact({ prerender: { enabled: false } })],
  build: {
    outDir: resolve(import.meta.dirname, 'dev-dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        host: resolve(import.meta.dirname, 'dev/host/index.html'),
      },
    },
  },
});
