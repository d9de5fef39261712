import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type EnvironmentOptions } from 'vite';
import { bundleVersionDefine } from './scripts/bundle_version_define.ts';
import { writeConformancePage } from './scripts/conformance_page.ts';
import { inlineBuiltBootScript } from './scripts/inline_boot_script.ts';
import { NO_ROUTE_BUNDLE, ROUTE_NAMES } from './src/route_table.ts';
import { BACK_ARROW_PATH } from './src/widgets/back_arrow_path.ts';

// Every script of the bundle is a classic script: hosts open index.html from their app files
// (file://), where module scripts are refused. A classic script cannot share chunks, so each
// route is one bundle of its own with its style sheet, started by boot.js; the picture viewer
// is a bundle that the notice list loads on first use. File names carry no hash: boot.js finds
// them by route name, and the host ships them with the app. boot.js itself ends up inside
// index.html (scripts/inline_boot_script.ts).
const BUILD_TARGETS = ['chrome80', 'safari14'];
const OUT_DIR = 'dist';
/**
 * The back arrow is a CSS mask, and mask images are fetched in CORS mode, which pages opened from
 * app files cannot do: the bundle carries it as a data URL of the picture in the public folder.
 */
const BACK_ARROW_DATA_URL = `data:image/png;base64,${readFileSync(
  resolve(import.meta.dirname, 'public', BACK_ARROW_PATH),
).toString('base64')}`;

const bundles: Record<string, string> = {
  boot: 'src/boot.ts',
  [NO_ROUTE_BUNDLE]: `src/entries/${NO_ROUTE_BUNDLE}.tsx`,
  ...Object.fromEntries(ROUTE_NAMES.map((route) => [route, `src/entries/${route}.tsx`])),
  photo_viewer: 'src/entries/photo_viewer.ts',
  // The page host teams load in place of the module in their debug builds; no route loads it.
  conformance: 'conformance/main.ts',
};

/**
 * A route's bundle runs most of its functions before the screen's first paint (the framework,
 * the host channel, the screen and its widgets). This comment, first in the file, tells Chromium
 * (Android's WebView) to compile every function while the script streams in, on a background
 * thread, instead of lazily on the main thread at each first call; other engines read a comment.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
/** The bundles that run as the page starts; boot.js is too small to matter. */
const START_BUNDLES = new Set([NO_ROUTE_BUNDLE, ...ROUTE_NAMES]);

function classicBundle(name: string, input: string): EnvironmentOptions {
  return {
    consumer: 'client',
    define: {
      'import.meta.env.VEXA_CLASSIC_BUNDLE': 'true',
      ...bundleVersionDefine(),
      __VEXA_BACK_ARROW_DATA_URL__: JSON.stringify(BACK_ARROW_DATA_URL),
    },
    build: {
      outDir: OUT_DIR,
      emptyOutDir: false,
      copyPublicDir: false,
      target: BUILD_TARGETS,
      assetsInlineLimit: 0,
      cssCodeSplit: false,
      rollupOptions: {
        input: resolve(import.meta.dirname, input),
        // Safari 14.0 has no static class fields, so every class field is lowered: as plain
        // assignments in the constructor rather than a defineProperty helper call per field,
        // which each component and model of a first render runs. The two differ only for a
        // field shadowing an accessor, which TypeScript refuses.
        transform: { assumptions: { setPublicClassFields: true } },
        output: {
          format: 'iife',
          postBanner: START_BUNDLES.has(name) ? EAGER_COMPILE_HINT : undefined,
          entryFileNames: `assets/${name}.js`,
          assetFileNames: `assets/${name}[extname]`,
        },
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [preact({ prerender: { enabled: false } })],
  publicDir: 'public',
  environments: {
    // index.html and the public folder (pictures).
    client: {
      build: { outDir: OUT_DIR, emptyOutDir: true, target: BUILD_TARGETS, assetsInlineLimit: 0 },
    },
    ...Object.fromEntries(
      Object.entries(bundles).map(([name, input]) => [name, classicBundle(name, input)]),
    ),
  },
  builder: {
    async buildApp(builder) {
      await builder.build(builder.environments.client!);
      for (const name of Object.keys(bundles)) await builder.build(builder.environments[name]!);
      inlineBuiltBootScript(resolve(import.meta.dirname, OUT_DIR));
      writeConformancePage(resolve(import.meta.dirname, OUT_DIR));
    },
  },
});
