import type { Pixels } from './png_pixels';

/** A box of a picture, in its pixels. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The rows that text's ink covers in a box of a picture: first and one past the last. */
export interface InkRows {
  top: number;
  bottom: number;
  /** Halfway between the ink's top and bottom edges. */
  centre: number;
}

/**
 * A pixel counts as ink where it differs from the background by at least this share of the
 * darkest ink in the box: half, so an edge row counts when the glyph covers about half of it
 * and the edges come out where the eye puts them, whatever the anti-aliasing.
 */
const INK_SHARE = 0.5;

function luminance(pixels: Pixels, x: number, y: number): number {
  const at = (y * pixels.width + x) * 4;
  const { data } = pixels;
  return 0.299 * (data[at] ?? 0) + 0.587 * (data[at + 1] ?? 0) + 0.114 * (data[at + 2] ?? 0);
}

/**
 * Where the ink of the text in `box` lies, measured from the picture as the eye sees it. The
 * background is the colour of the box's top left pixel, so the box must hold the text and its
 * plain background only (no border, caret or icon). Undefined when the box holds no ink.
 */
export function inkRows(pixels: Pixels, box: PixelBox): InkRows | undefined {
  const left = Math.max(0, Math.round(box.left));
  const right = Math.min(pixels.width, Math.round(box.right));
  const top = Math.max(0, Math.round(box.top));
  const bottom = Math.min(pixels.height, Math.round(box.bottom));
  const background = luminance(pixels, left, top);
  const rowInk: number[] = [];
  for (let y = top; y < bottom; y++) {
    let most = 0;
    for (let x = left; x < right; x++) {
      most = Math.max(most, Math.abs(luminance(pixels, x, y) - background));
    }
    rowInk.push(most);
  }
  const darkest = Math.max(0, ...rowInk);
  if (darkest === 0) return undefined;
  const inked = rowInk.map((ink) => ink >= darkest * INK_SHARE);
  const first = inked.indexOf(true);
  const last = inked.lastIndexOf(true);
  const inkTop = top + first;
  const inkBottom = top + last + 1;
  return { top: inkTop, bottom: inkBottom, centre: (inkTop + inkBottom) / 2 };
}
