// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cacheFileNameFromUrl, fnv1a32 } from '../../../src/widgets/cache_file_name';

describe('fnv1a32', () => {
  // Published FNV-1a test vectors: the hash must never drift, or stored pictures are lost.
  it.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['foobar', 3214735720],
    // Over UTF-8 bytes (C3 A9), not UTF-16 code units.
    ['é', 513665217],
  ])('hashes %j to %d', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });
});

describe('cacheFileNameFromUrl', () => {
  it.each([
    // hash, length, first and last character
    ['https://img.example.com/p/1wlfaa.png', '364380535136hg'],
    ['a', '38260022201aa'],
    // A trailing "/" must not turn the name into a path.
    ['http://x/', `${fnv1a32('http://x/')}9h_`],
    // The first and last characters are whole characters, never half of a surrogate pair.
    ['😀x😀', `${fnv1a32('😀x😀')}5😀😀`],
  ])('names %j %j', (url, name) => {
    expect(cacheFileNameFromUrl(url)).toBe(name);
  });

  it('gives no name for an empty URL', () => {
    expect(cacheFileNameFromUrl('')).toBeNull();
  });

  it('gives two URLs of equal hash, length and ends one file', () => {
    const first = 'https://img.example.com/p/1wlfaa.png';
    const second = 'https://img.example.com/p/yqdhaa.png';
    expect(first).not.toBe(second);
    expect(cacheFileNameFromUrl(second)).toBe(cacheFileNameFromUrl(first));
  });
});
