/**
 * The route's style sheet, which `boot.ts` adds and the route's bundle waits for before it shows
 * the page. The route's script may run before or after the sheet's load or error event, and a
 * failed sheet leaves `link.sheet` null in engines that follow the HTML standard, so boot writes
 * the outcome on the element the moment it happens and the bundle reads it from there.
 */

/** Marks the route's style sheet; its value turns to {@link BUNDLE_STYLE_SETTLED}. */
export const BUNDLE_STYLE_ATTRIBUTE = 'data-vexa-bundle-style';
/** The mark's value once the sheet has loaded or failed. */
export const BUNDLE_STYLE_SETTLED = 'settled';

/** Marks `link` as the route's style sheet and records when it settles. Call before adding it. */
export function markBundleStyle(link: HTMLLinkElement): void {
  link.setAttribute(BUNDLE_STYLE_ATTRIBUTE, '');
  const settled = (): void => link.setAttribute(BUNDLE_STYLE_ATTRIBUTE, BUNDLE_STYLE_SETTLED);
  link.addEventListener('load', settled, { once: true });
  link.addEventListener('error', settled, { once: true });
}

/** Resolves once the route's style sheet has loaded or failed (at once for a page without one). */
export function bundleStyleSettled(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${BUNDLE_STYLE_ATTRIBUTE}]`);
  if (!link || link.getAttribute(BUNDLE_STYLE_ATTRIBUTE) === BUNDLE_STYLE_SETTLED) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}
