import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the bundle in dist/ is built from. */
const BUNDLE_SOURCES = ['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json'];
/** Written by every build of the bundle. */
const BUILT_MARK = 'dist/index.html';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(stats.mtimeMs, ...readdirSync(path).map((f) => newestChange(join(path, f))));
}

/**
 * True when dist/ is newer than everything it is built from. A run that finds it so uses it as it
 * is instead of building it again, which would empty it under another run of the same checkout.
 */
export function bundleIsFresh(): boolean {
  return newestChange(BUILT_MARK) > Math.max(...BUNDLE_SOURCES.map(newestChange));
}
