/**
 * Finding the element that scrolls a piece of the page. Scrollers of the module's own mark
 * themselves, so a list finds its scroller without computing styles: at a list's mount that
 * would restyle the whole new page at once, between the steps of a screen's loading.
 */

/** Marks an element that scrolls its content vertically. */
export const SCROLL_CONTAINER_ATTRIBUTE = 'data-scroll-container';

/**
 * The scroller of `element`: its nearest marked ancestor (a list of the module never sits in an
 * unmarked scroller inside a marked one), else the nearest ancestor that scrolls vertically,
 * else the document's scroller.
 */
export function scrollContainerOf(element: HTMLElement): HTMLElement {
  const marked = element.parentElement?.closest<HTMLElement>(`[${SCROLL_CONTAINER_ATTRIBUTE}]`);
  if (marked) return marked;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement as HTMLElement;
}
