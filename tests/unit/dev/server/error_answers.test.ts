// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Demo, LI, PATHS, publicParams, startDemo } from './support/demo_harness';

/**
 * These tests check what the demo service answers and logs when a request goes wrong: an upload
 * that breaks off, requests it refuses, and a fault in the database. They share one service,
 * started on a database file in a temporary folder, because the last test has to open the same
 * file from a second connection. That test renames a table and never puts it back, so it has to
 * stay last: a later test that reads categories from this service would get a 500.
 */
const folder = mkdtempSync(join(tmpdir(), 'vexa-faults-'));
let demo: Demo;
beforeAll(async () => {
  demo = await startDemo(join(folder, 'demo.sqlite'));
});
// The service has the SQLite file open inside the folder, so it is closed before the folder is
// removed.
afterAll(async () => {
  await demo.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('a client gone mid-upload', () => {
  it.each([PATHS.apply, '/admin/notices'])('is one short line for %s', async (path) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The promise settles on the first console.warn, so the test waits for the log line itself and
    // not for a fixed time. The spy must be in place before the socket connects, or an early
    // warning would be missed.
    const logged = new Promise<void>((done) => {
      vi.spyOn(console, 'warn').mockImplementation(() => done());
    });
    const { port } = new URL(demo.origin);
    const socket = connect(Number(port), '127.0.0.1', () => {
      // The header announces 4000 bytes but only 15 follow, so the server is still waiting for the
      // rest when the socket is destroyed.
      const start =
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        'Content-Length: 4000\r\n\r\n{"uid":"10002",';
      // Gone once the start of the body is on its way, long before its announced end.
      socket.write(start, () => socket.destroy());
    });
    await logged;
    // The whole call list is compared, so a second warning, an extra argument such as an error
    // object, or a call left over from an earlier case would fail here.
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      [`demo server: client left during the upload of POST ${path}`],
    ]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('every error answer', () => {
  it.each([
    [
      'a preflight from another origin',
      'OPTIONS',
      '/admin/groups',
      { origin: 'http://x.test' },
      403,
    ],
    ['an unknown picture', 'GET', '/demo-assets/pictures/none.png', {}, 404],
    ['a POST to a picture', 'POST', '/demo-assets/icons/bell.png', {}, 405],
    ['an unknown admin path', 'GET', '/admin/teachers', {}, 404],
    ['an admin body that is not JSON', 'POST', '/admin/notices', {}, 400],
  ])('carries a JSON body: %s', async (_, method, path, headers, status) => {
    // A lone '{' is broken JSON, which is what gives the last row its 400. The POST to a picture
    // sends it too and must still get 405.
    const answer = await demo.raw(method, path, method === 'POST' ? '{' : undefined, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
  });

  it('is JSON for a fault in the database too, on both surfaces', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Another connection takes a table away under the running service.
    const other = new Database(join(folder, 'demo.sqlite'));
    // Both connections use the same file, so the running service meets the missing table on its
    // next query.
    other.exec('ALTER TABLE message_categories RENAME TO gone');
    other.close();

    const admin = await demo.raw('GET', '/admin/categories');
    expect([admin.status, JSON.parse(admin.text)]).toEqual([
      500,
      { error: 'internal server error' },
    ]);
    // The student surface reports the fault inside its envelope, as ecode 5000, where the admin
    // surface has a plain error field; both use HTTP status 500.
    const student = await demo.raw('POST', PATHS.categories, JSON.stringify(publicParams(LI)));
    expect([student.status, JSON.parse(student.text).meta.ecode]).toEqual([500, 5000]);
    // One console.error for each of the two failed requests.
    expect(error).toHaveBeenCalledTimes(2);
  });
});
