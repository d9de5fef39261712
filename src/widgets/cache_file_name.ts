/**
 * Names of the picture cache's files. A name must come out the same for the same URL in every
 * run of the app, or a stored picture is never found again: the hash is 32-bit FNV-1a over the
 * URL's UTF-8 bytes, written in decimal.
 */

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** 32-bit FNV-1a of the UTF-8 bytes of `text`, as an unsigned integer. */
export function fnv1a32(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

/** Path separators: a file name holding one would name a file in another folder. */
const UNSAFE_IN_NAME = /[/\\]/g;

/**
 * The cache file's name for `url`: the hash in decimal, the URL's length in UTF-16 code units,
 * its first and its last character, with nothing between them ("98740hg"). None for an empty
 * URL. A path separator (a URL ending in "/") becomes "_", so that the name stays one file.
 */
export function cacheFileNameFromUrl(url: string): string | null {
  if (url === '') return null;
  const chars = Array.from(url);
  const name = `${fnv1a32(url)}${url.length}${chars[0]}${chars[chars.length - 1]}`;
  return name.replace(UNSAFE_IN_NAME, '_');
}
