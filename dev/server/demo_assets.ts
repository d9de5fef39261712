/**
 * Pictures served under /demo-assets/: category icons and notice pictures, drawn in code and
 * kept in memory after their first request.
 */
import { drawPng, type PixelShader, type Rgba } from '../../scripts/lib/png_encoder';

type Point = readonly [number, number];

/** Category icons are shown at 45 × 45; drawn at three times that for sharp phone screens. */
const ICON_SIZE_PX = 135;
const PICTURE_WIDE: Point = [480, 270];
const PICTURE_TALL: Point = [270, 480];

const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * Even-odd test: counts the edges crossed by a ray going right from the point; an odd count means
 * inside. j trails i and starts at the last corner, which closes the outline.
 */
function insidePolygon(x: number, y: number, poly: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    // The first comparison is true only for edges that span y, so a level edge is skipped and yj -
    // yi is never 0 in the division. For the bell's skirt at (67, 70) the right edge crosses at
    // about 94.7 and the left at about 40.3; only the first lies to the right, so the point is
    // inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Clamps the point to the inner square that holds the corner centres and measures the distance to
 * it. With size 135 and radius 30, (2, 60) is 28 away and inside, while (2, 2) is about 39.6 from
 * (30, 30) and outside.
 */
function insideRoundedSquare(x: number, y: number, size: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function near(x: number, y: number, cx: number, cy: number, r: number): boolean {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/**
 * Blends all four channels, alpha included, with t held to 0..1. The results may be fractions:
 * halfway from 190 to 245 is 217.5.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(Math.max(t, 0), 1);
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

/**
 * Ten corners in steps of 36 degrees, alternating between radius 40 for the tips and 17 for the
 * notches. y grows downwards, so the start angle of -90 degrees puts the first tip at the top,
 * (67.5, 30).
 */
const STAR: Point[] = Array.from({ length: 10 }, (_, i) => {
  const angle = -Math.PI / 2 + (i * Math.PI) / 5;
  const r = i % 2 === 0 ? 40 : 17;
  return [67.5 + r * Math.cos(angle), 70 + r * Math.sin(angle)] as const;
});

/** White glyphs on a unit of 135 px: true where the glyph covers the point. */
const GLYPHS: Record<string, (x: number, y: number) => boolean> = {
  // The skirt's top edge runs from 43.5 to 91.5 at y 58, exactly the width of the dome's circle
  // there, so the two join without a step.
  bell: (x, y) =>
    near(x, y, 67.5, 58, 24) ||
    insidePolygon(x, y, [
      [43.5, 58],
      [91.5, 58],
      [100, 90],
      [35, 90],
    ]) ||
    near(x, y, 67.5, 97, 8) ||
    near(x, y, 67.5, 32, 6),
  flag: (x, y) =>
    (x >= 38 && x <= 45 && y >= 30 && y <= 105) ||
    insidePolygon(x, y, [
      [45, 32],
      [100, 42],
      [85, 56],
      [100, 70],
      [45, 70],
    ]),
  // Two pages with a gap from x 64 to 71; the last condition cuts a notch out of their lower inner
  // corners.
  book: (x, y) =>
    y >= 38 &&
    y <= 98 &&
    ((x >= 32 && x <= 64) || (x >= 71 && x <= 103)) &&
    !(y > 88 && x > 60 && x < 75),
  star: (x, y) => insidePolygon(x, y, STAR),
};

/**
 * Needs the same keys as GLYPHS: iconShader gives no icon for a name found in only one of them.
 */
const ICON_COLOURS: Record<string, Rgba> = {
  bell: [69, 196, 217, 255],
  flag: [255, 138, 76, 255],
  book: [92, 142, 240, 255],
  star: [250, 184, 48, 255],
};

function iconShader(name: string): PixelShader | undefined {
  const glyph = GLYPHS[name];
  const colour = ICON_COLOURS[name];
  if (!glyph || !colour) return undefined;
  return (x, y) => {
    if (!insideRoundedSquare(x, y, ICON_SIZE_PX, 30)) return CLEAR;
    return glyph(x, y) ? WHITE : colour;
  };
}

/**
 * Each shader tests its shapes from front to back and returns at the first hit, so moving a line
 * changes what covers what.
 */
const PICTURES: Record<string, { size: Point; shader: PixelShader }> = {
  landscape: {
    size: PICTURE_WIDE,
    shader: (x, y) => {
      if (y > 200 + 18 * Math.sin(x / 45)) return [76, 160, 90, 255];
      if (y > 170 + 25 * Math.sin(x / 70 + 2)) return [120, 190, 110, 255];
      if (near(x, y, 360, 80, 34)) return [255, 205, 80, 255];
      // The back hill's edge never lies below y 195, so the sky's blend ends just short of its
      // last colour.
      return mix([120, 190, 240, 255], [230, 245, 255, 255], y / 200);
    },
  },
  campus: {
    size: PICTURE_WIDE,
    shader: (x, y) => {
      if (y > 230) return [200, 200, 190, 255];
      const inBuilding = x > 90 && x < 390 && y > 90;
      if (inBuilding) {
        // Windows repeat every 40 across and 36 down, from (100, 105). The lower bounds matter
        // because % keeps the sign: at x 95 the remainder is -5, which would pass the "< 22" test
        // and turn the wall strip into window.
        const window =
          x >= 100 && x < 382 && y >= 105 && y < 215 && (x - 100) % 40 < 22 && (y - 105) % 36 < 20;
        return window ? [170, 215, 240, 255] : [226, 120, 90, 255];
      }
      if (x > 230 && x < 234 && y > 20 && y <= 90) return [90, 90, 90, 255];
      if (x >= 234 && x < 274 && y > 20 && y < 46) return [230, 40, 40, 255];
      return mix([150, 205, 245, 255], [240, 250, 255, 255], y / 230);
    },
  },
  field: {
    size: PICTURE_WIDE,
    shader: (x, y) => {
      // Distance scaled to an ellipse with half-axes 200 and 100 about the picture's centre: 0 in
      // the middle, 1 on the outer edge of the track.
      const d = Math.hypot((x - 240) / 200, (y - 135) / 100);
      if (d > 0.78 && d < 1) return [200, 90, 70, 255];
      if (Math.abs(d - 0.89) < 0.005) return WHITE;
      if (Math.abs(x - 240) < 1.5 && d < 0.78) return WHITE;
      return (Math.floor(x / 30) % 2 === 0 ? [80, 170, 90, 255] : [90, 182, 100, 255]) as Rgba;
    },
  },
  poster: {
    size: PICTURE_TALL,
    shader: (x, y) => {
      if (near(x, y, 135, 170, 80)) return [255, 240, 200, 255];
      if (y > 330 && y < 350) return WHITE;
      if (y > 370 && y < 380 && x > 40 && x < 230) return [255, 255, 255, 200];
      // A slanted gradient: x adds 0.3 of its value to y. The far corner (270, 480) gives 561 /
      // 560, which mix clamps to 1.
      return mix([110, 80, 200, 255], [250, 150, 90, 255], (y + x * 0.3) / 560);
    },
  },
};

/**
 * Keyed by asset path and kept as long as the process runs. Callers share the stored Buffer, so
 * none may change it in place.
 */
const cache = new Map<string, Buffer>();

/**
 * The PNG of a demo asset path below /demo-assets/ ("icons/bell.png", "pictures/campus.png"),
 * or undefined for an unknown one.
 */
export function demoAsset(path: string): Buffer | undefined {
  // Allows one folder and a name of lowercase letters, so a path with "..", digits or a deeper
  // folder ends here.
  const match = /^(icons|pictures)\/([a-z]+)\.png$/.exec(path);
  if (!match) return undefined;
  const cached = cache.get(path);
  if (cached) return cached;
  const [, kind, name] = match as unknown as [string, string, string];
  let png: Buffer | undefined;
  if (kind === 'icons') {
    const shader = iconShader(name);
    if (shader) png = drawPng(ICON_SIZE_PX, ICON_SIZE_PX, shader);
  } else {
    const picture = PICTURES[name];
    if (picture) png = drawPng(picture.size[0], picture.size[1], picture.shader, 2);
  }
  // Only drawn pictures are kept, so requests for paths that give none do not grow the map.
  if (png) cache.set(path, png);
  return png;
}
