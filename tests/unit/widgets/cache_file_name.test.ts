// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cacheFileNameFromUrl, fnv1a128 } from '../../../src/widgets/cache_file_name';

describe('fnv1a128', () => {
  // Published FNV-1a test vectors: the hash must never drift, or stored pictures are lost.
  it.each([
    ['', 0x6c62272e07bb014262b821756295c58dn],
    ['a', 0xd228cb696f1a8caf78912b704e4a8964n],
    ['foobar', 0x343e1662793c64bf6f0d3597ba446f18n],
    // Over UTF-8 bytes (C3 A9), not UTF-16 code units.
    ['é', 0x088093bf9eab1be95aa0733054c70821n],
  ])('hashes %j to %d', (text, hash) => {
    expect(fnv1a128(text)).toBe(hash);
  });
});

describe('cacheFileNameFromUrl', () => {
  it.each([
    // hash, length, first and last character
    ['https://img.example.com/p/1wlfaa.png', '33745253257071522302632117193026256416736hg'],
    ['a', '2793496966716652642314470816801857560041aa'],
    // A trailing "/" must not turn the name into a path.
    ['http://x/', '215105670019040359549280393065094091229h_'],
    // Length and ends count whole characters, never halves of a surrogate pair.
    ['😀x😀', '1277318695701006472445826622408014232213😀😀'],
  ])('names %j %j', (url, name) => {
    expect(cacheFileNameFromUrl(url)).toBe(name);
  });

  it('gives no name for an empty URL', () => {
    expect(cacheFileNameFromUrl('')).toBeNull();
  });

  it('gives different files to URLs whose 32-bit hash, length and ends are equal', () => {
    // This pair shared one file under the 32-bit names: the second showed the first's picture.
    const first = 'https://img.example.com/p/1wlfaa.png';
    const second = 'https://img.example.com/p/yqdhaa.png';
    expect(cacheFileNameFromUrl(second)).not.toBe(cacheFileNameFromUrl(first));
  });
});
