/**
 * Writes the conformance page (conformance/conformance.html) into the built bundle with the
 * content policy of the built index.html, so the page runs under exactly the module's policy.
 * The boot script's hash is left out: the conformance page has no inline script.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const CONFORMANCE_PAGE = 'conformance.html';
/** The page's script and style sheet in the bundle. */
export const CONFORMANCE_FILES = ['assets/conformance.js', 'assets/conformance.css'];

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The policy of `html`'s meta element, without hash sources. */
export function pagePolicy(html: string): string {
  const policy = POLICY_META.exec(html)?.[2];
  if (policy === undefined) throw new Error('no Content-Security-Policy meta element');
  return policy.replace(/\s*'sha256-[^']*'/g, '');
}

export function writeConformancePage(outDir: string): void {
  const template = readFileSync(
    resolve(import.meta.dirname, '..', 'conformance', CONFORMANCE_PAGE),
    'utf8',
  );
  const policy = pagePolicy(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const html = template.replace(POLICY_META, (_all, start, _old, end) => `${start}${policy}${end}`);
  if (pagePolicy(html) !== policy) throw new Error('conformance page: policy not written');
  writeFileSync(join(outDir, CONFORMANCE_PAGE), html);
}
