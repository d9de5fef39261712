/**
 * Names of the picture cache's files. A name must come out the same for the same URL in every
 * run of the app, or a stored picture is never found again: the hash is 32-bit FNV-1a over the
 * URL's UTF-8 bytes, written in decimal.
 */

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** One encoder for every name: a screen names all its pictures while it draws its rows. */
let utf8: TextEncoder | null = null;

/** 32-bit FNV-1a of the UTF-8 bytes of `text`, as an unsigned integer. */
export function fnv1a32(text: string): number {
  utf8 ??= new TextEncoder();
  const bytes = utf8.encode(text);
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < bytes.length; i++) {
    hash ^= bytes[i]!;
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
