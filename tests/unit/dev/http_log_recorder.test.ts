// @vitest-environment node
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTP_LOG_PATH, type HttpExchange } from '../../../dev/host/http_exchange';
import { HttpLogRecorder } from '../../../dev/http_log_recorder';
import { type Playground, startPlayground } from '../../../dev/playground_server';
import { readJsonBody, sendJson } from '../../../dev/server/http_io';

/**
 * Checks two things the playground does around a request: it streams each exchange to its log with
 * the token masked, and it reports an upload cut short as one warning. The first part puts a
 * recorder before a small echo server and listens as a playground page would. The second starts a
 * whole playground in this process, so that spies on console see what its server writes.
 */
const TOKEN = 'tk-5f1d9c2e7a';

/** Subscribes to the exchanges the recorder streams to the playground pages. */
function openLog(origin: string): { connected: Promise<void>; next: Promise<HttpExchange> } {
  // Assigned inside the promise's executor, which runs at once, so it is set before the stream can
  // call it.
  let connected!: () => void;
  const opened = new Promise<void>((done) => {
    connected = done;
  });
  const next = new Promise<HttpExchange>((done, fail) => {
    const stream = request(`${origin}${HTTP_LOG_PATH}`, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // Chunks need not match events, so the text is gathered and searched again as a whole.
        text += chunk;
        if (text.startsWith(': connected')) connected();
        const event = /^data: (.*)$/m.exec(text);
        if (!event) return;
        // One exchange is all a test needs; closing the stream here keeps it from outliving the
        // test.
        stream.destroy();
        done(JSON.parse(event[1]!) as HttpExchange);
      });
    });
    stream.on('error', fail);
    stream.end();
  });
  return { connected: opened, next };
}

describe('the HTTP log of the playground', () => {
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    // A server that echoes the token in free text, as a careless error message would.
    const recorder = new HttpLogRecorder();
    server = createServer((req, res) => {
      // A request that the recorder answers itself, such as the log subscription, ends here and is
      // not watched.
      if (recorder.serve(req, res)) return;
      recorder.watch(req, res);
      void readJsonBody(req).then((body) => {
        const token = body.kind === 'json' ? Reflect.get(body.value as object, 'token') : '';
        sendJson(res, 200, { meta: { ecode: 1004, emsg: `token ${token} has expired` } });
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // close() calls back only when every connection has ended, and a connection kept alive by
    // fetch could hold it up.
    server.closeAllConnections();
    return new Promise<void>((done) => server.close(() => done()));
  });

  it('masks the signed-in token wherever the exchange shows it', async () => {
    const log = openLog(origin);
    // The subscription has to stand before the request goes out, or its exchange could pass
    // unseen.
    await log.connected;
    const answer = await fetch(`${origin}/sapi/x`, {
      method: 'POST',
      headers: { token: TOKEN, 'content-type': 'application/json' },
      body: JSON.stringify({ uid: '10001', token: TOKEN, note: `sent with ${TOKEN}` }),
    });
    // The client still gets the token unmasked: masking touches the log, not the answer.
    expect(await answer.text()).toContain(TOKEN);
    const exchange = await log.next;
    expect(JSON.stringify(exchange)).not.toContain(TOKEN);
    expect(exchange.response).toEqual({ meta: { ecode: 1004, emsg: 'token tk-… has expired' } });
    expect(exchange.request).toMatchObject({ note: 'sent with tk-…' });
  });
});

describe('a client that leaves during the upload', () => {
  let playground: Playground;
  beforeAll(async () => {
    playground = await startPlayground({ port: 0, database: ':memory:' });
  });
  afterAll(() => playground.close());

  it('gets the demo server one line, not an error answer', async () => {
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => warnings.push(line));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The server asks for the body (100 Continue) once its handler has the request: then the
    // first bytes go out and the client is gone.
    const upload = request(`${playground.origin}/sapi/passport/profile/class_info`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': '1000',
        expect: '100-continue',
      },
    });
    // Destroying the request raises an error on it, which would be thrown if nobody listened.
    upload.on('error', () => {});
    upload.on('continue', () => {
      // Seven bytes of the 1000 announced are written before the connection goes, so the server is
      // left waiting for the rest.
      upload.write('{"uid":', () => upload.destroy());
    });
    // Sends the headers without a body. Node would otherwise hold them until the first write,
    // which itself waits for the server's "continue".
    upload.flushHeaders();
    // The server notices the lost connection in its own time, so the warning is polled for.
    await vi.waitFor(() => expect(warnings).toHaveLength(1));
    expect(warnings[0]).toContain('client left during the upload of POST');
    expect(errors).not.toHaveBeenCalled();
  });
});
