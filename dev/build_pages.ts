/**
 * The builds the playground serves: the module bundle (dist/, every bundle environment of
 * vite.config.ts) and the development pages (dev-dist/). `npm start` and the browser tests'
 * setup both build through here, so a playground build that leaves out a bundle fails the tests.
 *
 * As a command: `tsx dev/build_pages.ts module|pages` runs one of the two.
 */
import { build, createBuilder } from 'vite';

/** Builds dist/ as `vite build` does: index.html, the pictures and every route bundle. */
export async function buildModule(): Promise<void> {
  const builder = await createBuilder({ logLevel: 'warn' });
  await builder.buildApp();
}

/** Builds the component gallery and the playground host into dev-dist/. */
export async function buildDevPages(): Promise<void> {
  await build({ configFile: 'vite.dev.config.ts', logLevel: 'warn' });
}

const BUILDS: Record<string, () => Promise<void>> = { module: buildModule, pages: buildDevPages };

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const which = process.argv[2] ?? '';
  const run = BUILDS[which];
  if (!run) {
    console.error(`usage: tsx dev/build_pages.ts ${Object.keys(BUILDS).join('|')}`);
    process.exit(2);
  }
  await run();
}
