/**
 * A long list that keeps in the page only the rows near the viewport of its scroll container:
 * the rest is space (padding above and below the rows) as high as the rows it stands for. Rows
 * are measured by the browser as they are shown and keep their heights when they leave, so a
 * row scrolled away and back returns to the same place.
 */
import { type AriaRole, Component, type ComponentChild, createRef } from 'preact';
import { ListWindow, sameRange, type WindowRange } from './list_window';

/** Rows kept in the page beyond each edge of the viewport, in px of the list. */
export const OVERSCAN_PX = 800;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** One row: a single element, the list's direct child. */
  renderItem(item: T, index: number): ComponentChild;
  /** Height of a row before any row has been measured, px. */
  estimatedItemPx: number;
  class?: string;
  /** The list's role for assistive technology, when its rows are list items. */
  role?: AriaRole;
}

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement as HTMLElement;
}

/** The list's element carries `data-count`, the number of rows it holds, shown or not. */
export class WindowedList<T> extends Component<WindowedListProps<T>> {
  private readonly root = createRef<HTMLDivElement>();
  private readonly geometry: ListWindow;
  private scroller: HTMLElement | null = null;
  private resizes: ResizeObserver | null = null;
  /** Index of each row element in the page, for the heights the observer reports. */
  private rowIndex = new Map<Element, number>();
  private firstItem: T | undefined;
  /** The rows the geometry last knew of. */
  private syncedItems: readonly T[] | null = null;
  /** The rows in the page; a field rather than state, so a scroll that keeps it draws nothing. */
  private range: WindowRange;

  constructor(props: WindowedListProps<T>) {
    super(props);
    this.geometry = new ListWindow(props.estimatedItemPx);
    this.syncItems(props.items);
    this.range = this.computeRange(0, 0);
  }

  override componentDidMount(): void {
    const root = this.root.current!;
    this.scroller = scrollParentOf(root);
    this.scroller.addEventListener('scroll', this.update, { passive: true });
    window.addEventListener('resize', this.update);
    if (typeof ResizeObserver === 'function') this.resizes = new ResizeObserver(this.onResize);
    this.resizes?.observe(this.scroller);
    this.observeRows();
    this.update();
  }

  override componentWillUnmount(): void {
    this.scroller?.removeEventListener('scroll', this.update);
    window.removeEventListener('resize', this.update);
    this.resizes?.disconnect();
    this.rowIndex.clear();
  }

  override componentDidUpdate(): void {
    this.observeRows();
    this.update();
  }

  /** Takes in the rows: appended rows keep the heights of those before; a new list starts over. */
  private syncItems(items: readonly T[]): void {
    this.syncedItems = items;
    if (items[0] !== this.firstItem) this.geometry.reset(items.length);
    else this.geometry.setCount(items.length);
    this.firstItem = items[0];
  }

  /** Watches the heights of the rows now in the page, and only those. */
  private observeRows(): void {
    const root = this.root.current;
    if (!root) return;
    const shown = new Map<Element, number>();
    const { start } = this.range;
    Array.from(root.children).forEach((row, i) => {
      shown.set(row, start + i);
    });
    for (const row of this.rowIndex.keys()) if (!shown.has(row)) this.resizes?.unobserve(row);
    for (const row of shown.keys()) if (!this.rowIndex.has(row)) this.resizes?.observe(row);
    this.rowIndex = shown;
  }

  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    let changed = false;
    for (const entry of entries) {
      const index = this.rowIndex.get(entry.target);
      if (index === undefined) continue;
      // The border box, padding included; older engines report only the content box.
      const height =
        entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      if (this.geometry.setHeight(index, height)) changed = true;
    }
    // The scroller's own size changes too: any entry is a reason to look again.
    if (changed || entries.some((e) => e.target === this.scroller)) this.update();
  };

  private computeRange(scrollTop: number, viewportPx: number): WindowRange {
    return this.geometry.range(scrollTop, viewportPx, OVERSCAN_PX);
  }

  /** The rows the scroll container's viewport needs now. */
  private currentRange(): WindowRange {
    const root = this.root.current;
    const scroller = this.scroller;
    if (!root || !scroller) return this.computeRange(0, 0);
    const listTop =
      root.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return this.computeRange(scroller.scrollTop - listTop, scroller.clientHeight);
  }

  private readonly update = (): void => {
    const range = this.currentRange();
    if (sameRange(range, this.range)) return;
    this.range = range;
    this.forceUpdate();
  };

  override render(): ComponentChild {
    const { items, renderItem } = this.props;
    if (items !== this.syncedItems) {
      // New rows (a page appended, the list replaced) are fitted into the window before drawing.
      this.syncItems(items);
      this.range = this.currentRange();
    }
    const { start, end, before, after } = this.range;
    const rows: ComponentChild[] = [];
    for (let i = start; i < Math.min(end, items.length); i++) rows.push(renderItem(items[i]!, i));
    return (
      <div
        ref={this.root}
        class={this.props.class}
        role={this.props.role}
        style={{ paddingTop: `${before}px`, paddingBottom: `${after}px` }}
        data-count={items.length}
      >
        {rows}
      </div>
    );
  }
}
