/**
 * A slow mobile link in front of the service: every answer starts one round trip after its
 * request came in, and all answers share one downlink of a fixed bandwidth, chunk by chunk in
 * turn, as the connections of one phone share its radio. The pages (the bundle) stay local,
 * as an app's own files are. A request the browser gives up is dropped from the link at once.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LinkProfile {
  name: string;
  /** Round trip before each answer begins, ms. */
  latencyMs: number;
  /** Downlink shared by all answers, kilobits per second. */
  downKbps: number;
}

/** Chrome's "slow 3G" and a link like EDGE. */
export const SLOW_3G: LinkProfile = { name: 'slow 3G', latencyMs: 400, downKbps: 400 };
export const EDGE: LinkProfile = { name: 'EDGE', latencyMs: 800, downKbps: 250 };

/** Bytes sent at a time on the shared downlink. */
const CHUNK_BYTES = 1024;

interface Stream {
  chunks: Buffer[];
  ended: boolean;
  write(chunk: Buffer): void;
  end(): void;
}

/** One downlink: streams take turns, one chunk each, at the link's rate. */
class Downlink {
  private readonly streams: Stream[] = [];
  private next = 0;
  private busyUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly bytesPerMs: number) {}

  add(stream: Stream): void {
    this.streams.push(stream);
    this.kick();
  }

  remove(stream: Stream): void {
    const at = this.streams.indexOf(stream);
    if (at >= 0) this.streams.splice(at, 1);
  }

  kick(): void {
    if (this.timer) return;
    const wait = Math.max(0, this.busyUntil - performance.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.send();
    }, wait);
  }

  private send(): void {
    const count = this.streams.length;
    for (let k = 0; k < count; k++) {
      const at = (this.next + k) % count;
      const stream = this.streams[at]!;
      const chunk = stream.chunks.shift();
      if (!chunk) continue;
      this.next = at + 1;
      stream.write(chunk);
      this.busyUntil = Math.max(this.busyUntil, performance.now()) + chunk.length / this.bytesPerMs;
      break;
    }
    for (const stream of [...this.streams]) {
      if (stream.ended && stream.chunks.length === 0) {
        stream.end();
        this.remove(stream);
      }
    }
    if (this.streams.some((stream) => stream.chunks.length > 0)) this.kick();
  }
}

export interface SlowLink {
  origin: string;
  server: Server;
  close(): Promise<void>;
}

/** Starts the link in front of `target` (an http origin). */
export async function startSlowLink(target: string, profile: LinkProfile): Promise<SlowLink> {
  const upstream = new URL(target);
  const downlink = new Downlink((profile.downKbps * 1000) / 8 / 1000);
  const server = createServer((req, res) => {
    const arrived = performance.now();
    // Given up during its round trip, an answer never takes its turns on the link.
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        const stream: Stream = {
          chunks: [],
          ended: false,
          write: (chunk) => res.write(chunk),
          end: () => res.end(),
        };
        answer.on('data', (data: Buffer) => {
          for (let at = 0; at < data.length; at += CHUNK_BYTES) {
            stream.chunks.push(data.subarray(at, at + CHUNK_BYTES));
          }
          downlink.kick();
        });
        answer.on('end', () => {
          stream.ended = true;
          downlink.kick();
        });
        res.on('close', () => {
          downlink.remove(stream);
          answer.destroy();
        });
        const start = () => {
          if (closed) {
            answer.destroy();
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.flushHeaders();
          downlink.add(stream);
        };
        setTimeout(start, Math.max(0, arrived + profile.latencyMs - performance.now()));
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    server,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
