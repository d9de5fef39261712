// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  LOADING_FRAME_SIZE,
  LOADING_TOAST_FRAMES,
} from '../../../src/utils/vexa_animation_loading';
import { HEADER_PICTURE_SIZE, PULL_DOWN_FRAMES } from '../../../src/widgets/vexa_refresh';

/** Every small picture is drawn for three device pixels a CSS pixel. */
const DEVICE_PIXELS = 3;

/** Width and height from a PNG file's header chunk. */
function pngSize(asset: string): [number, number] {
  const bytes = readFileSync(resolve(import.meta.dirname, '../../../public', asset));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('frame animations are drawn at 3x', () => {
  it.each([
    ['the toast loading box', LOADING_TOAST_FRAMES, LOADING_FRAME_SIZE],
    ['the pull-down header', PULL_DOWN_FRAMES, HEADER_PICTURE_SIZE],
  ])('%s', (_name, frames, cssSize) => {
    const side = cssSize * DEVICE_PIXELS;
    expect(frames.map(pngSize)).toEqual(frames.map(() => [side, side]));
  });
});
