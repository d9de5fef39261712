import type { MeasureText } from './fold_text';

/** The unfold link the module lays over the end of a folded text. */
export const FOLD_LINK = '展开';
/** The font the module's texts fall back to on the phones. */
const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

let context: CanvasRenderingContext2D | null = null;

/** Measures texts with the browser's own text engine at `fontSize` logical pixels. */
export function measureWith(fontSize: number): MeasureText {
  context ??= document.createElement('canvas').getContext('2d');
  const ctx = context;
  if (!ctx) throw new Error('no 2D canvas to measure text with');
  const font = `${fontSize}px ${FONT_FAMILY}`;
  return (text) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}
