import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { bundleVersionDefine } from './scripts/bundle_version_define.ts';
import { scaled } from './tests/support/time_scale.ts';

export default defineConfig({
  plugins: [preact({ prerender: { enabled: false } })],
  // The same define as the build, so the module under test knows its version.
  define: bundleVersionDefine(),
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    restoreMocks: true,
    // A bound on a hung test, not a speed goal: on a busy machine the tests that talk to a local
    // server over real sockets take several seconds.
    testTimeout: scaled(20_000),
  },
});
