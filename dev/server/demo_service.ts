/**
 * The demo service: the six student endpoints on SQLite, the admin surface, and the demo
 * pictures and pages, behind one request handler that a Node HTTP server (main.ts, the
 * playground, the tests) mounts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleAdmin } from './admin_api';
import { CorsPolicy } from './cors';
import { type Db, openDatabase } from './database';
import { demoAsset } from './demo_assets';
import { demoPage, notFoundPage } from './demo_pages';
import { DemoStore } from './demo_store';
import { ApiError, Failures, failure, success } from './envelope';
import {
  logClientGone,
  readJsonBody,
  requestIdOf,
  requestOrigin,
  sendBytes,
  sendJson,
} from './http_io';
import { isJsonMap } from './params';
import { type JsonAnswer, SentAnswers, sentAnswerKey } from './sent_answers';
import { STUDENT_ENDPOINTS, signedInStudent, WRITE_ENDPOINTS } from './student_api';

export interface DemoServiceOptions {
  /** A file path (created and seeded when missing) or ':memory:'. */
  database: string;
  /** Origins that get CORS headers and may use the admin surface. */
  allowedOrigins: string[];
  /** The current time; tests move it past the time answers are kept. Default: the clock. */
  now?: () => Date;
}

export interface DemoService {
  /**
   * Handles /sapi/*, /admin/*, /demo-assets/*, /demo-pages/*; resolves false for any other path.
   * Never rejects: a fault becomes a 500 answer with a JSON body.
   */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  close(): void;
}

/** Browsers may keep demo pictures for a day; they never change for a given path. */
const ASSET_CACHE_CONTROL = 'public, max-age=86400';

/** Thrown once a request's body could not be read because its client went away. */
class ClientGone extends Error {}

/** A student endpoint's answer: the envelope, with the failure's HTTP status on failure. */
function envelopeAnswer(run: () => Record<string, unknown>): JsonAnswer {
  try {
    return { status: 200, body: success(run()) };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { status: error.status, body: failure(error) };
  }
}

export function createDemoService(options: DemoServiceOptions): DemoService {
  const db: Db = openDatabase(options.database);
  const store = new DemoStore(db);
  const sentAnswers = new SentAnswers(db);
  const cors = new CorsPolicy(options.allowedOrigins);
  const now = options.now ?? (() => new Date());

  const absoluteUrlFor = (req: IncomingMessage) => {
    const origin = requestOrigin(req);
    return (stored: string) => (stored.startsWith('/') ? origin + stored : stored);
  };

  function preflight(req: IncomingMessage, res: ServerResponse, methods: string): void {
    const headers = cors.preflightHeaders(req, methods);
    if (headers) res.writeHead(204, headers).end();
    else sendJson(res, 403, { error: 'origin not allowed' }, { vary: 'Origin' });
  }

  /** A write sent again with the same "requestid" and body gets the first answer. */
  function writeOnce(req: IncomingMessage, path: string, body: unknown, write: () => JsonAnswer) {
    const id = requestIdOf(req);
    const key = id === undefined ? undefined : sentAnswerKey(path, id, body);
    return sentAnswers.once(key, now(), write);
  }

  async function studentAnswer(req: IncomingMessage, path: string): Promise<JsonAnswer> {
    if (req.method !== 'POST') throw Failures.methodNotAllowed();
    const endpoint = STUDENT_ENDPOINTS[path];
    if (!endpoint) throw Failures.notFound();
    const body = await readJsonBody(req);
    if (body.kind === 'client-gone') throw new ClientGone();
    if (body.kind === 'too-large') throw Failures.bodyTooLarge();
    if (body.kind !== 'json' || !isJsonMap(body.value)) throw Failures.invalidBody();
    const input = body.value;
    const uid = signedInStudent(store, input);
    const answer = () =>
      envelopeAnswer(() =>
        endpoint({ store, uid, body: input, absoluteUrl: absoluteUrlFor(req), now }),
      );
    return WRITE_ENDPOINTS.has(endpoint) ? writeOnce(req, path, input, answer) : answer();
  }

  async function handleStudent(req: IncomingMessage, res: ServerResponse, path: string) {
    if (req.method === 'OPTIONS') return preflight(req, res, 'POST, OPTIONS');
    const headers = cors.headersFor(req);
    try {
      const answer = await studentAnswer(req, path);
      sendJson(res, answer.status, answer.body, headers);
    } catch (error) {
      if (error instanceof ClientGone) return logClientGone(req);
      const known = error instanceof ApiError ? error : Failures.internal();
      if (known !== error) console.error('demo server:', error);
      const extra: Record<string, string> = known.status === 405 ? { allow: 'POST, OPTIONS' } : {};
      sendJson(res, known.status, failure(known), { ...headers, ...extra });
    }
  }

  async function handleAdminRequest(req: IncomingMessage, res: ServerResponse, url: URL) {
    const origin = CorsPolicy.originOf(req);
    // Browsers send Origin with every cross-origin request and every POST: a page of any other
    // site cannot drive the admin surface.
    if (origin !== undefined && !cors.isAllowed(origin)) {
      sendJson(res, 403, { error: 'origin not allowed' }, { vary: 'Origin' });
      return;
    }
    if (req.method === 'OPTIONS') return preflight(req, res, 'GET, POST, OPTIONS');
    const headers = cors.headersFor(req);
    let body: unknown;
    if (req.method === 'POST') {
      const read = await readJsonBody(req);
      if (read.kind === 'client-gone') return logClientGone(req);
      if (read.kind === 'too-large')
        return sendJson(res, 413, { error: 'body too large' }, headers);
      if (read.kind === 'invalid')
        return sendJson(res, 400, { error: 'body is not JSON' }, headers);
      body = read.kind === 'json' ? read.value : undefined;
    }
    const answer = () =>
      handleAdmin({
        store,
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/admin\/?/, '').replace(/\/+$/, ''),
        query: url.searchParams,
        body,
        absoluteUrl: absoluteUrlFor(req),
        now,
      });
    try {
      const { status, body: answerBody } =
        req.method === 'POST' ? writeOnce(req, url.pathname, body, answer) : answer();
      sendJson(res, status, answerBody, headers);
    } catch (error) {
      console.error('demo server:', error);
      sendJson(res, 500, { error: 'internal server error' }, headers);
    }
  }

  function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    kind: 'asset' | 'page',
  ) {
    const headers = cors.headersFor(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'use GET or HEAD' }, { ...headers, allow: 'GET, HEAD' });
      return;
    }
    if (kind === 'asset') {
      const png = demoAsset(url.pathname.slice('/demo-assets/'.length));
      if (png) {
        sendBytes(res, 200, 'image/png', png, { ...headers, 'cache-control': ASSET_CACHE_CONTROL });
      } else {
        sendJson(res, 404, { error: 'no such picture' }, headers);
      }
      return;
    }
    const html = demoPage(store, url.pathname.slice('/demo-pages/'.length));
    sendBytes(res, html ? 200 : 404, 'text/html; charset=utf-8', html ?? notFoundPage(), {
      ...headers,
      'cache-control': 'no-store',
    });
  }

  return {
    async handle(req, res) {
      try {
        let url: URL;
        try {
          url = new URL(req.url ?? '/', 'http://demo.invalid');
        } catch {
          // A request line such as "GET http://[ HTTP/1.1" parses in Node, but not as a URL.
          sendJson(res, 400, failure(Failures.badRequest()), cors.headersFor(req));
          return true;
        }
        const path = url.pathname;
        if (path.startsWith('/sapi/')) await handleStudent(req, res, path);
        else if (path === '/admin' || path.startsWith('/admin/'))
          await handleAdminRequest(req, res, url);
        else if (path.startsWith('/demo-assets/')) handleStatic(req, res, url, 'asset');
        else if (path.startsWith('/demo-pages/')) handleStatic(req, res, url, 'page');
        else return false;
      } catch (error) {
        console.error('demo server:', error);
        if (res.headersSent) res.destroy();
        else sendJson(res, 500, { error: 'internal server error' }, cors.headersFor(req));
      }
      return true;
    },
    close() {
      db.close();
    },
  };
}
