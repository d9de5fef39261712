/**
 * Whether bytes are a picture the browser can show, decoded once, into the element that shows
 * it. Neither a status-200 answer nor its content type is proof: a captive portal answers with
 * its own web page, object stores label pictures "application/octet-stream" or not at all, and
 * a cut connection leaves a truncated file. The bytes decide.
 */

import { pictureCompleteness } from './picture_completeness';

const SVG_TYPE = 'image/svg+xml';
/** How many leading bytes are read to tell markup (SVG, or a web page) from a raster picture. */
const SNIFF_BYTES = 64;

/** A picture that decoded: its bytes and the decoded image element that shows them. */
export interface DecodedPicture {
  /** The bytes, typed as SVG when they are SVG (a stored file has no type). */
  readonly file: Blob;
  /** Decoded already: put into the page, it shows the picture in its first frame. */
  readonly image: HTMLImageElement;
  /** The image's source, an object URL of `file`, alive while the picture is kept. */
  readonly objectUrl: string;
}

/** Raster formats start with binary magic numbers; markup starts with "<" after blanks. */
async function looksLikeMarkup(blob: Blob): Promise<boolean> {
  const head = new TextDecoder().decode(await blob.slice(0, SNIFF_BYTES).arrayBuffer());
  return /^(?:\uFEFF)?\s*</.test(head);
}

/**
 * A file whose structure cannot be walked (not PNG, JPEG, GIF or WebP) is checked whole by
 * `createImageBitmap`, which rejects a truncated file in Chromium where `img.decode()` accepts
 * it: such files are decoded twice. The formats pictures are sent in are checked by their
 * structure, in every engine, and decoded once.
 */
async function rasterIsWhole(blob: Blob): Promise<boolean> {
  const completeness = pictureCompleteness(new Uint8Array(await blob.arrayBuffer()));
  if (completeness !== 'unknown') return completeness === 'whole';
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

/** `file` decoded in an image element, or none when it does not decode. */
async function decodeInImage(file: Blob): Promise<DecodedPicture | null> {
  const objectUrl = URL.createObjectURL(file);
  const image = new Image();
  image.src = objectUrl;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(objectUrl);
    return null;
  }
  return { file, image, objectUrl };
}

/**
 * `blob` decoded and ready to show, or none when it does not decode as a whole picture. SVG,
 * which `createImageBitmap` does not take, comes back typed as SVG: without a type the browser
 * does not render it.
 */
export async function decodedPicture(blob: Blob): Promise<DecodedPicture | null> {
  if (blob.size === 0) return null;
  if (!(await looksLikeMarkup(blob))) {
    return (await rasterIsWhole(blob)) ? decodeInImage(blob) : null;
  }
  return decodeInImage(blob.type === SVG_TYPE ? blob : new Blob([blob], { type: SVG_TYPE }));
}
