import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { bundleVersionDefine } from './scripts/bundle_version_define';

export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } })],
  // The same define as the build, so the module under test knows its version.
  define: bundleVersionDefine(),
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
