import { describe, expect, it } from 'vitest';
import { type ObjectUrls, ShownPictures } from '../../../src/widgets/shown_pictures';

/** Object URLs that say which picture they stand for, and which of them were revoked. */
function fakeUrls(): ObjectUrls & { revoked: string[] } {
  let made = 0;
  const revoked: string[] = [];
  return {
    revoked,
    create: (picture) => `blob:${picture.size}-${++made}`,
    revoke: (url) => revoked.push(url),
  };
}

const picture = (bytes: number) => new Blob([new Uint8Array(bytes)]);

describe('ShownPictures', () => {
  it('gives the same object URL for a picture every time it is shown again', () => {
    const urls = fakeUrls();
    const shown = new ShownPictures(1000, urls);
    const url = shown.keep('https://a/1.png', picture(10));
    expect(shown.get('https://a/1.png')).toBe(url);
    expect(shown.get('https://a/1.png')).toBe(url);
    expect(shown.get('https://a/2.png')).toBeUndefined();
    expect(urls.revoked).toEqual([]);
  });

  it('lets the least recently shown pictures go beyond its byte budget', () => {
    const urls = fakeUrls();
    const shown = new ShownPictures(300, urls);
    const first = shown.keep('1', picture(100));
    const second = shown.keep('2', picture(100));
    shown.keep('3', picture(100));
    // Showing 1 again makes 2 the oldest.
    shown.get('1');
    shown.keep('4', picture(100));
    expect(urls.revoked).toEqual([second]);
    expect(shown.get('1')).toBe(first);
    expect(shown.get('2')).toBeUndefined();
    expect(shown.size).toBe(3);
  });

  it('keeps the newest picture even when it alone is over the budget', () => {
    const urls = fakeUrls();
    const shown = new ShownPictures(300, urls);
    const small = shown.keep('small', picture(100));
    const big = shown.keep('big', picture(500));
    expect(urls.revoked).toEqual([small]);
    expect(shown.get('big')).toBe(big);
  });

  it('replaces and forgets a picture, revoking its object URL once', () => {
    const urls = fakeUrls();
    const shown = new ShownPictures(1000, urls);
    const old = shown.keep('1', picture(10));
    const replaced = shown.keep('1', picture(20));
    shown.forget('1');
    shown.forget('1');
    expect(urls.revoked).toEqual([old, replaced]);
    expect(shown.size).toBe(0);
  });
});
