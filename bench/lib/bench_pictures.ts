/**
 * The bench's own notice pictures: 250 distinct PNGs of 480 × 270 and about 30 KB each (a
 * gradient of small squares, each shifted a little, so that they compress about as much as
 * photos of that size do), served
 * by the service's origin at /bench-pictures/<n>.png with CORS, as an object store would.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { drawPng, type Rgba } from '../../scripts/lib/png_encoder';

export const BENCH_PICTURE_COUNT = 250;
export const BENCH_PICTURE_PREFIX = '/bench-pictures/';
const WIDTH = 480;
const HEIGHT = 270;
/** The pictures are drawn in squares of this many pixels: sets the file size (about 30 KB). */
const BLOCK_PX = 4;
/** Each square's own shift of each channel, up to this much. */
const GRAIN = 17;

const made = new Map<number, Buffer>();

/** The PNG of picture `n` (0 to 249), made at its first request; the same bytes every run. */
export function benchPicture(n: number): Buffer {
  const cached = made.get(n);
  if (cached) return cached;
  const hue = (n * 37) % 200;
  const png = drawPng(
    WIDTH,
    HEIGHT,
    (x, y): Rgba => {
      const bx = Math.floor(x / BLOCK_PX);
      const by = Math.floor(y / BLOCK_PX);
      const h = ((bx * 7919 + by * 104729 + n * 15485863) * 2654435761) >>> 0;
      const t = ((bx + by) * BLOCK_PX) / (WIDTH + HEIGHT);
      return [
        hue * (1 - t) + 40 + (h % GRAIN),
        120 + 80 * t + ((h >>> 8) % GRAIN),
        230 - hue * t - ((h >>> 16) % GRAIN),
        255,
      ];
    },
    1,
  );
  made.set(n, png);
  return png;
}

export function benchPicturePath(n: number): string {
  return `${BENCH_PICTURE_PREFIX}${n}.png`;
}

/** Answers a request for a bench picture; false for any other path. */
export function serveBenchPicture(req: IncomingMessage, res: ServerResponse): boolean {
  const match = /^\/bench-pictures\/(\d+)\.png$/.exec(new URL(req.url ?? '/', 'http://x').pathname);
  if (!match) return false;
  const n = Number(match[1]);
  if (n >= BENCH_PICTURE_COUNT) {
    res.writeHead(404).end();
    return true;
  }
  const png = benchPicture(n);
  res
    .writeHead(200, {
      'content-type': 'image/png',
      'content-length': png.length,
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    })
    .end(png);
  return true;
}
