/**
 * The bundle's own version: package.json's "version", written in at build time through the
 * define `import.meta.env.VEXA_BUNDLE_VERSION` (see scripts/bundle_version_define.ts). A build
 * made without that define reports {@link UNKNOWN_BUNDLE_VERSION} rather than a wrong number.
 */

/** Reported by a build that was not given its version. */
export const UNKNOWN_BUNDLE_VERSION = '0.0.0-unknown';

const defined: unknown = import.meta.env.VEXA_BUNDLE_VERSION;

/** The version of this bundle, as in package.json. */
export const BUNDLE_VERSION: string =
  typeof defined === 'string' && defined !== '' ? defined : UNKNOWN_BUNDLE_VERSION;
