/**
 * A small PNG encoder for pictures drawn in code (the module's image assets, the demo server's
 * pictures). Pixels come from a function of the pixel centre, so shapes are drawn as distance
 * tests; `supersample` smooths their edges.
 */
import { deflateSync } from 'node:zlib';
import { crc32 } from './crc32';

export type Rgba = readonly [number, number, number, number];
/** Colour of the point (x, y) in pixel units, (0, 0) the top-left corner of the picture. */
export type PixelShader = (x: number, y: number) => Rgba;

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, tail]);
}

/** Encodes RGBA pixels (row by row, 4 bytes a pixel) as an 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Draws a picture by asking `shader` for each pixel, averaging `supersample`² points a pixel. */
export function drawPng(
  width: number,
  height: number,
  shader: PixelShader,
  supersample = 3,
): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  const n = supersample * supersample;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < supersample; sy++) {
        for (let sx = 0; sx < supersample; sx++) {
          const [pr, pg, pb, pa] = shader(
            x + (sx + 0.5) / supersample,
            y + (sy + 0.5) / supersample,
          );
          // Premultiplied averaging keeps transparent samples from darkening the edges.
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const i = (y * width + x) * 4;
      rgba[i] = a ? Math.round(r / a) : 0;
      rgba[i + 1] = a ? Math.round(g / a) : 0;
      rgba[i + 2] = a ? Math.round(b / a) : 0;
      rgba[i + 3] = Math.round(a / n);
    }
  }
  return encodePng(width, height, rgba);
}
