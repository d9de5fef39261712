/**
 * The build-time define that gives the bundle its version (src/platform/host/bundle_version.ts):
 * package.json's "version", which the module reports to the host in its "ready" message.
 */
import { readFileSync } from 'node:fs';

export const BUNDLE_VERSION_KEY = 'import.meta.env.VEXA_BUNDLE_VERSION';

/** package.json's "version". */
export function packageVersion(): string {
  const text = readFileSync(new URL('../package.json', import.meta.url), 'utf8');
  const version: unknown = JSON.parse(text).version;
  if (typeof version !== 'string' || version === '') {
    throw new Error('package.json has no "version"');
  }
  return version;
}

/** For a Vite `define`: the version as the JavaScript literal that replaces the key. */
export function bundleVersionDefine(): Record<string, string> {
  return { [BUNDLE_VERSION_KEY]: JSON.stringify(packageVersion()) };
}
