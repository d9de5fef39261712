import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A URL prefix (ending in "/") served from a folder; `index` answers the prefix itself. */
export interface Mount {
  prefix: string;
  folder: string;
  index?: string;
}

/**
 * How the answers may be kept by the browser:
 * - `fresh`: never stored (`no-store`), so a rebuilt bundle shows on the next load;
 * - `revalidate`: stored and asked for again each time with its validator (`no-cache` and an
 *   ETag), as a web server in the field serves a bundle; an unchanged file is a 304, so the
 *   browser keeps its stored copy and the code it compiled from it.
 */
export type Caching = 'fresh' | 'revalidate';

/** Serves files of the mounts (longest prefix first); resolves false when no mount matches. */
export function staticFiles(mounts: Mount[], caching: Caching = 'fresh') {
  const sorted = mounts
    .map((m) => ({ ...m, folder: resolve(m.folder) }))
    .sort((a, b) => b.prefix.length - a.prefix.length);
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return true;
    }
    const mount = sorted.find((m) => path.startsWith(m.prefix));
    if (!mount) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const rest = path.slice(mount.prefix.length) || (mount.index ?? 'index.html');
    let file = normalize(join(mount.folder, rest));
    // The normalised path must stay inside the folder ("..", encoded or not, cannot leave it).
    if (file !== mount.folder && !file.startsWith(mount.folder + sep)) {
      res.writeHead(403).end();
      return true;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return true;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (caching === 'revalidate') {
      const tag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}"`;
      const headers = { etag: tag, 'cache-control': 'no-cache' };
      if (req.headers['if-none-match'] === tag) {
        res.writeHead(304, headers).end();
        return true;
      }
      res.writeHead(200, { ...headers, 'content-type': type, 'content-length': info.size });
    } else {
      res.writeHead(200, {
        'content-type': type,
        'content-length': info.size,
        'cache-control': 'no-store',
      });
    }
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  };
}
