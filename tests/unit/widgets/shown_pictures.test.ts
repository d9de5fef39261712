import { describe, expect, it } from 'vitest';
import type { DecodedPicture } from '../../../src/platform/toolkit/picture_decode';
import { ShownPictures } from '../../../src/widgets/shown_pictures';

let made = 0;
/** A decoded picture of a file of `bytes` bytes, its object URL naming it. */
function picture(bytes: number): DecodedPicture {
  const objectUrl = `blob:picture-${++made}`;
  const image = document.createElement('img');
  image.src = objectUrl;
  return { file: new Blob([new Uint8Array(bytes)]), image, objectUrl };
}

/** A store whose released pictures are noted by object URL. */
function store(budget: number) {
  const released: string[] = [];
  const shown = new ShownPictures(budget, (p) => released.push(p.objectUrl));
  return { shown, released };
}

const holder = () => ({});

describe('ShownPictures', () => {
  it('gives the same decoded element each time the picture is shown again', () => {
    const { shown, released } = store(1000);
    const kept = picture(10);
    shown.keep('https://a/1.png', kept);
    const row = holder();
    expect(shown.take('https://a/1.png', row)).toBe(kept.image);
    shown.putBack('https://a/1.png', row, kept.image);
    // The row scrolled away and another display of the picture came in its place.
    expect(shown.take('https://a/1.png', holder())).toBe(kept.image);
    expect(shown.take('https://a/2.png', row)).toBeUndefined();
    expect(released).toEqual([]);
  });

  it('gives a second display at the same time a copy with the same source', () => {
    const { shown } = store(1000);
    const kept = picture(10);
    shown.keep('1', kept);
    const first = holder();
    expect(shown.take('1', first)).toBe(kept.image);
    expect(shown.take('1', first)).toBe(kept.image);
    const copy = shown.take('1', holder());
    expect(copy).not.toBe(kept.image);
    expect(copy?.getAttribute('src')).toBe(kept.objectUrl);
    // Put back by someone who does not hold it: the element stays with its holder.
    shown.putBack('1', holder(), kept.image);
    expect(shown.take('1', holder())).not.toBe(kept.image);
    // The copy leaves the page: its pixels go with it, the kept element keeps its own.
    shown.putBack('1', holder(), copy!);
    expect(copy?.hasAttribute('src')).toBe(false);
    expect(kept.image.getAttribute('src')).toBe(kept.objectUrl);
  });

  it('empties a picture let go at once, or when the display showing it leaves', () => {
    const { shown } = store(100);
    const idle = picture(100);
    const showing = picture(100);
    shown.keep('idle', idle);
    shown.keep('showing', showing);
    const row = holder();
    shown.take('showing', row);
    // Over the budget: both go, the one on screen keeps its pixels while it shows.
    shown.keep('new', picture(100));
    expect(idle.image.hasAttribute('src')).toBe(false);
    expect(showing.image.hasAttribute('src')).toBe(true);
    shown.putBack('showing', row, showing.image);
    expect(showing.image.hasAttribute('src')).toBe(false);
  });

  it('lets the least recently shown pictures go beyond its budget of file bytes', () => {
    const { shown, released } = store(300);
    const first = picture(100);
    const second = picture(100);
    shown.keep('1', first);
    shown.keep('2', second);
    shown.keep('3', picture(100));
    // Showing 1 again makes 2 the oldest.
    shown.take('1', holder());
    shown.keep('4', picture(100));
    expect(released).toEqual([second.objectUrl]);
    expect(shown.take('1', holder())).toBeDefined();
    expect(shown.take('2', holder())).toBeUndefined();
    expect(shown.size).toBe(3);
    expect(shown.keptBytes).toBe(300);
  });

  it('keeps the newest picture even when it alone is over the budget', () => {
    const { shown, released } = store(300);
    const small = picture(100);
    const big = picture(500);
    shown.keep('small', small);
    shown.keep('big', big);
    expect(released).toEqual([small.objectUrl]);
    expect(shown.take('big', holder())).toBe(big.image);
  });

  it('replaces and forgets a picture, releasing each once', () => {
    const { shown, released } = store(1000);
    const old = picture(10);
    const replaced = picture(20);
    shown.keep('1', old);
    shown.keep('1', replaced);
    shown.forget('1');
    shown.forget('1');
    expect(released).toEqual([old.objectUrl, replaced.objectUrl]);
    expect(shown.size).toBe(0);
    expect(shown.keptBytes).toBe(0);
  });
});
