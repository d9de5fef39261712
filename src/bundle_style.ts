/**
 * The route's style sheet, which `boot.ts` adds and the route's bundle waits for before it shows
 * the page. The route's script may run before or after the sheet's load or error event, so boot
 * writes the outcome on the element the moment it happens and the bundle reads it from there.
 */

/** Marks the route's style sheet; its value turns to the sheet's {@link BundleStyleOutcome}. */
export const BUNDLE_STYLE_ATTRIBUTE = 'data-vexa-bundle-style';

/** How the sheet settled: loaded, or failed (missing, or refused for its content type). */
export type BundleStyleOutcome = 'loaded' | 'failed';

/**
 * How a settled sheet came out. A sheet refused for its content type raises "error" in some
 * engines, and "load" with no sheet or an empty one in others; the route's sheet is never empty.
 * Rules that cannot be read (a page from app files has an opaque origin) count as loaded.
 */
function outcomeOf(link: HTMLLinkElement, event: Event): BundleStyleOutcome {
  if (event.type !== 'load') return 'failed';
  const { sheet } = link;
  if (!sheet) return 'failed';
  try {
    return sheet.cssRules.length === 0 ? 'failed' : 'loaded';
  } catch {
    return 'loaded';
  }
}

/** Marks `link` as the route's style sheet and records how it settles. Call before adding it. */
export function markBundleStyle(link: HTMLLinkElement): void {
  link.setAttribute(BUNDLE_STYLE_ATTRIBUTE, '');
  const settled = (event: Event): void =>
    link.setAttribute(BUNDLE_STYLE_ATTRIBUTE, outcomeOf(link, event));
  link.addEventListener('load', settled, { once: true });
  link.addEventListener('error', settled, { once: true });
}

/** The route's style sheet and how it settled; the outcome is 'loaded' for a page without one. */
export interface BundleStyle {
  readonly outcome: BundleStyleOutcome;
  /** The sheet's address, empty for a page without one. */
  readonly href: string;
}

function recorded(link: HTMLLinkElement): BundleStyleOutcome | null {
  const value = link.getAttribute(BUNDLE_STYLE_ATTRIBUTE);
  return value === 'loaded' || value === 'failed' ? value : null;
}

/** Resolves once the route's style sheet has loaded or failed (at once for a page without one). */
export function bundleStyleSettled(doc: Document = document): Promise<BundleStyle> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${BUNDLE_STYLE_ATTRIBUTE}]`);
  if (!link) return Promise.resolve({ outcome: 'loaded', href: '' });
  const outcome = recorded(link);
  if (outcome) return Promise.resolve({ outcome, href: link.href });
  return new Promise((resolve) => {
    const settled = (event: Event): void => {
      link.removeEventListener('load', settled);
      link.removeEventListener('error', settled);
      resolve({ outcome: outcomeOf(link, event), href: link.href });
    };
    link.addEventListener('load', settled);
    link.addEventListener('error', settled);
  });
}
