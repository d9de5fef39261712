/**
 * `npm run package`: the release package host teams install, release/vexa-module-<version>.zip:
 *
 * - bundle/: the module as built in dist/, what the app ships;
 * - conformance/: the conformance page, for the host's debug build only (copied beside
 *   bundle/index.html there);
 * - THIRD-PARTY-NOTICES.txt: the licences of the libraries inside the bundle;
 * - manifest.json: the bundle and protocol versions and every other file's size and SHA-256.
 *
 * Reads dist/ as it is (the npm script builds it first) and needs no network.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { HOST_PROTOCOL_VERSION } from '../src/platform/host/host_protocol.ts';
import { packageVersion } from './bundle_version_define.ts';
import { CONFORMANCE_FILES, CONFORMANCE_PAGE } from './conformance_page.ts';
import { storeZip, type ZipEntry } from './lib/store_zip.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const RELEASE = join(ROOT, 'release');
export const MANIFEST = 'manifest.json';
export const NOTICES = 'THIRD-PARTY-NOTICES.txt';
export const BUNDLE_FOLDER = 'bundle';
export const CONFORMANCE_FOLDER = 'conformance';

export interface ManifestFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

export interface Manifest {
  readonly name: string;
  readonly version: string;
  readonly protocol: number;
  /** Every file of the package but this manifest, in archive order. */
  readonly files: readonly ManifestFile[];
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      return statSync(path).isDirectory() ? filesUnder(path) : [path];
    });
}

/** The licence text a package ships: its LICENSE file, whatever the file is called. */
function licenceText(packageFolder: string): string {
  const file = readdirSync(packageFolder).find((name) => /^(licen[cs]e|copying)(\.|$)/i.test(name));
  if (!file) throw new Error(`${packageFolder} ships no licence file`);
  return readFileSync(join(packageFolder, file), 'utf8').trim();
}

/**
 * The notices of the runtime dependencies, the only packages the bundle is built from (the
 * development ones are tools and never reach it).
 */
export function thirdPartyNotices(): string {
  const own = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const names = Object.keys(own.dependencies ?? {}).sort();
  const sections = names.map((name) => {
    const folder = join(ROOT, 'node_modules', name);
    const meta = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
    return [`${name} ${meta.version} (${meta.license})`, '', licenceText(folder)].join('\n');
  });
  return `${[
    'The module bundle contains the following libraries, under these licences.',
    ...sections,
  ].join(`\n\n${'-'.repeat(72)}\n\n`)}\n`;
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

/** The package's entries, the manifest last, from the built bundle in `dist`. */
export function releaseEntries(dist = DIST): { entries: ZipEntry[]; manifest: Manifest } {
  const conformance = new Set([CONFORMANCE_PAGE, ...CONFORMANCE_FILES]);
  const files: ZipEntry[] = [];
  for (const file of filesUnder(dist)) {
    const path = relative(dist, file).split(sep).join('/');
    const folder = conformance.has(path) ? CONFORMANCE_FOLDER : BUNDLE_FOLDER;
    files.push({ path: `${folder}/${path}`, data: readFileSync(file) });
  }
  for (const path of conformance) {
    if (!files.some((f) => f.path === `${CONFORMANCE_FOLDER}/${path}`)) {
      throw new Error(`dist/${path} is missing: build the bundle first`);
    }
  }
  files.push({ path: NOTICES, data: new TextEncoder().encode(thirdPartyNotices()) });
  const manifest: Manifest = {
    name: 'vexa-module',
    version: packageVersion(),
    protocol: HOST_PROTOCOL_VERSION,
    files: files.map(({ path, data }) => ({ path, size: data.length, sha256: sha256(data) })),
  };
  const manifestData = new TextEncoder().encode(`${JSON.stringify(manifest, null, 2)}\n`);
  return { entries: [...files, { path: MANIFEST, data: manifestData }], manifest };
}

/** Writes the package; resolves with its path. */
export function writeRelease(dist = DIST, outDir = RELEASE): string {
  const { entries, manifest } = releaseEntries(dist);
  mkdirSync(outDir, { recursive: true });
  const out = join(outDir, `vexa-module-${manifest.version}.zip`);
  writeFileSync(out, storeZip(entries));
  return out;
}

if (process.argv[1] && import.meta.filename === resolve(process.argv[1])) {
  const out = writeRelease();
  console.log(`${relative(ROOT, out)}: ${statSync(out).size} bytes`);
}
