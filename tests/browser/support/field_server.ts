/**
 * A server that answers the way real deployments do, for the Chromium and the WebKit suites
 * alike: on plain http at an address outside the loopback names (127.0.0.2), in front of the
 * demo service. A kind double answers every request as the module expects; this one answers
 * the way object stores, campus networks, proxies and slow links answer.
 *
 * - `/api/<answer>/sapi/...`: the student endpoints, answered as {@link ApiAnswer} says.
 * - `/pictures/<format>/<answer>/<name>`: a picture, sent as {@link PictureAnswer} says.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoService } from '../../../dev/server/demo_service';
import { cut, PICTURE_TYPES, PICTURES, type PictureFormat } from './field_pictures';

/** An address of the loopback network that is none of the loopback names. */
export const FIELD_HOST = '127.0.0.2';

/** How the student endpoints answer. */
export type ApiAnswer =
  /** As the demo service answers. */
  | 'plain'
  /** A campus network's sign-in page, with status 200, for any request. */
  | 'portal'
  /** Status 200 and no body, as a proxy that lost the answer sends it. */
  | 'empty'
  /** The demo service's answer with 8 MiB more in it. */
  | 'big'
  /** The demo service's answer after a slow first byte. */
  | 'slow'
  /** A gateway's error page that echoes the request's token in every encoding. */
  | 'echo-page'
  /** A refusal whose message holds the request's token. */
  | 'echo-message';

/** How a picture is sent. */
export type PictureAnswer =
  | 'typed'
  | 'octet-stream'
  | 'binary-octet-stream'
  | 'text-plain'
  | 'untyped'
  /** Chunked, with no length. */
  | 'chunked'
  /** Cut short: 60% of the bytes, with a length that matches them. */
  | 'cut'
  /** Cut short and chunked, with no length to tell. */
  | 'cut-chunked'
  /** Typed, but without the CORS header a page of another origin needs to read it. */
  | 'no-cors'
  /** The campus sign-in page in place of the picture. */
  | 'portal';

export const PORTAL_PAGE =
  '<!doctype html><html><head><title>校园网认证</title></head><body><form action="/login">请登录校园网</form></body></html>';
export const BIG_ANSWER_BYTES = 8 * 1024 * 1024;
export const SLOW_FIRST_BYTE_MS = 1500;

const PICTURE_CONTENT_TYPES: Partial<Record<PictureAnswer, string>> = {
  'octet-stream': 'application/octet-stream',
  'binary-octet-stream': 'binary/octet-stream',
  'text-plain': 'text/plain',
};

/** Pictures to put in the answers: each at its own address, under `tag` (letters, digits). */
export interface FieldPictures {
  format: PictureFormat;
  answer: PictureAnswer;
  tag: string;
}

export interface FieldServer {
  /** `http://127.0.0.2:<port>`. */
  readonly origin: string;
  /**
   * A base URL whose student endpoints answer as `answer`. With `pictures`, every category icon
   * and notice picture of the answers points at that field picture instead.
   */
  baseUrl(answer: ApiAnswer, pictures?: FieldPictures): string;
  /** The address of a picture sent as `answer`; `name` keeps addresses apart between tests. */
  pictureUrl(format: PictureFormat, answer: PictureAnswer, name: string): string;
  /** The paths of the first `count` category icons of answers with `pictures`. */
  picturePaths(pictures: FieldPictures, count: number): string[];
  /** How many requests reached `path` (a picture's pathname, say). */
  requestsTo(path: string): number;
  close(): Promise<void>;
}

const iconSuffix = (index: number): string => `-icon-${index}`;

/** Headers of one connection, which a forwarded request does not carry over. */
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/** The token the request sent, as the client had it before it percent-encoded it. */
function sentToken(req: IncomingMessage): string {
  const value = req.headers.token;
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return { 'access-control-allow-origin': req.headers.origin ?? '*', vary: 'Origin' };
}

async function drained(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/** The token forms an echoing server writes: raw, percent-encoded, JSON- and HTML-escaped. */
export function tokenEchoes(token: string): string[] {
  const html = token
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
  return [token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1), html];
}

function sendPicture(
  res: ServerResponse,
  req: IncomingMessage,
  format: PictureFormat,
  answer: PictureAnswer,
): void {
  const whole = PICTURES[format];
  const headers: Record<string, string> = { 'cache-control': 'no-store' };
  if (answer !== 'no-cors') Object.assign(headers, corsHeaders(req));
  if (answer === 'portal') {
    res.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(PORTAL_PAGE);
    return;
  }
  const type =
    answer === 'untyped' ? undefined : (PICTURE_CONTENT_TYPES[answer] ?? PICTURE_TYPES[format]);
  if (type) headers['content-type'] = type;
  const bytes = answer === 'cut' || answer === 'cut-chunked' ? cut(whole) : whole;
  if (answer === 'chunked' || answer === 'cut-chunked') {
    // Without a length Node sends the body chunked.
    res.writeHead(200, headers);
    const half = Math.floor(bytes.length / 2);
    res.write(bytes.subarray(0, half));
    setTimeout(() => res.end(bytes.subarray(half)), 20);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(bytes.length) }).end(bytes);
}

/**
 * Starts the field server. `allowedOrigins` are the page origins the demo service lets in
 * (its CORS), such as the test host's origin and "null" for pages from app files.
 */
export async function startFieldServer(allowedOrigins: string[]): Promise<FieldServer> {
  const demo = createDemoService({ database: ':memory:', allowedOrigins });
  const counts = new Map<string, number>();
  let origin = '';

  /** The demo service's own answer to this request, as a plain client would get it. */
  async function demoAnswer(req: IncomingMessage, rest: string, body: string): Promise<Response> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string' && !HOP_HEADERS.has(name)) headers[name] = value;
    }
    return fetch(`${origin}/api/plain${rest}`, {
      method: req.method,
      headers,
      body: body || undefined,
    });
  }

  async function answerApi(
    req: IncomingMessage,
    res: ServerResponse,
    answer: string,
    rest: string,
    pictures: string | null,
  ) {
    // A preflight is the demo service's, whatever the answer.
    if (req.method === 'OPTIONS' || (answer === 'plain' && !pictures)) {
      req.url = rest;
      if (!(await demo.handle(req, res))) res.writeHead(404).end();
      return;
    }
    const body = await drained(req);
    const headers = corsHeaders(req);
    const token = sentToken(req);
    switch (answer as ApiAnswer) {
      case 'portal':
        res
          .writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' })
          .end(PORTAL_PAGE);
        return;
      case 'empty':
        res
          .writeHead(200, { ...headers, 'content-type': 'application/json', 'content-length': '0' })
          .end();
        return;
      case 'echo-page': {
        const echoes = tokenEchoes(token);
        const page = `<!doctype html><html><body><h1>502 Bad Gateway</h1>${echoes.map((e) => `<p>${e}</p>`).join('')}</body></html>`;
        res.writeHead(502, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(page);
        return;
      }
      case 'echo-message': {
        const envelope = {
          meta: { ecode: 4010, emsg: `TOKEN_INVALID--登录凭证 ${token} 无效` },
          data: {},
        };
        res
          .writeHead(200, { ...headers, 'content-type': 'application/json' })
          .end(JSON.stringify(envelope));
        return;
      }
      case 'slow':
        await new Promise((done) => setTimeout(done, SLOW_FIRST_BYTE_MS));
        break;
      default:
        break;
    }
    const plain = await demoAnswer(req, rest, body);
    let text = await plain.text();
    if (pictures) {
      const [format, pictureAnswer, tag] = pictures.split('.') as [
        PictureFormat,
        PictureAnswer,
        string,
      ];
      const at = `${origin}/pictures/${format}/${pictureAnswer}/${tag}`;
      const envelope = JSON.parse(text) as { data?: { list?: Record<string, unknown>[] } };
      for (const [i, item] of (envelope.data?.list ?? []).entries()) {
        if (item.msg_icon) item.msg_icon = `${at}${iconSuffix(i)}`;
        if (item.thumb_url) item.thumb_url = `${at}-picture-${i}`;
      }
      text = JSON.stringify(envelope);
    }
    if (answer === 'big') {
      const envelope = JSON.parse(text) as Record<string, unknown>;
      envelope.trace = 'x'.repeat(BIG_ANSWER_BYTES);
      text = JSON.stringify(envelope);
    }
    res.writeHead(plain.status, {
      ...headers,
      'content-type': plain.headers.get('content-type') ?? 'application/json',
    });
    res.end(text);
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://field.invalid').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const api = /^\/api\/([a-z-]+)(?:~([a-z]+\.[a-z-]+\.[a-z\d]+))?(\/.*)$/.exec(path);
    const picture = /^\/pictures\/([a-z]+)\/([a-z-]+)\//.exec(path);
    const done = api
      ? answerApi(req, res, api[1]!, api[3]!, api[2] ?? null)
      : picture
        ? Promise.resolve(
            sendPicture(res, req, picture[1] as PictureFormat, picture[2] as PictureAnswer),
          )
        : demo.handle(req, res).then((handled) => {
            if (!handled) res.writeHead(404).end();
          });
    done.catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500).end(String(error));
      else res.destroy();
    });
  });
  await new Promise<void>((listening) => server.listen(0, FIELD_HOST, listening));
  origin = `http://${FIELD_HOST}:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    baseUrl: (answer, pictures) =>
      `${origin}/api/${answer}${pictures ? `~${pictures.format}.${pictures.answer}.${pictures.tag}` : ''}/`,
    pictureUrl: (format, answer, name) => `${origin}/pictures/${format}/${answer}/${name}`,
    picturePaths: ({ format, answer, tag }, count) =>
      Array.from(
        { length: count },
        (_, i) => `/pictures/${format}/${answer}/${tag}${iconSuffix(i)}`,
      ),
    requestsTo: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => {
          demo.close();
          closed();
        });
      }),
  };
}
