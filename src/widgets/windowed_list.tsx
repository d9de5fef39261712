/**
 * A long list that keeps in the page only the rows near the viewport of its scroll container:
 * the rest is space (padding above and below the rows) as high as the rows it stands for. Rows
 * are measured by the browser as they are shown and keep their heights when they leave, so a
 * row scrolled away and back returns to the same place.
 *
 * Scrolling never makes the page lay itself out early: a scroll event only notes the position,
 * the window moves in the next animation frame (after every scroll listener of the frame has
 * read what it needs), and sizes are read where the browser has just laid out anyway (in the
 * resize observer's callback). The window moves by several rows at a time, so most frames of a
 * scroll render nothing.
 *
 * Given its rows' picture addresses, the list has the pictures of the next rows beyond those
 * drawn, in the direction it scrolls, fetched ahead of their rows (see pictures_ahead.ts).
 */
import { type AriaRole, Component, type ComponentChild, createRef } from 'preact';
import { scrollContainerOf } from '../platform/toolkit/scroll_container';
import { ListWindow, NO_RANGE, sameRange, type WindowRange, type WindowReach } from './list_window';
import { type AheadPictures, PicturesAhead, picturesBeyond } from './pictures_ahead';
import { ScrollDirectionWatch } from './scroll_direction';

/** Rows drawn beyond each edge of the viewport when the window moves, in px of the list. */
export const OVERSCAN_PX = 800;
/** The window moves once less than this is drawn beyond an edge of the viewport, px. */
export const MIN_OVERSCAN_PX = 600;
/** Rows further than this beyond an edge of the viewport leave the page, px. */
export const MAX_OVERSCAN_PX = 1600;

/**
 * Pictures fetched ahead of the drawn rows: on slow 3G at a reading scroll (1,200 px/s) a
 * picture needs about a second, and this many reach 2,000 px or more beyond the drawn rows.
 */
export const AHEAD_PICTURES = 3;
/** Rows looked through beyond the drawn ones for pictures to fetch ahead. */
export const AHEAD_ROWS = 24;

const REACH: WindowReach = {
  overscanPx: OVERSCAN_PX,
  minPx: MIN_OVERSCAN_PX,
  maxPx: MAX_OVERSCAN_PX,
};

export interface WindowedListProps<T> {
  items: readonly T[];
  /** One row: a single element, the list's direct child. */
  renderItem(item: T, index: number): ComponentChild;
  /** Height of a row before any row has been measured, px. */
  estimatedItemPx: number;
  class?: string;
  /** The list's role for assistive technology, when its rows are list items. */
  role?: AriaRole;
  /** The rows' pictures, to fetch those of the next rows before the rows are drawn. */
  aheadPictures?: AheadPictures<T>;
}

/** Where the list is in its scroll container, as last read, px. */
interface View {
  /** The container's scroll position. */
  scrollTop: number;
  /** The container's visible height. */
  viewportPx: number;
  /** Top of the list in the container's content. */
  listTop: number;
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
  private range: WindowRange = NO_RANGE;
  private view: View = { scrollTop: 0, viewportPx: window.innerHeight, listTop: 0 };
  /** The animation frame that moves the window, once one is asked for. */
  private frame = 0;
  private readonly ahead: PicturesAhead | null;
  /** Nothing is fetched ahead before the list has moved: its first screen has the link. */
  private readonly scrolling = new ScrollDirectionWatch();

  constructor(props: WindowedListProps<T>) {
    super(props);
    this.ahead = props.aheadPictures ? new PicturesAhead(props.aheadPictures.fetch) : null;
    this.geometry = new ListWindow(props.estimatedItemPx);
    this.syncItems(props.items);
    this.range = this.followView();
  }

  override componentDidMount(): void {
    const root = this.root.current!;
    this.scroller = scrollContainerOf(root);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onWindowResize);
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(this.onResize);
      // The view is read in the observer's first report on the container, after the browser has
      // laid the new list out: reading it here would lay the page out at once, while the screen
      // may still be between the steps of its loading.
      this.resizes.observe(this.scroller);
    } else {
      this.followLayout();
    }
    this.observeRows();
    this.fetchAhead();
  }

  override componentWillUnmount(): void {
    this.ahead?.stop();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    window.removeEventListener('resize', this.onWindowResize);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.resizes?.disconnect();
    this.rowIndex.clear();
  }

  override componentDidUpdate(): void {
    // No sizes read here: the page has just changed and reading them would lay it out at once.
    // The observer reports the new rows' heights after the browser's own layout.
    this.observeRows();
    // After the new rows' pictures have come in: one drawn now keeps its download going.
    this.fetchAhead();
  }

  /** Has the pictures beyond the drawn rows, in the scroll's direction, fetched. */
  private fetchAhead(): void {
    const source = this.props.aheadPictures;
    const direction = this.scrolling.direction;
    if (!this.ahead || !source || direction === null) return;
    const { items } = this.props;
    const drawn = { start: this.range.start, end: Math.min(this.range.end, items.length) };
    this.ahead.want(
      picturesBeyond(items, drawn, direction, source.pictureOf, AHEAD_PICTURES, AHEAD_ROWS),
    );
  }

  /** Follows the way the list scrolls; true when that changed. */
  private followDirection(scroller: HTMLElement): boolean {
    const { scrollTop } = this.view;
    // Laid out already for the position just read.
    const atEnd = scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    return this.scrolling.follow(scrollTop, atEnd);
  }

  /** Takes in the rows: appended rows keep the heights of those before; a new list starts over. */
  private syncItems(items: readonly T[]): void {
    this.syncedItems = items;
    if (items[0] !== this.firstItem) {
      this.geometry.reset(items.length);
      this.range = NO_RANGE;
    } else {
      this.geometry.setCount(items.length);
    }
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

  /** Reads where the list is in its container: only where the layout is up to date anyway. */
  private readView(): void {
    const root = this.root.current;
    const scroller = this.scroller;
    if (!root || !scroller) return;
    const scrollTop = scroller.scrollTop;
    this.view = {
      scrollTop,
      viewportPx: scroller.clientHeight,
      listTop: root.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop,
    };
  }

  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    for (const entry of entries) {
      const index = this.rowIndex.get(entry.target);
      if (index === undefined) continue;
      // The border box, padding included; older engines report only the content box.
      const height =
        entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      this.geometry.setHeight(index, height);
    }
    // Laid out just now: reading the container costs nothing here.
    this.followLayout();
  };

  private readonly onWindowResize = (): void => this.followLayout();

  /** Reads the view and moves the window to it. */
  private followLayout(): void {
    this.readView();
    this.moveWindow();
  }

  /** Notes the position; the window follows in the next frame, once the scroll has been read. */
  private readonly onScroll = (): void => {
    const scroller = this.scroller;
    if (scroller) this.view = { ...this.view, scrollTop: scroller.scrollTop };
    const turned = this.ahead !== null && scroller !== null && this.followDirection(scroller);
    if (this.frame && !turned) return;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // A window that moves fetches ahead once its rows are drawn; one that stays, at once.
      if (!this.moveWindow() && turned) this.fetchAhead();
    });
  };

  /** The window for the view as last read. */
  private followView(): WindowRange {
    const { scrollTop, viewportPx, listTop } = this.view;
    return this.geometry.follow(this.range, scrollTop - listTop, viewportPx, REACH);
  }

  /** Draws the rows the view needs when they differ from those in the page; true when so. */
  private moveWindow(): boolean {
    const range = this.followView();
    if (sameRange(range, this.range)) return false;
    this.range = range;
    this.forceUpdate();
    return true;
  }

  override render(): ComponentChild {
    const { items, renderItem } = this.props;
    if (items !== this.syncedItems) {
      // New rows (a page appended, the list replaced) are fitted into the window before drawing.
      this.syncItems(items);
      this.range = this.followView();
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
