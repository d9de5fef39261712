/**
 * Shapes for pictures drawn with `drawPng`: each shape is an inside test of a point, and a
 * picture is a list of painted shapes composited bottom first. The encoder's supersampling turns
 * the hard inside tests into smooth edges.
 */
import type { PixelShader, Rgba } from './png_encoder';

/** True when the point (x, y) lies inside the shape. */
export type Shape = (x: number, y: number) => boolean;

/** One painted layer: a shape filled with a colour, or with a colour that varies by point. */
export interface Layer {
  shape: Shape;
  color: Rgba | PixelShader;
}

export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** `#rrggbb` (and an optional opacity 0..1) as RGBA bytes. */
export function hex(text: string, opacity = 1): Rgba {
  const n = Number.parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(opacity * 255)];
}

/** Source-over compositing of the layers, bottom first. */
export function paint(layers: readonly Layer[], background: Rgba = TRANSPARENT): PixelShader {
  return (x, y) => {
    let [r, g, b, a] = [background[0], background[1], background[2], background[3] / 255];
    for (const layer of layers) {
      if (!layer.shape(x, y)) continue;
      const color = typeof layer.color === 'function' ? layer.color(x, y) : layer.color;
      const sa = color[3] / 255;
      const oa = sa + a * (1 - sa);
      if (oa === 0) continue;
      r = (color[0] * sa + r * a * (1 - sa)) / oa;
      g = (color[1] * sa + g * a * (1 - sa)) / oa;
      b = (color[2] * sa + b * a * (1 - sa)) / oa;
      a = oa;
    }
    return [r, g, b, a * 255];
  };
}

export const circle =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;

export const ring =
  (cx: number, cy: number, radius: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - radius) <= width / 2;

export const everywhere: Shape = () => true;

export const rect =
  (left: number, top: number, width: number, height: number): Shape =>
  (x, y) =>
    x >= left && x <= left + width && y >= top && y <= top + height;

export function roundRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): Shape {
  return (x, y) => {
    if (x < left || x > left + width || y < top || y > top + height) return false;
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
}

/** A stroke of `width` along the segment from (x1, y1) to (x2, y2), with round caps. */
export function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
  };
}

/** A stroke through the points, joined with round joints. */
export function polyline(points: readonly (readonly [number, number])[], width: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    const [x1, y1] = points[i - 1]!;
    const [x2, y2] = points[i]!;
    parts.push(segment(x1, y1, x2, y2, width));
  }
  return union(...parts);
}

/** A filled polygon (even-odd rule). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/**
 * A ring segment from angle `from` to `to` (degrees, clockwise from 12 o'clock), with round
 * ends when `roundEnds` is set.
 */
export function arc(
  cx: number,
  cy: number,
  radius: number,
  width: number,
  from: number,
  to: number,
  roundEnds = true,
): Shape {
  const band = ring(cx, cy, radius, width);
  const point = (deg: number): [number, number] => {
    const rad = (deg * Math.PI) / 180;
    return [cx + radius * Math.sin(rad), cy - radius * Math.cos(rad)];
  };
  const [ax, ay] = point(from);
  const [bx, by] = point(to);
  const caps = roundEnds ? union(circle(ax, ay, width / 2), circle(bx, by, width / 2)) : never;
  return (x, y) => {
    if (caps(x, y)) return true;
    if (!band(x, y)) return false;
    return angleWithin(clockAngle(x - cx, y - cy), from, to);
  };
}

/** Clockwise angle from 12 o'clock, 0 ≤ angle < 360. */
export function clockAngle(dx: number, dy: number): number {
  const deg = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (deg + 360) % 360;
}

function angleWithin(angle: number, from: number, to: number): boolean {
  const span = (((to - from) % 360) + 360) % 360 || 360;
  const offset = (((angle - from) % 360) + 360) % 360;
  return offset <= span;
}

export const never: Shape = () => false;

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

export const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

/** The shape rotated by `deg` clockwise about (cx, cy). */
export function rotate(shape: Shape, cx: number, cy: number, deg: number): Shape {
  const rad = (-deg * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * cos - dy * sin, cy + dx * sin + dy * cos);
  };
}

/** The shape scaled by `factor` about (cx, cy). */
export function scale(shape: Shape, cx: number, cy: number, factor: number): Shape {
  return (x, y) => shape(cx + (x - cx) / factor, cy + (y - cy) / factor);
}

/** A left-to-right gradient between two colours over [x0, x1], as a shader. */
export function horizontalGradient(x0: number, x1: number, from: Rgba, to: Rgba): PixelShader {
  return (x) => {
    const t = Math.max(0, Math.min(1, (x - x0) / (x1 - x0)));
    return [0, 1, 2, 3].map((i) => from[i]! + (to[i]! - from[i]!) * t) as unknown as Rgba;
  };
}
