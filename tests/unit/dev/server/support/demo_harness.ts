/*
 * Starts the demo service behind a real HTTP server on the loopback interface and returns helpers
 * that send requests to it. Requests travel through `raw`, which handles the transport; `post`
 * adds JSON encoding and decoding, `as` puts a student's identity on top of `post`, and `admin`
 * prefixes the path and keeps the status. The helpers close over the port chosen at start, so
 * `startDemo` has to be awaited before they exist. Callers end with `close`, which releases both
 * the server and the service.
 */
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoService } from '../../../../../dev/server/demo_service';
import { answerProtocolErrors } from '../../../../../dev/server/http_io';
import { DEMO_STUDENTS } from '../../../../../dev/server/seed';
import {
  CATEGORY_PATH,
  CLASS_CODE_APPLY_PATH,
  CLASS_CODE_INFO_PATH,
  CLASS_LIST_PATH,
  CLASS_RECORD_PATH,
  HISTORY_PATH,
} from '../../../../../src/utils/server_endpoints';

export const ALLOWED_ORIGIN = 'http://playground.test:5173';
/**
 * The cast asserts a pair and checks nothing at run time, so the seed has to hold at least two
 * students; with one, `LI` would be undefined despite its type.
 */
export const [WANG, LI] = DEMO_STUDENTS as [
  (typeof DEMO_STUDENTS)[number],
  (typeof DEMO_STUDENTS)[number],
];

export interface Envelope {
  meta: { ecode: number; emsg: string };
  data: Record<string, unknown>;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** The public parameters a host would send for a demo student. */
export function publicParams(student: { uid: string; token: string }): Record<string, unknown> {
  return {
    uid: student.uid,
    token: student.token,
    vn: '3.2.0',
    ua: 'Pixel 7',
    platform: 'android',
  };
}

/** A demo service on a real listening server on an ephemeral port. */
export async function startDemo(
  database = ':memory:',
  allowedOrigins = [ALLOWED_ORIGIN],
  now?: () => Date,
) {
  const service = createDemoService({ database, allowedOrigins, now });
  const server = createServer((req, res) => {
    service.handle(req, res).then((handled) => {
      // A falsy result means the service left the request unanswered; ending it here with a 404
      // keeps the client from waiting for a response.
      if (!handled) res.writeHead(404).end();
    });
  });
  answerProtocolErrors(server);
  // Port 0 makes the system pick a free port, so test files running at once do not collide. The
  // port is known only after listening has begun, hence the await before `address()`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  /** Any request, with full control of method, headers (Host too) and raw body. */
  function raw(
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<RawAnswer> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, method, path, headers: { ...headers } },
        (res) => {
          const chunks: Buffer[] = [];
          // Chunks stay as bytes until the end, because a Chinese character takes several bytes in
          // UTF-8 and may be split between two chunks.
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      // Only transport failures reject; a 404 or 500 resolves like any other answer, with its
      // status.
      req.on('error', reject);
      req.end(body);
    });
  }

  async function post(
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<Envelope> {
    const answer = await raw('POST', path, JSON.stringify(body), {
      'content-type': 'application/json; charset=utf-8',
      ...headers,
    });
    // The status is dropped here, and an answer that is not JSON rejects with a parse error. Use
    // `raw` to look at either.
    return JSON.parse(answer.text) as Envelope;
  }

  // In `as`, the student's parameters are spread after `extra`, so on a shared key the student
  // wins: an `extra` of `{ uid: 'x' }` still sends the student's own uid.
  return {
    origin,
    raw,
    post,
    /** Posts as a signed-in demo student, the public parameters merged into the body. */
    as: (
      student: { uid: string; token: string },
      path: string,
      extra: object = {},
      headers: Record<string, string> = {},
    ) => post(path, { ...extra, ...publicParams(student) }, headers),
    async admin(
      method: string,
      path: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ) {
      // An undefined body sends no body at all, while null is sent as the JSON text `null`.
      const answer = await raw(
        method,
        `/admin/${path}`,
        body === undefined ? undefined : JSON.stringify(body),
        { 'content-type': 'application/json', ...headers },
      );
      return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
    },
    close: () =>
      new Promise<void>((done) => {
        // `server.close` calls back only once its connections have ended, so open ones are dropped
        // first. The service is closed in that callback, after the server has stopped.
        server.closeAllConnections();
        server.close(() => {
          service.close();
          done();
        });
      }),
  };
}

export type Demo = Awaited<ReturnType<typeof startDemo>>;

export const PATHS = {
  classInfo: CLASS_LIST_PATH,
  codeInfo: CLASS_CODE_INFO_PATH,
  apply: CLASS_CODE_APPLY_PATH,
  record: CLASS_RECORD_PATH,
  categories: CATEGORY_PATH,
  history: HISTORY_PATH,
} as const;
