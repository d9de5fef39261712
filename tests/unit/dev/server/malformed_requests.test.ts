// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scaled } from '../../../support/time_scale';

/** The command-line demo server, on a free port and a fresh in-memory database. */
let server: ChildProcess;
/**
 * Stays 0 until beforeAll has read the real port from the server's output; rawExchange connects to
 * it.
 */
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the number is known only from what the server
  // prints.
  server = spawn('npx', ['tsx', 'dev/server/main.ts', '--port', '0', '--db', ':memory:'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output may arrive in pieces, so it is gathered in `out` and searched again after each chunk.
  // An exit before the address appears rejects with the output so far; an exit after that changes
  // nothing, as the promise is already settled.
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /demo server on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    server.on('exit', (code) => reject(new Error(`the demo server ended (${code}): ${out}`)));
  });
}, scaled(60_000));

afterAll(() => {
  server.kill();
});

/** Sends `text` as it is on a new connection; resolves with everything the server answered. */
function rawExchange(text: string): Promise<string> {
  // A bare socket is used because an HTTP client would not send such broken text. The answer
  // counts as complete when the server ends the connection, so every request sent this way has to
  // lead to that.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

function parsed(answer: string): { status: number; type: string; body: unknown } {
  // A missing blank line gives an empty body, and a missing status line makes the status NaN.
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
  const type = /^content-type: (.*)$/im.exec(head)?.[1] ?? '';
  return { status, type, body: type.startsWith('application/json') ? JSON.parse(body) : body };
}

describe('the command-line demo server', () => {
  // In each row the ecode is ten times the HTTP status. The 20,000 character header is over Node's
  // default limit of 16 KiB for all headers together.
  it.each<[string, string, number, number]>([
    ['a request line that is no URL', 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n', 400, 4000],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, 4000],
    ['a header line without a colon', 'GET /sapi/x HTTP/1.1\r\nnonsense\r\n\r\n', 400, 4000],
    [
      'headers over the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      4310,
    ],
  ])('answers %s with an envelope and keeps serving', async (_name, request, status, ecode) => {
    const answer = parsed(await rawExchange(request));
    expect(answer).toMatchObject({
      status,
      type: 'application/json; charset=utf-8',
      body: { meta: { ecode }, data: {} },
    });
    // Without "Connection: close" the server could keep the connection open after its answer, and
    // rawExchange would go on waiting for the end.
    const next = parsed(
      await rawExchange('GET /demo-pages/none HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    );
    expect(next.status).toBe(404);
    // exitCode is null as long as the process has not exited.
    expect(server.exitCode).toBeNull();
  });
});
