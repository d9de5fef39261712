// @vitest-environment node
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startStaticServer } from '../../browser/support/static_server';

describe('static files as the browser may keep them', () => {
  let folder: string;
  let fresh: RunningServer;
  let revalidating: RunningServer;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'vexa-static-'));
    writeFileSync(join(folder, 'a.js'), 'one');
    // Both servers read the same folder and differ only in the third argument, so differing
    // headers come from the caching mode and not from the content.
    fresh = await startStaticServer({ '/': folder });
    revalidating = await startStaticServer({ '/': folder }, undefined, 'revalidate');
  });
  afterAll(async () => {
    // The servers stop before the folder they read from is removed.
    await fresh.close();
    await revalidating.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('are never stored by default, so a rebuilt bundle shows on the next load', async () => {
    const answer = await fetch(`${fresh.origin}/a.js`);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    // Without a tag the browser has nothing to revalidate with.
    expect(answer.headers.get('etag')).toBeNull();
  });

  it('revalidated: an unchanged file is a 304, a changed one is sent again', async () => {
    const first = await fetch(`${revalidating.origin}/a.js`);
    const tag = first.headers.get('etag');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // The anchors demand a strong tag in quotes; a weak one, starting with `W/`, would not match.
    expect(tag).toMatch(/^".+"$/);

    const again = await fetch(`${revalidating.origin}/a.js`, {
      headers: { 'if-none-match': tag! },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    // The new text has four bytes against three, and the modification time is moved five seconds
    // ahead. Both size and time therefore differ, even where two quick writes would get the same
    // coarse timestamp.
    writeFileSync(join(folder, 'a.js'), 'two!');
    utimesSync(join(folder, 'a.js'), new Date(), new Date(Date.now() + 5000));
    const changed = await fetch(`${revalidating.origin}/a.js`, {
      headers: { 'if-none-match': tag! },
    });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe('two!');
    expect(changed.headers.get('etag')).not.toBe(tag);
  });
});
