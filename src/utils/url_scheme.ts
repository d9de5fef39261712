/**
 * Which addresses from the server may leave the page: notice links go to the host's web view,
 * pictures are fetched. Server text is untrusted, and a `javascript:` address handed to a web
 * view runs script, so both are checked by scheme after the URL parser has read them: the parser
 * drops tabs and line breaks inside the scheme ("java\tscript:") and lowercases it, which a check
 * on the raw text would miss.
 */

/** Schemes of the pages the host may open. */
const WEB_PAGE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
/** Schemes pictures are fetched from; `blob:` addresses are made by the page itself. */
const PICTURE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'blob:']);

/** The outcome of a check: the address as the parser wrote it, or why it was refused. */
export type UrlCheck =
  { readonly ok: true; readonly href: string } | { readonly ok: false; readonly reason: string };

function check(raw: string, schemes: ReadonlySet<string>, base?: string): UrlCheck {
  let url: URL;
  try {
    url = base === undefined ? new URL(raw.trim()) : new URL(raw.trim(), base);
  } catch {
    return { ok: false, reason: 'not an absolute URL' };
  }
  if (!schemes.has(url.protocol)) return { ok: false, reason: `scheme "${url.protocol}"` };
  return { ok: true, href: url.href };
}

/**
 * A link the host may open in its web view: an absolute `http:` or `https:` address. On success
 * `href` is the address as parsed, which is what must be handed on, so that the host sees the
 * very address that was checked. Relative addresses are refused: there is no page to resolve
 * them against on the host's side.
 */
export function checkWebPageUrl(raw: string): UrlCheck {
  return check(raw, WEB_PAGE_SCHEMES);
}

/**
 * A picture address that may be fetched: `http:`, `https:` or `blob:` once resolved against
 * `base` (the document's base address), so relative picture paths keep working.
 */
export function checkPictureUrl(raw: string, base: string): UrlCheck {
  return check(raw, PICTURE_SCHEMES, base);
}
