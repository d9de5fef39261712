/**
 * Where a screen reader starts on a new page: the page's title, which the title bar marks with
 * {@link PAGE_TITLE_ATTRIBUTE}.
 */

/** The attribute that marks the page title (a heading focusable by script only). */
export const PAGE_TITLE_ATTRIBUTE = 'data-page-title';

/**
 * Puts the focus on the page title inside `root`; false when there is none, or when something
 * in the page has taken the focus already (the student has moved on: the title must not take
 * it back).
 */
export function focusPageTitle(root: ParentNode): boolean {
  const title = root.querySelector<HTMLElement>(`[${PAGE_TITLE_ATTRIBUTE}]`);
  if (!title) return false;
  const focused = document.activeElement;
  if (focused && focused !== document.body && focused !== document.documentElement) return false;
  title.focus({ preventScroll: true });
  return true;
}
