/**
 * Writes the built boot script into index.html, so the route's bundle is requested while the page
 * is parsed instead of after one more script file has been fetched. The page's content policy
 * allows scripts from its own origin only; the inline script is allowed by its SHA-256 hash, which
 * admits exactly this text and nothing else written into the page.
 */
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The tag of index.html that names the boot script; the build puts the script in its place. */
export const BOOT_SCRIPT_TAG = /<script\s+src="\.\/assets\/boot\.js"[^>]*><\/script>/;
/** Marks the inline boot script, for tools that put scripts of their own in front of it. */
export const BOOT_SCRIPT_ATTRIBUTE = 'data-vexa-boot';

const SCRIPT_SRC = /(script-src\s[^;"]*)/;

/** The CSP source that allows an inline script of exactly `code`. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** `html` with `code` in place of the boot script's tag and its hash allowed by the policy. */
export function inlineBootScript(html: string, code: string): string {
  const script = code.trim();
  // Inside a script element the HTML parser ends the script at "</script" whatever JavaScript
  // thinks of it, and "<!--" changes how it reads on.
  if (/<\/script|<!--/i.test(script)) throw new Error('boot script cannot be written inline');
  if (!BOOT_SCRIPT_TAG.test(html)) throw new Error('index.html names no ./assets/boot.js');
  if (!SCRIPT_SRC.test(html)) throw new Error('index.html has no script-src policy');
  return html
    .replace(SCRIPT_SRC, (policy) => `${policy.trimEnd()} ${scriptHashSource(script)}`)
    .replace(BOOT_SCRIPT_TAG, () => `<script ${BOOT_SCRIPT_ATTRIBUTE}>${script}</script>`);
}

/** Inlines `<outDir>/assets/boot.js` into `<outDir>/index.html` and removes the file. */
export function inlineBuiltBootScript(outDir: string): void {
  const indexFile = join(outDir, 'index.html');
  const bootFile = join(outDir, 'assets', 'boot.js');
  const html = inlineBootScript(readFileSync(indexFile, 'utf8'), readFileSync(bootFile, 'utf8'));
  writeFileSync(indexFile, html);
  rmSync(bootFile);
}
