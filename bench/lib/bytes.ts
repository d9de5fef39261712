/**
 * Bytes a page fetched, JS and CSS apart: raw (the resource timing's encoded body size; the
 * bench's static server does not compress) and gzip (the same files compressed at level 9 here,
 * as a server or store package would ship them).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ResourceEntry {
  name: string;
  startTime: number;
  responseEnd: number;
  encodedBodySize: number;
}

export interface ByteCount {
  files: number;
  raw: number;
  gzip: number;
}

export interface PageBytes {
  js: ByteCount;
  css: ByteCount;
}

/** URL path prefixes of the pages' origin and the folders served there, the longest first. */
export type ServedFolders = ReadonlyArray<readonly [string, string]>;

const gzipSizes = new Map<string, number>();

function gzipSize(pathname: string, folders: ServedFolders): number {
  const cached = gzipSizes.get(pathname);
  if (cached !== undefined) return cached;
  const [prefix, folder] = folders.find(([p]) => pathname.startsWith(p))!;
  const size = gzipSync(readFileSync(join(folder, pathname.slice(prefix.length))), {
    level: 9,
  }).length;
  gzipSizes.set(pathname, size);
  return size;
}

/** The JS and CSS of the page's origin among `entries`, read from the folders it serves. */
export function pageBytes(
  entries: readonly ResourceEntry[],
  pageOrigin: string,
  folders: ServedFolders,
): PageBytes {
  const bytes: PageBytes = {
    js: { files: 0, raw: 0, gzip: 0 },
    css: { files: 0, raw: 0, gzip: 0 },
  };
  for (const entry of entries) {
    const url = new URL(entry.name);
    if (url.origin !== pageOrigin) continue;
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    bytes[kind].files++;
    bytes[kind].raw += entry.encodedBodySize;
    bytes[kind].gzip += gzipSize(url.pathname, folders);
  }
  return bytes;
}
