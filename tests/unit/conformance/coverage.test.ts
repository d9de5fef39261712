// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hostCallChecks } from '../../../conformance/host_calls';
import { MODULE_METHODS } from '../../../conformance/module_methods';

const DOCS = readFileSync('docs/host-channel.md', 'utf8');

/** The method names in the first column of the table under `heading`. */
function documentedMethods(heading: string): string[] {
  // A heading that is missing from the document makes `indexOf` return -1, which leaves just the
  // last character; no name is then found and the length check of the test fails.
  const after = DOCS.slice(DOCS.indexOf(heading));
  // The first pipe skips prose between heading and table, and the blank line after it ends the
  // table, so rows of later tables stay out.
  const table = after.slice(0, after.indexOf('\n\n', after.indexOf('|')));
  return [...table.matchAll(/^\| `(\w+)`/gm)].map((m) => m[1]!);
}

describe('the conformance page covers the documented protocol', () => {
  it('makes every call the module makes, on one platform or the other', () => {
    // A method called on both platforms counts once here, while a name listed twice in the
    // document stays twice and fails the comparison.
    const made = new Set(
      [...hostCallChecks('android'), ...hostCallChecks('ios')].map((c) => c.method),
    );
    const documented = documentedMethods('## Calls the module makes (23)');
    expect(documented).toHaveLength(23);
    expect([...made].sort()).toEqual([...documented].sort());
  });

  it('waits for every call the module answers', () => {
    const documented = documentedMethods('## Calls the module answers (6)');
    expect(documented).toHaveLength(6);
    expect(MODULE_METHODS.map((m) => m.method).sort()).toEqual([...documented].sort());
  });
});
