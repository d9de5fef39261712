/**
 * Centring a line of text on its ink rather than on its font's box. Layout centres a line by the
 * font's ascent and descent; where a font puts its glyphs unevenly in that box (the font a
 * system substitutes for "Courier" can have a descent of 40 % of the em), figures sit visibly
 * above the middle of the field. The field measures its font and moves its text by the
 * difference, in every engine alike.
 */

/** Heights above and below the baseline, in CSS pixels (below counts down). */
export interface VerticalExtent {
  ascent: number;
  descent: number;
}

/** Figures span the height that digits, capitals and most of a code occupy, from the baseline. */
export const INK_SAMPLE = '0123456789';
/**
 * The size at which the sample's ink is measured: a canvas gives its bounds in whole pixels, so a
 * large size makes them exact to 1 %, and they scale with the size.
 */
export const INK_SAMPLE_PX = 100;

/**
 * How far down (negative: up) a line must move so that the ink of `ink` is centred where layout
 * centres the font's `box`, in CSS pixels. Moves within the snapping of a baseline to the pixel
 * grid are left out, and larger ones are cut to whole device pixels, so the text never passes
 * the middle and a font that is centred already does not move at all.
 */
export function inkCentringShift(
  box: VerticalExtent,
  ink: VerticalExtent,
  devicePixelRatio = 1,
): number {
  const exact = (ink.ascent - ink.descent - (box.ascent - box.descent)) / 2;
  const devicePixels = Math.trunc(exact * devicePixelRatio);
  return devicePixels === 0 ? 0 : devicePixels / devicePixelRatio;
}

/** Set before each measurement, to tell whether the canvas took the font that follows. */
const UNSET_FONT = '1px serif';

let measuringContext: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (measuringContext === undefined) {
    try {
      measuringContext = document.createElement('canvas').getContext('2d');
    } catch {
      measuringContext = null;
    }
  }
  return measuringContext;
}

/**
 * The shift of {@link inkCentringShift} for the text of `element` as it is styled now, in em of
 * its font; 0 where the engine cannot say (no canvas, or no font box in its text metrics: WebView
 * before 87). In em so that a change of the text size scales it until the next measurement.
 */
export function measureInkShiftEm(element: Element, sample = INK_SAMPLE): number {
  const ctx = context();
  if (!ctx) return 0;
  const style = getComputedStyle(element);
  const sizePx = Number.parseFloat(style.fontSize);
  if (!(sizePx > 0)) return 0;
  const font = (px: number) => `${style.fontStyle} ${style.fontWeight} ${px}px ${style.fontFamily}`;
  // A font the canvas cannot read leaves the one before in place: the measure would be of that.
  ctx.font = UNSET_FONT;
  const unset = ctx.font;
  // The box as layout rounds it at the size in use; the ink from the large sample, scaled.
  ctx.font = font(sizePx);
  if (ctx.font === unset) return 0;
  const box = ctx.measureText(sample);
  ctx.font = font(INK_SAMPLE_PX);
  const ink = ctx.measureText(sample);
  if (typeof box.fontBoundingBoxAscent !== 'number') return 0;
  const scale = sizePx / INK_SAMPLE_PX;
  const shift = inkCentringShift(
    { ascent: box.fontBoundingBoxAscent, descent: box.fontBoundingBoxDescent },
    { ascent: ink.actualBoundingBoxAscent * scale, descent: ink.actualBoundingBoxDescent * scale },
    window.devicePixelRatio || 1,
  );
  return shift / sizePx;
}
