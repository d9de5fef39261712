// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureCompleteness } from '../../../../src/platform/toolkit/picture_completeness';
import {
  cut,
  jpegWithThumbnail,
  PICTURE_FORMATS,
  PICTURES,
} from '../../../browser/support/field_pictures';

describe('pictureCompleteness', () => {
  describe.each(PICTURE_FORMATS)('%s', (format) => {
    const bytes = PICTURES[format];
    it('finds a whole file whole, also with bytes after its end', () => {
      expect(pictureCompleteness(bytes)).toBe('whole');
      // Sixteen zero bytes after the end: the check must find the format's own end, not expect it
      // in the last bytes of the file.
      expect(pictureCompleteness(Buffer.concat([bytes, Buffer.alloc(16)]))).toBe('whole');
    });
    it.each([0.6, 0.95])('finds the file cut at %d of its bytes cut', (share) => {
      expect(pictureCompleteness(cut(bytes, share))).toBe('cut');
    });
    it('finds the file without its last byte cut', () => {
      // The narrowest cut: all the picture's data is there except the final byte of its end.
      expect(pictureCompleteness(bytes.subarray(0, bytes.length - 1))).toBe('cut');
    });
  });

  it('does not take the end of a JPEG thumbnail for the end of the picture', () => {
    // A thumbnail inside a JPEG is a JPEG with an end marker of its own, so a search for the first
    // such marker would stop too early.
    const withThumbnail = jpegWithThumbnail();
    expect(pictureCompleteness(withThumbnail)).toBe('whole');
    // Cut after the thumbnail, inside the picture's own data.
    expect(pictureCompleteness(cut(withThumbnail, 0.9))).toBe('cut');
  });

  it.each([
    ['SVG', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['a web page', '<!doctype html><title>Wi-Fi</title>'],
    ['nothing', ''],
  ])('leaves %s to the decoder', (_, text) => {
    // Empty input is "unknown" too, not "cut": with no recognised format there is no end to miss.
    expect(pictureCompleteness(Buffer.from(text))).toBe('unknown');
  });
});
