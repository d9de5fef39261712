/**
 * A zip archive of stored (uncompressed) entries: enough for a release package, which holds
 * pictures that do not shrink and texts that hosts unpack once. No compression keeps the writer
 * small and the archive the same for the same files (every entry carries one fixed time).
 */
import { crc32 } from './crc32';

export interface ZipEntry {
  /** The path inside the archive, with "/" between folders. */
  readonly path: string;
  readonly data: Uint8Array;
}

/** 1980-01-01 00:00, the first time a zip entry can hold. */
const DOS_TIME = 0;
const DOS_DATE = (0 << 9) | (1 << 5) | 1;
/** Bit 11: names are UTF-8. */
const UTF8_FLAG = 0x0800;
const VERSION_NEEDED = 20;
const STORED = 0;
/** The sizes and offsets of this format end at 4 GiB and 65,535 entries. */
const MAX_SIZE = 0xffffffff;
const MAX_ENTRIES = 0xffff;

/** The bytes of a zip archive holding `entries`, in the order given. */
export function storeZip(entries: readonly ZipEntry[]): Uint8Array {
  if (entries.length > MAX_ENTRIES) throw new Error('too many entries for a zip archive');
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const { path, data } of entries) {
    if (path === '' || path.startsWith('/') || path.split('/').includes('..')) {
      throw new Error(`not a relative path: ${path}`);
    }
    const name = encoder.encode(path);
    const crc = crc32(data);
    if (data.length > MAX_SIZE || offset > MAX_SIZE) throw new Error('archive over 4 GiB');

    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, VERSION_NEEDED, true);
    local.setUint16(6, UTF8_FLAG, true);
    local.setUint16(8, STORED, true);
    local.setUint16(10, DOS_TIME, true);
    local.setUint16(12, DOS_DATE, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, name.length, true);
    local.setUint16(28, 0, true);
    locals.push(new Uint8Array(local.buffer), name, data);

    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, VERSION_NEEDED, true);
    central.setUint16(6, VERSION_NEEDED, true);
    central.setUint16(8, UTF8_FLAG, true);
    central.setUint16(10, STORED, true);
    central.setUint16(12, DOS_TIME, true);
    central.setUint16(14, DOS_DATE, true);
    central.setUint32(16, crc, true);
    central.setUint32(20, data.length, true);
    central.setUint32(24, data.length, true);
    central.setUint16(28, name.length, true);
    // Extra field, comment, disk number, internal attributes: none; external attributes 0.
    central.setUint32(42, offset, true);
    centrals.push(new Uint8Array(central.buffer), name);

    offset += 30 + name.length + data.length;
  }
  const centralSize = centrals.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, centralSize, true);
  end.setUint32(16, offset, true);

  const parts = [...locals, ...centrals, new Uint8Array(end.buffer)];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
