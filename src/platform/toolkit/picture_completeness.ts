/**
 * Whether the bytes of a PNG, JPEG, GIF or WebP file reach the end of the file's own structure.
 * A connection cut mid-picture leaves a prefix that some decoders take for a whole picture
 * (WebKit's `createImageBitmap` accepts a PNG cut to 60% of its bytes), and a chunked answer
 * has no length to compare against. Each format says where it ends: the check walks its blocks
 * by their lengths, never through the pixel data, so it costs next to nothing.
 */

/** What the structure says about the bytes. */
export type PictureCompleteness = 'whole' | 'cut' | 'unknown';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "IEND", the type of a PNG's last chunk. */
const PNG_END_TYPE = 0x49454e44;
/** Length, type and CRC fields around a PNG chunk's data, in bytes. */
const PNG_CHUNK_OVERHEAD = 12;

const JPEG_MARKER = 0xff;
const JPEG_SOI = 0xd8;
const JPEG_EOI = 0xd9;
const JPEG_SOS = 0xda;
const JPEG_TEM = 0x01;
const JPEG_RST0 = 0xd0;
const JPEG_RST7 = 0xd7;

const GIF_EXTENSION = 0x21;
const GIF_IMAGE = 0x2c;
const GIF_TRAILER = 0x3b;
/** Header (6 bytes) and logical screen descriptor (7 bytes). */
const GIF_HEADER_BYTES = 13;
/** An image descriptor after its introducer: position, size and flags. */
const GIF_IMAGE_DESCRIPTOR_BYTES = 9;
const GIF_COLOR_TABLE_FLAG = 0x80;
const GIF_COLOR_TABLE_SIZE_MASK = 0x07;

/** "RIFF", its size (little-endian, counting from byte 8) and "WEBP". */
const RIFF_HEADER_BYTES = 12;
const RIFF_SIZE_OFFSET = 4;
const RIFF_SIZE_BASE = 8;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

function uint32BigEndian(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0
  );
}

/** Chunks from byte 8 on, each carrying its data's length, until "IEND". */
function pngCompleteness(bytes: Uint8Array): PictureCompleteness {
  let at = PNG_SIGNATURE.length;
  while (at + PNG_CHUNK_OVERHEAD <= bytes.length) {
    const length = uint32BigEndian(bytes, at);
    const type = uint32BigEndian(bytes, at + 4);
    const next = at + PNG_CHUNK_OVERHEAD + length;
    if (next > bytes.length) return 'cut';
    if (type === PNG_END_TYPE) return 'whole';
    at = next;
  }
  return 'cut';
}

/**
 * Segments from the start-of-image marker on, each with a two-byte length, until the
 * end-of-image marker. After a start-of-scan segment come entropy-coded bytes, in which 0xFF is
 * followed by 0x00 (a stuffed byte) or a restart marker; the next other marker ends them. A
 * thumbnail inside an APP1 segment is skipped whole, so its end marker is never taken for the
 * picture's.
 */
function jpegCompleteness(bytes: Uint8Array): PictureCompleteness {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== JPEG_MARKER) return 'cut';
    const marker = bytes[at + 1]!;
    if (marker === JPEG_MARKER) {
      // Fill bytes before a marker.
      at++;
      continue;
    }
    if (marker === JPEG_EOI) return 'whole';
    if (marker === JPEG_TEM || (marker >= JPEG_RST0 && marker <= JPEG_RST7)) {
      at += 2;
      continue;
    }
    if (at + 3 >= bytes.length) return 'cut';
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    at += 2 + length;
    if (marker !== JPEG_SOS) continue;
    while (at + 1 < bytes.length) {
      if (bytes[at] === JPEG_MARKER) {
        const following = bytes[at + 1]!;
        const inScan = following === 0 || (following >= JPEG_RST0 && following <= JPEG_RST7);
        if (!inScan) break;
      }
      at++;
    }
  }
  return 'cut';
}

/** Data sub-blocks, each led by its length, until the empty one; the position after it. */
function skipGifSubBlocks(bytes: Uint8Array, from: number): number {
  let at = from;
  while (at < bytes.length) {
    const size = bytes[at]!;
    at += 1 + size;
    if (size === 0) return at;
  }
  return Number.POSITIVE_INFINITY;
}

function gifColorTableBytes(flags: number): number {
  return flags & GIF_COLOR_TABLE_FLAG ? 3 * 2 ** ((flags & GIF_COLOR_TABLE_SIZE_MASK) + 1) : 0;
}

/** Extensions and images after the header, until the trailer byte. */
function gifCompleteness(bytes: Uint8Array): PictureCompleteness {
  if (bytes.length < GIF_HEADER_BYTES) return 'cut';
  let at = GIF_HEADER_BYTES + gifColorTableBytes(bytes[10]!);
  while (at < bytes.length) {
    const block = bytes[at]!;
    if (block === GIF_TRAILER) return 'whole';
    if (block === GIF_EXTENSION) {
      at = skipGifSubBlocks(bytes, at + 2);
    } else if (block === GIF_IMAGE) {
      const flags = bytes[at + GIF_IMAGE_DESCRIPTOR_BYTES];
      if (flags === undefined) return 'cut';
      // The descriptor, the local colour table, the LZW code size, then the image data.
      at = skipGifSubBlocks(
        bytes,
        at + 1 + GIF_IMAGE_DESCRIPTOR_BYTES + gifColorTableBytes(flags) + 1,
      );
    } else {
      return 'cut';
    }
  }
  return 'cut';
}

/** A RIFF file states its own size in its header. */
function webpCompleteness(bytes: Uint8Array): PictureCompleteness {
  if (bytes.length < RIFF_HEADER_BYTES) return 'cut';
  const at = RIFF_SIZE_OFFSET;
  const size =
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
  return bytes.length >= RIFF_SIZE_BASE + size ? 'whole' : 'cut';
}

/**
 * 'cut' when the bytes of a PNG, JPEG, GIF or WebP file end before the file's structure does;
 * 'unknown' for any other format, which only a decode can judge.
 */
export function pictureCompleteness(bytes: Uint8Array): PictureCompleteness {
  if (startsWith(bytes, PNG_SIGNATURE)) return pngCompleteness(bytes);
  if (startsWith(bytes, [JPEG_MARKER, JPEG_SOI])) return jpegCompleteness(bytes);
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return gifCompleteness(bytes);
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return webpCompleteness(bytes);
  }
  return 'unknown';
}
