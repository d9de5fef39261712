/*
 * Builds chains of nested divs and checks which ancestor is picked as the scroll container: a
 * marked one first, then one that scrolls vertically, then the document's own scroller. The chains
 * hang on the body, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SCROLL_CONTAINER_ATTRIBUTE,
  scrollContainerOf,
} from '../../../../src/platform/toolkit/scroll_container';

/** A chain of nested divs, outermost first, in the document; returns them and the innermost's child. */
function nest(...setups: Array<(div: HTMLDivElement) => void>): {
  divs: HTMLDivElement[];
  leaf: HTMLDivElement;
} {
  const divs = setups.map((setup) => {
    const div = document.createElement('div');
    setup(div);
    return div;
  });
  const leaf = document.createElement('div');
  // appendChild returns the child it added, so each div becomes the parent of the next and the
  // leaf ends up innermost.
  [...divs, leaf].reduce<HTMLElement>((parent, child) => parent.appendChild(child), document.body);
  return { divs, leaf };
}

const plain = () => {};
const marked = (div: HTMLDivElement) => div.setAttribute(SCROLL_CONTAINER_ATTRIBUTE, '');
const scrolling = (div: HTMLDivElement) => {
  div.style.overflowY = 'auto';
};

describe('scrollContainerOf', () => {
  afterEach(() => {
    document.body.textContent = '';
  });

  it('takes the nearest marked ancestor without computing a style', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const { divs, leaf } = nest(marked, plain, marked, plain);
    // divs[0] is marked as well, so index 2 shows that the nearest mark wins.
    expect(scrollContainerOf(leaf)).toBe(divs[2]);
    expect(styles).not.toHaveBeenCalled();
  });

  it('without a mark, takes the nearest ancestor that scrolls vertically', () => {
    const { divs, leaf } = nest(scrolling, plain, scrolling, plain);
    expect(scrollContainerOf(leaf)).toBe(divs[2]);
  });

  it('without either, takes the document scroller', () => {
    const { leaf } = nest(plain, plain);
    expect(scrollContainerOf(leaf)).toBe(document.scrollingElement);
  });

  it('never takes the element itself', () => {
    const { divs } = nest(marked, marked);
    // Both divs are marked; the search has to begin at the parent.
    expect(scrollContainerOf(divs[1]!)).toBe(divs[0]);
  });
});
