/**
 * Draws the module's image assets into public/images/. Run `npx tsx scripts/make_images.ts`
 * after changing a picture; the PNGs are committed so the build never needs this script.
 *
 * Pictures are drawn at 3× (2× for the large illustrations) of the size the screens show them
 * at, so they stay sharp on phone screens.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACCENT_COLOR, ACCENT_LIGHT_COLOR } from '../src/widgets/vexa_colors';
import { drawPng } from './lib/png_encoder';
import {
  arc,
  circle,
  everywhere,
  hex,
  horizontalGradient,
  type Layer,
  paint,
  polygon,
  polyline,
  rect,
  ring,
  rotate,
  roundRect,
  segment,
  union,
} from './lib/shapes';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

const ACCENT = ACCENT_COLOR;
const ACCENT_LIGHT = ACCENT_LIGHT_COLOR;
const GREY = '#c8ccd2';
const LIGHT_GREY = '#e9ecf0';
const WHITE = '#ffffff';

/** Frames of each loading animation (one 2000 ms cycle). */
const FRAME_COUNT = 48;

function save(path: string, width: number, height: number, layers: Layer[]): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, drawPng(width, height, paint(layers)));
}

/** Toast loading frame n: a white arc that turns once a cycle, breathing in length. */
/** Drawn at 3x like every other small picture: 48 CSS px on the phone. */
const LOADING_TOAST_PX = 144;

function loadingToastFrame(n: number): Layer[] {
  const c = LOADING_TOAST_PX / 2;
  const t = n / FRAME_COUNT;
  const head = 360 * t;
  const length = 90 + 150 * (0.5 - 0.5 * Math.cos(2 * Math.PI * t));
  return [
    { shape: ring(c, c, 51, 10.5), color: hex(WHITE, 0.25) },
    { shape: arc(c, c, 51, 10.5, head - length, head), color: hex(WHITE) },
  ];
}

/** Pull-down frame n: three accent dots bouncing one after the other. */
function loadingPullDownFrame(n: number): Layer[] {
  const t = n / FRAME_COUNT;
  return [0, 1, 2].map((i) => {
    const phase = (t - i / 6 + 1) % 1;
    const lift = Math.max(0, Math.sin(2 * Math.PI * phase)) * 18;
    const grow = 1 + 0.25 * Math.max(0, Math.sin(2 * Math.PI * phase));
    return { shape: circle(18 + i * 24, 52 - lift, 7 * grow), color: hex(ACCENT) };
  });
}

/** Twelve spokes with fading grey: the stepped spinner turns it by whole spokes. */
function loadingModal(): Layer[] {
  const c = 52.5;
  return Array.from({ length: 12 }, (_, i) => ({
    shape: rotate(segment(c, 14, c, 34, 9), c, c, i * 30),
    color: hex('#7a7f86', 0.2 + (0.8 * i) / 11),
  }));
}

function chevronLeft(cx: number, cy: number, half: number, width: number, color: string): Layer {
  return {
    shape: polyline(
      [
        [cx + half / 2, cy - half],
        [cx - half / 2, cy],
        [cx + half / 2, cy + half],
      ],
      width,
    ),
    color: hex(color),
  };
}

/** A cloud with a broken link: the page could not be loaded. */
function loadError(): Layer[] {
  const cloud = union(
    circle(130, 130, 46),
    circle(185, 110, 58),
    circle(235, 140, 40),
    roundRect(85, 130, 190, 56, 28),
  );
  return [
    { shape: roundRect(40, 200, 220, 14, 7), color: hex(LIGHT_GREY) },
    { shape: cloud, color: hex('#dfe7ee') },
    { shape: ring(180, 140, 24, 8), color: hex(WHITE) },
    { shape: segment(180, 128, 180, 142, 8), color: hex(WHITE) },
    { shape: circle(180, 153, 4.5), color: hex(WHITE) },
  ];
}

/** An open empty box: nothing to list. */
function noData(): Layer[] {
  return [
    { shape: roundRect(50, 206, 200, 14, 7), color: hex(LIGHT_GREY) },
    {
      shape: polygon([
        [80, 110],
        [220, 110],
        [220, 200],
        [80, 200],
      ]),
      color: hex('#dce3ea'),
    },
    {
      shape: polygon([
        [80, 110],
        [50, 80],
        [130, 80],
        [150, 110],
      ]),
      color: hex('#eef2f5'),
    },
    {
      shape: polygon([
        [220, 110],
        [250, 80],
        [170, 80],
        [150, 110],
      ]),
      color: hex('#eef2f5'),
    },
    { shape: roundRect(120, 140, 60, 10, 5), color: hex(WHITE) },
    { shape: circle(150, 48, 6), color: hex(ACCENT_LIGHT) },
    { shape: circle(120, 60, 4), color: hex(LIGHT_GREY) },
    { shape: circle(182, 58, 4), color: hex(LIGHT_GREY) },
  ];
}

/** An empty bell: no notices. */
function emptyPage(): Layer[] {
  const bell = union(
    circle(150, 100, 48),
    polygon([
      [102, 100],
      [198, 100],
      [214, 170],
      [86, 170],
    ]),
  );
  return [
    { shape: roundRect(50, 206, 200, 14, 7), color: hex(LIGHT_GREY) },
    { shape: bell, color: hex('#dce3ea') },
    { shape: roundRect(76, 166, 148, 14, 7), color: hex('#cfd8e0') },
    { shape: circle(150, 190, 12), color: hex('#cfd8e0') },
    { shape: circle(150, 48, 8), color: hex('#cfd8e0') },
    { shape: segment(126, 130, 174, 130, 8), color: hex(WHITE) },
  ];
}

/** A school building in a round badge. */
function schoolImg(): Layer[] {
  return [
    { shape: circle(30, 30, 30), color: hex(ACCENT) },
    {
      shape: polygon([
        [30, 12],
        [48, 24],
        [12, 24],
      ]),
      color: hex(WHITE),
    },
    { shape: rect(16, 26, 28, 18), color: hex(WHITE) },
    { shape: rect(26, 32, 8, 12), color: hex(ACCENT) },
    { shape: rect(14, 44, 32, 3), color: hex(WHITE) },
  ];
}

function statusIcon(color: string, mark: 'clock' | 'check' | 'cross'): Layer[] {
  const layers: Layer[] = [{ shape: circle(27, 27, 27), color: hex(color) }];
  if (mark === 'clock') {
    layers.push({ shape: ring(27, 27, 15, 5), color: hex(WHITE) });
    layers.push({
      shape: polyline(
        [
          [27, 18],
          [27, 28],
          [34, 32],
        ],
        5,
      ),
      color: hex(WHITE),
    });
  } else if (mark === 'check') {
    layers.push({
      shape: polyline(
        [
          [15, 28],
          [24, 37],
          [40, 19],
        ],
        6,
      ),
      color: hex(WHITE),
    });
  } else {
    layers.push({ shape: segment(18, 18, 36, 36, 6), color: hex(WHITE) });
    layers.push({ shape: segment(36, 18, 18, 36, 6), color: hex(WHITE) });
  }
  return layers;
}

/** A dashed separator; the cards stretch it across their width. */
function dottedLine(): Layer[] {
  return [{ shape: (x, y) => y >= 1 && y <= 3 && x % 12 < 6, color: hex('#dcdfe4') }];
}

/** The banner of the confirmation card: three people on an accent gradient. */
function joinClassBanner(): Layer[] {
  const person = (cx: number, cy: number, s: number): Layer[] => [
    { shape: circle(cx, cy, 18 * s), color: hex(WHITE, 0.95) },
    { shape: roundRect(cx - 30 * s, cy + 24 * s, 60 * s, 44 * s, 22 * s), color: hex(WHITE, 0.95) },
  ];
  return [
    {
      shape: everywhere,
      color: horizontalGradient(0, 690, hex(ACCENT), hex(ACCENT_LIGHT)),
    },
    { shape: circle(600, 30, 90), color: hex(WHITE, 0.12) },
    { shape: circle(80, 230, 70), color: hex(WHITE, 0.12) },
    ...person(290, 96, 0.8),
    ...person(400, 96, 0.8),
    ...person(345, 80, 1),
  ];
}

/** The default category icon: a bell on a light rounded square. */
function messageTypeDefault(): Layer[] {
  const bell = union(
    circle(67.5, 58, 24),
    polygon([
      [43.5, 58],
      [91.5, 58],
      [99, 90],
      [36, 90],
    ]),
  );
  return [
    { shape: roundRect(0, 0, 135, 135, 30), color: hex(LIGHT_GREY) },
    { shape: bell, color: hex(GREY) },
    { shape: circle(67.5, 98, 8), color: hex(GREY) },
    { shape: circle(67.5, 32, 5), color: hex(GREY) },
  ];
}

/** The default notice picture: mountains and a sun on light grey. */
function messageDetailDefault(): Layer[] {
  return [
    { shape: everywhere, color: hex('#eef1f4') },
    { shape: circle(330, 110, 26), color: hex('#d7dde3') },
    {
      shape: polygon([
        [140, 220],
        [225, 120],
        [300, 220],
      ]),
      color: hex('#d0d7de'),
    },
    {
      shape: polygon([
        [240, 220],
        [300, 160],
        [360, 220],
      ]),
      color: hex('#c3ccd4'),
    },
  ];
}

/** A scan frame: four corners and a line across. */
function scanBtn(): Layer[] {
  const w = 6;
  const corner = (x: number, y: number, dx: number, dy: number) =>
    polyline(
      [
        [x, y + dy * 16],
        [x, y],
        [x + dx * 16, y],
      ],
      w,
    );
  return [
    {
      shape: union(
        corner(10, 10, 1, 1),
        corner(62, 10, -1, 1),
        corner(10, 62, 1, -1),
        corner(62, 62, -1, -1),
      ),
      color: hex('#333333'),
    },
    { shape: segment(16, 36, 56, 36, w), color: hex(ACCENT) },
  ];
}

/** The clear button: a white cross on a grey disc. */
function forkBack(): Layer[] {
  return [
    { shape: circle(18, 18, 18), color: hex('#c4c4c4') },
    { shape: segment(12, 12, 24, 24, 3.5), color: hex(WHITE) },
    { shape: segment(24, 12, 12, 24, 3.5), color: hex(WHITE) },
  ];
}

/** An upward arrow: new notices are waiting above. */
function newsUp(): Layer[] {
  return [
    { shape: segment(18, 10, 18, 30, 5), color: hex(ACCENT) },
    {
      shape: polyline(
        [
          [8, 19],
          [18, 8],
          [28, 19],
        ],
        5,
      ),
      color: hex(ACCENT),
    },
  ];
}

/** The small dot in front of the confirmation note. */
function introPointer(): Layer[] {
  return [{ shape: circle(9, 9, 9), color: hex(ACCENT) }];
}

for (let n = 0; n < FRAME_COUNT; n++) {
  save(
    `loadingToast/loadingToast_${n}.png`,
    LOADING_TOAST_PX,
    LOADING_TOAST_PX,
    loadingToastFrame(n),
  );
  save(`loadingPullDown/loadingPullDown_${n}@3x.png`, 84, 84, loadingPullDownFrame(n));
}
save('loading_modal.png', 105, 105, loadingModal());
// White arrow: the title bar tints it with a CSS mask, so only its shape counts.
save('navigationbar_white_back.png', 72, 72, [chevronLeft(36, 36, 18, 6, WHITE)]);
save('common_load_error.png', 300, 230, loadError());
save('no_data_ico.png', 300, 230, noData());
save('empty_page.png', 300, 230, emptyPage());
save('school_img.png', 60, 60, schoolImg());
save('viewing_ico.png', 54, 54, statusIcon('#ffa940', 'clock'));
save('view_finish_ico.png', 54, 54, statusIcon('#3cc88a', 'check'));
save('view_fail_ico.png', 54, 54, statusIcon('#ff5f5f', 'cross'));
save('dotted_line.png', 690, 4, dottedLine());
save('iv_intro_pointer.png', 18, 18, introPointer());
save('class_code_join_class.png', 690, 240, joinClassBanner());
save('ic_message_type_default.png', 135, 135, messageTypeDefault());
save('message_detail_default.png', 450, 300, messageDetailDefault());
save('scan_btn.png', 72, 72, scanBtn());
save('common_fork_back.png', 36, 36, forkBack());
save('news_up.png', 36, 36, newsUp());
