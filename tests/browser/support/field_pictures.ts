/**
 * Pictures of each format the picture cache checks, as servers send them: whole, cut short as a
 * dropped connection leaves them, and a JPEG carrying a whole thumbnail of its own, whose end
 * marker comes long before the picture's.
 */
import { readFileSync } from 'node:fs';

const read = (path: string): Buffer => readFileSync(new URL(`../../../${path}`, import.meta.url));

export const PICTURES = {
  png: read('public/images/school_img.png'),
  jpeg: read('tests/browser/fixtures/pictures/photo.jpg'),
  gif: read('tests/browser/fixtures/pictures/pixel.gif'),
  webp: read('tests/browser/fixtures/pictures/photo.webp'),
} as const;

export type PictureFormat = keyof typeof PICTURES;
export const PICTURE_FORMATS = Object.keys(PICTURES) as PictureFormat[];

export const PICTURE_TYPES: Record<PictureFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The first `share` of `bytes`, as a cut connection leaves a file. */
export function cut(bytes: Uint8Array, share = 0.6): Buffer {
  return Buffer.from(bytes.subarray(0, Math.floor(bytes.length * share)));
}

/** The JPEG with a whole JPEG thumbnail in an APP1 ("Exif") segment after its start marker. */
export function jpegWithThumbnail(): Buffer {
  const thumbnail = read('tests/browser/fixtures/pictures/thumbnail.jpg');
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), thumbnail]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(payload.length + 2);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
  return Buffer.concat([PICTURES.jpeg.subarray(0, 2), segment, PICTURES.jpeg.subarray(2)]);
}
