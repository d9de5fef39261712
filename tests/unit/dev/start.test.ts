// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_CODES, DEMO_STUDENTS } from '../../../dev/server/seed';
import { startBanner } from '../../../dev/start_banner';
import { scaled } from '../../support/time_scale';

/** Runs `npm start`'s script to its end; resolves with its exit status and output. */
function runStart(env: Record<string, string>) {
  // A failing exit status resolves like a successful one, so tests can assert on the code.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    // The inherited environment keeps PATH, which finding `npx` depends on; the given values come
    // last and override it.
    const child = spawn('npx', ['tsx', 'dev/start.ts'], { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // `close` fires after the output streams have ended, whereas `exit` may come earlier and cut
    // the collected text short.
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

describe('npm start on a port that is taken', () => {
  let other: Server;
  let port: number;
  beforeAll(async () => {
    // A bare server holds the port for the whole block, so the script meets a port that is really
    // occupied.
    other = createServer();
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    port = (other.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => other.close(() => done())));

  it(
    'says what to set, with no stack trace, before building anything',
    async () => {
      const { code, stdout, stderr } = await runStart({ PORT: String(port), HOST: '127.0.0.1' });
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      // The suggestion is the next number up: with 5173 taken, the text has to offer `PORT=5174
      // npm start`.
      expect(stderr).toContain(`PORT=${port + 1} npm start`);
      // The second alternative matches a line break, indentation and `at `, the shape of a stack
      // frame.
      expect(stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
      expect(stdout).not.toContain('Building');
    },
    scaled(30_000),
  );
});

describe('the start block', () => {
  const text = startBanner({
    origin: 'http://127.0.0.1:5173',
    students: DEMO_STUDENTS,
    groupCodes: DEMO_GROUP_CODES,
  });

  it('names the address, both students, every group code and how to stop, in a few lines', () => {
    expect(text).toContain('http://127.0.0.1:5173/');
    for (const s of DEMO_STUDENTS) expect(text).toContain(`${s.name} (${s.uid})`);
    // The `m` flag lets `^` match at each line, and the space after the code stops a longer code
    // with the same beginning from passing.
    for (const g of DEMO_GROUP_CODES) expect(text).toMatch(new RegExp(`^ +${g.code} `, 'm'));
    expect(text).toContain('Ctrl-C');
    // A trailing line break would count as one more line here, since `split` then yields a last
    // empty string.
    expect(text.split('\n').length).toBeLessThanOrEqual(15);
  });
});
