/**
 * Zoom rules of the full-screen picture preview, apart from the viewer that applies them.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Set on the viewer's root once it has flown in. The viewer drops taps until then, so this is
 * the mark that a tap will close it (the browser tests wait for it).
 */
export const PREVIEW_OPENED_ATTRIBUTE = 'data-opened';

/** The preview starts contained; pinching may shrink it to half of that. */
export const PREVIEW_MIN_OF_CONTAINED = 0.5;
/** ...and enlarge it until it just covers the screen. */
export const PREVIEW_MAX_OF_COVERED = 1.0;

/**
 * The size to announce to the viewer for a picture of `natural` size on a `screen`: the viewer
 * never scales above a picture's natural size, so a small picture is announced scaled up until
 * it covers the screen. Its contained and covered scales are then the true ones.
 */
export function announcedSize(natural: Size, screen: Size): Size {
  const width = natural.width > 0 ? natural.width : screen.width;
  const height = natural.height > 0 ? natural.height : screen.height;
  const factor = Math.max(1, screen.width / width, screen.height / height);
  return { width: width * factor, height: height * factor };
}

/** The zoom bounds from the viewer's contained ("fit") and covered ("fill") scales. */
export function previewZoomBounds(fit: number, fill: number): { min: number; max: number } {
  return { min: fit * PREVIEW_MIN_OF_CONTAINED, max: Math.max(fit, fill * PREVIEW_MAX_OF_COVERED) };
}
