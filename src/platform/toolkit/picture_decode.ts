/**
 * Whether bytes are a picture the browser can show. Neither a status-200 answer nor its
 * content type is proof: a captive portal answers with its own web page, object stores label
 * pictures "application/octet-stream" or not at all, and a cut connection leaves a truncated
 * file. The bytes decide.
 */

import { pictureCompleteness } from './picture_completeness';

const SVG_TYPE = 'image/svg+xml';
/** How many leading bytes are read to tell markup (SVG, or a web page) from a raster picture. */
const SNIFF_BYTES = 64;

/** Raster formats start with binary magic numbers; markup starts with "<" after blanks. */
async function looksLikeMarkup(blob: Blob): Promise<boolean> {
  const head = new TextDecoder().decode(await blob.slice(0, SNIFF_BYTES).arrayBuffer());
  return /^(?:\uFEFF)?\s*</.test(head);
}

/**
 * A full decode of a file whose structure reaches its end. `createImageBitmap` rejects a truncated
 * file in Chromium, which `img.decode()` accepts, but not in WebKit: the structure is checked
 * first, in every engine.
 */
async function decodesAsRaster(blob: Blob): Promise<boolean> {
  if (pictureCompleteness(new Uint8Array(await blob.arrayBuffer())) === 'cut') return false;
  if (typeof createImageBitmap !== 'function') return decodesInImage(blob);
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

async function decodesInImage(blob: Blob): Promise<boolean> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * `blob` ready to show, or none when it does not decode as a picture. SVG, which
 * `createImageBitmap` does not take, is decoded by an image element, and comes back typed as SVG:
 * a stored file has no type, and without one the browser does not render SVG.
 */
export async function decodedPicture(blob: Blob): Promise<Blob | null> {
  if (blob.size === 0) return null;
  if (!(await looksLikeMarkup(blob))) return (await decodesAsRaster(blob)) ? blob : null;
  const svg = blob.type === SVG_TYPE ? blob : new Blob([blob], { type: SVG_TYPE });
  return (await decodesInImage(svg)) ? svg : null;
}
