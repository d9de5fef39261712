/**
 * Whether the join page's code field shows its text (the hint, or the typed code) level with the
 * label "小组码", read from a screenshot's ink as the eye sees it, at the default and at large
 * text sizes. Written once for both engines: each test gives the few page actions below.
 */
import { inkRows, type PixelBox } from '../support/ink_rows';
import { decodePng } from '../support/png_pixels';

/** How far the ink's middle may be from where it belongs: about a pixel of baseline snapping. */
export const CENTRING_TOLERANCE_PX = 1;
/**
 * The same for a hint that wraps: its ink runs from the tallest glyph of its first line to the
 * deepest of its last, which need not be the glyphs that reach farthest on a single line.
 */
export const WRAPPED_TOLERANCE_PX = 2;

/** The page actions the check needs, in the engine's own terms. */
export interface CentringPage {
  /** Runs a function body (`arguments` holds `args`) in the join page and gives its result. */
  run<T>(script: string, ...args: unknown[]): Promise<T>;
  /** A PNG of the whole viewport, of the top document the page is framed in. */
  screenshot(): Promise<Uint8Array>;
  /** Clicks the first element of the join page matching `css`. */
  click(css: string): Promise<void>;
  /** Types `text` into the code field. */
  typeCode(text: string): Promise<void>;
}

type Showing = 'hint' | 'code';

/**
 * The states looked at, in this order: each text size is reached with one state shown (the
 * field must follow a new text size by itself) and then the other (drawn anew at that size).
 */
const STEPS: readonly { percent: number; showing: Showing }[] = [
  { percent: 100, showing: 'hint' },
  { percent: 100, showing: 'code' },
  { percent: 200, showing: 'code' },
  { percent: 200, showing: 'hint' },
  { percent: 312, showing: 'hint' },
  { percent: 312, showing: 'code' },
];

const CODE = '1234567890';

/**
 * Sets the root font size as the system's text size reaches the page (through the style object:
 * the content policy refuses style elements) and waits until that has been drawn.
 */
const SET_TEXT_SIZE = `
  document.documentElement.style.fontSize = arguments[0] + '%';
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))));
`;

const NEXT_FRAMES = `
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))));
`;

interface Boxes {
  strip: PixelBox;
  label: PixelBox;
  /** The hint, or the input while it holds the code. */
  text: PixelBox;
  /** The line of the field and the scan button. */
  line: PixelBox;
  showing: Showing;
  /** What the field holds. */
  value: string;
  /** Lines of text the field shows. */
  lines: number;
}

/** The boxes the check reads, in pixels of the top document's screenshot. */
const BOXES = `
  const scale = devicePixelRatio;
  const frame = window.frameElement;
  const outer = frame ? frame.getBoundingClientRect() : { left: 0, top: 0 };
  const dx = outer.left + (frame ? frame.clientLeft : 0);
  const dy = outer.top + (frame ? frame.clientTop : 0);
  const box = (element) => {
    const b = element.getBoundingClientRect();
    return {
      left: (b.left + dx) * scale,
      right: (b.right + dx) * scale,
      top: (b.top + dy) * scale,
      bottom: (b.bottom + dy) * scale,
    };
  };
  const input = document.querySelector('.vexa-textfield-input');
  const hint = document.querySelector('.vexa-textfield-hint');
  const text = hint || input;
  const style = getComputedStyle(text);
  const textHeight = text.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  return {
    strip: box(document.querySelector('.vexa-join__strip')),
    label: box(document.querySelector('.vexa-join__label')),
    text: box(text),
    line: box(document.querySelector('.vexa-join__entry')),
    showing: hint ? 'hint' : 'code',
    value: input.value,
    lines: hint ? Math.round(textHeight / parseFloat(style.lineHeight)) : 1,
  };
`;

/** Room around the label's box for the ink of a bold glyph that reaches past it. */
const LABEL_MARGIN_PX = 4;

export interface CentringReading {
  percent: number;
  showing: Showing;
  /** What the text's ink is measured against: the label's ink on a shared line, else its line. */
  against: 'label' | 'line';
  /** The middle of the text's ink below that of what it is measured against, in CSS pixels. */
  offsetPx: number;
  lines: number;
}

function measure(png: Uint8Array, boxes: Boxes, scale: number): Omit<CentringReading, 'percent'> {
  const pixels = decodePng(png);
  const { strip, label, text, line } = boxes;
  const textInk = inkRows(pixels, { ...text, top: line.top, bottom: line.bottom });
  const labelInk = inkRows(pixels, {
    ...label,
    top: Math.max(strip.top, label.top - LABEL_MARGIN_PX * scale),
    bottom: Math.min(strip.bottom, label.bottom + LABEL_MARGIN_PX * scale),
  });
  if (!textInk || !labelInk) throw new Error(`no ink found for the ${boxes.showing} or the label`);
  const sameLine = label.top < line.bottom && label.bottom > line.top;
  const reference = sameLine ? labelInk.centre : (line.top + line.bottom) / 2;
  return {
    showing: boxes.showing,
    against: sameLine ? 'label' : 'line',
    offsetPx: (textInk.centre - reference) / scale,
    lines: boxes.lines,
  };
}

/**
 * Goes through the text sizes and both states of the field on the join page, which must be open
 * and empty, and gives where the text's ink lies at each.
 */
export async function readCodeFieldCentring(page: CentringPage): Promise<CentringReading[]> {
  const readings: CentringReading[] = [];
  let percent = 100;
  let showing: Showing = 'hint';
  for (const step of STEPS) {
    if (step.percent !== percent) {
      await page.run(SET_TEXT_SIZE, step.percent);
      percent = step.percent;
    }
    if (step.showing !== showing) {
      if (step.showing === 'code') await page.typeCode(CODE);
      else await page.click('.vexa-textfield-clear');
      showing = step.showing;
    }
    // A tap beside the field takes the focus, and the caret, away from it.
    await page.click('.vexa-join__tip');
    await page.run(NEXT_FRAMES);
    const boxes = await page.run<Boxes>(BOXES);
    const expected = showing === 'code' ? CODE : '';
    if (boxes.showing !== showing || boxes.value !== expected) {
      throw new Error(`the field shows its ${boxes.showing} and holds "${boxes.value}"`);
    }
    const scale = await page.run<number>('return devicePixelRatio');
    readings.push({ percent, ...measure(await page.screenshot(), boxes, scale) });
  }
  return readings;
}

/** The readings farther off than the tolerance, as lines for an assertion's message. */
export function offCentre(readings: readonly CentringReading[]): string[] {
  return readings
    .filter(
      (r) => Math.abs(r.offsetPx) > (r.lines > 1 ? WRAPPED_TOLERANCE_PX : CENTRING_TOLERANCE_PX),
    )
    .map(describeReading);
}

/** One reading as a line: "312 % code: 0.5 px below its line". */
export function describeReading(r: CentringReading): string {
  const where = r.offsetPx < 0 ? 'above' : 'below';
  const what = r.against === 'label' ? 'the label' : 'its line';
  const lines = r.lines > 1 ? ` (${r.lines} lines)` : '';
  const px = Math.abs(r.offsetPx).toFixed(1);
  return `${r.percent} % ${r.showing}${lines}: ${px} px ${where} ${what}`;
}
