/*
 * Checks the build step that puts the boot script's text into the page and adds its hash to the
 * page's script policy. The step must throw when the text cannot stand inside a script element, or
 * when the page lacks the tag or the policy.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineBootScript, scriptHashSource } from '../../../scripts/inline_boot_script';

const PAGE = `<head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; style-src 'self'" />
<script src="./assets/boot.js" vite-ignore></script></head>`;

describe('the boot script inside index.html', () => {
  it('takes the place of its tag, and the policy allows exactly its text', () => {
    const code = 'document.title = `$& $1`;\n';
    const html = inlineBootScript(PAGE, code);
    const inline = /<script data-vexa-boot>([\s\S]*?)<\/script>/.exec(html)?.[1];
    // Replacement patterns such as "$&" in the script stay as they are.
    expect(inline).toBe('document.title = `$& $1`;');
    // Hashes the text found between the tags, because that is what a browser checks. The code's
    // final line break is gone there, so a hash of `code` itself would not match.
    const digest = createHash('sha256').update(inline!, 'utf8').digest('base64');
    expect(html).toContain(`script-src 'self' 'sha256-${digest}'; style-src 'self'`);
    expect(html).not.toContain('assets/boot.js');
    expect(scriptHashSource('a')).not.toBe(scriptHashSource('a '));
  });

  it.each([
    ['a script that would end the element early', PAGE, 'x = "</script>";'],
    ['a script with an HTML comment opener', PAGE, 'x = "<!--";'],
    ['a page without the tag', PAGE.replace('./assets/boot.js', './other.js'), 'x = 1;'],
    ['a page without a script policy', PAGE.replace("script-src 'self'; ", ''), 'x = 1;'],
  ])('refuses %s', (_name, html, code) => {
    expect(() => inlineBootScript(html, code)).toThrow();
  });
});
