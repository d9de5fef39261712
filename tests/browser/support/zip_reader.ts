/**
 * Reads a zip archive of stored entries, as an unzip tool does: from the end record through the
 * central directory to each local header, checking each entry's CRC-32 with Node's own. It knows
 * nothing of the writer (scripts/lib/store_zip.ts), so the two cannot share a mistake.
 */
import { crc32 } from 'node:zlib';

export interface ReadEntry {
  readonly path: string;
  readonly data: Buffer;
}

export function readZip(archive: Buffer): ReadEntry[] {
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('no end of central directory');
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const entries: ReadEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (archive.readUInt32LE(at) !== 0x02014b50) throw new Error(`entry ${i}: no central header`);
    const method = archive.readUInt16LE(at + 10);
    const crc = archive.readUInt32LE(at + 16);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const localAt = archive.readUInt32LE(at + 42);
    const path = archive.toString('utf8', at + 46, at + 46 + nameLength);
    if (method !== 0) throw new Error(`${path}: compressed with method ${method}`);
    if (archive.readUInt32LE(localAt) !== 0x04034b50) throw new Error(`${path}: no local header`);
    const localName = archive.readUInt16LE(localAt + 26);
    const localExtra = archive.readUInt16LE(localAt + 28);
    if (archive.toString('utf8', localAt + 30, localAt + 30 + localName) !== path) {
      throw new Error(`${path}: local and central names differ`);
    }
    const start = localAt + 30 + localName + localExtra;
    const data = archive.subarray(start, start + size);
    if (crc32(data) !== crc) throw new Error(`${path}: CRC-32 does not match`);
    entries.push({ path, data });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
