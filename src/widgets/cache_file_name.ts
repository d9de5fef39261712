/**
 * Names of the picture cache's files. A name must come out the same for the same URL in every
 * run of the app, or a stored picture is never found again, and two URLs must never share one:
 * a file found under a name is shown for the URL without any other check. The hash is 128-bit
 * FNV-1a over the URL's UTF-8 bytes, written in decimal; at 128 bits no two addresses of any
 * deployment come near sharing a name (a 32-bit hash, used before, let two sequential picture
 * addresses collide within a few hundred thousand).
 */

const FNV128_OFFSET_BASIS = 0x6c62272e07bb014262b821756295c58dn;
/** 2^88 + 2^8 + 0x3b. */
const FNV128_PRIME = 0x0000000001000000000000000000013bn;
const MASK_128 = (1n << 128n) - 1n;

/** One encoder for every name: a screen names all its pictures while it draws its rows. */
let utf8: TextEncoder | null = null;

/** 128-bit FNV-1a of the UTF-8 bytes of `text`, as a non-negative integer. */
export function fnv1a128(text: string): bigint {
  utf8 ??= new TextEncoder();
  const bytes = utf8.encode(text);
  let hash = FNV128_OFFSET_BASIS;
  for (let i = 0; i < bytes.length; i++) {
    hash = ((hash ^ BigInt(bytes[i]!)) * FNV128_PRIME) & MASK_128;
  }
  return hash;
}

/** Path separators: a file name holding one would name a file in another folder. */
const UNSAFE_IN_NAME = /[/\\]/g;

/**
 * The cache file's name for `url`: the hash in decimal, the URL's length in characters (code
 * points), its first and its last character, with nothing between them. None for an empty URL.
 * A path separator (a URL ending in "/") becomes "_", so that the name stays one file.
 * Files stored under the names of the 32-bit hash are never looked up: each such picture is
 * downloaded once more.
 */
export function cacheFileNameFromUrl(url: string): string | null {
  if (url === '') return null;
  const chars = Array.from(url);
  const name = `${fnv1a128(url)}${chars.length}${chars[0]}${chars[chars.length - 1]}`;
  return name.replace(UNSAFE_IN_NAME, '_');
}
