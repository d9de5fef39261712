/**
 * Pull-to-refresh list control. The list is a native scroll container, so the browser keeps its
 * own scrolling and momentum; the control only draws the pull at the top (a transform on the
 * content, set directly on the element so a long list is not rendered again on every move) and
 * watches the scroll position for the end of the list. Touch drives it on a phone, a mouse drag
 * (pointer events) on a desktop.
 */
import { Component, type ComponentChild, type ComponentChildren, createRef } from 'preact';
import type { FooterMode, HeaderMode, RefreshController } from './refresh_controller';
import { SCROLL_CONTAINER_ATTRIBUTE } from './scroll_container';

/** A pull beyond this offset starts a refresh when let go. */
export const REFRESH_TRIGGER_PX = 80;
/** Scrolling to within this distance of the end starts a load. */
export const LOAD_TRIGGER_PX = 15;
export const HEADER_HEIGHT_PX = 60;
export const FOOTER_HEIGHT_PX = 60;
/** The content follows the finger at this fraction of its movement while pulled. */
export const PULL_RESISTANCE = 0.5;
/** Movement below this is still a tap, not a drag. */
export const DRAG_SLOP_PX = 6;
/** The content springs back or into the refreshing position over this time. */
export const SETTLE_MS = 250;

const CENTRED = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export interface PullToRefreshProps {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: (() => void) | undefined;
  onLoading?: (() => void) | undefined;
  header: (mode: HeaderMode) => ComponentChild;
  footer: (mode: FooterMode) => ComponentChild;
  children?: ComponentChildren;
}

/** Pull offset for a finger that moved `distance` down since the pull began. */
export function pullOffset(distance: number): number {
  return Math.max(0, distance * PULL_RESISTANCE);
}

/** Whether the scroll position lies within the load distance of the end. */
export function isNearEnd(el: {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_TRIGGER_PX;
}

interface ModeViewProps<M> {
  subscribe: (listener: () => void) => () => void;
  mode: () => M;
  render: (mode: M) => ComponentChild;
}

/** Renders one mode (header or footer) and only itself again when the mode changes. */
class ModeView<M> extends Component<ModeViewProps<M>> {
  private stop: (() => void) | null = null;

  override componentDidMount(): void {
    this.stop = this.props.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  override render(): ComponentChild {
    return this.props.render(this.props.mode());
  }
}

export class PullToRefresh extends Component<PullToRefreshProps> {
  private readonly scroller = createRef<HTMLDivElement>();
  private readonly content = createRef<HTMLDivElement>();
  private dragging = false;
  private moved = false;
  private startY = 0;
  private lastY = 0;
  /** Finger position where the current pull began; null while not pulling. */
  private pullOrigin: number | null = null;
  private touchId: number | null = null;
  /** The scroll position at the last scroll event. */
  private lastScrollTop = 0;
  private mouseId: number | null = null;
  private suppressClick = false;
  private cleanups: (() => void)[] = [];

  override componentDidMount(): void {
    const el = this.scroller.current!;
    const { controller } = this.props;
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ): void => {
      el.addEventListener(type, fn, options);
      this.cleanups.push(() => el.removeEventListener(type, fn, options));
    };
    on('touchstart', this.onTouchStart, { passive: true });
    // Not passive: a pull at the top must stop the browser's own overscroll.
    on('touchmove', this.onTouchMove, { passive: false });
    on('touchend', this.onTouchEnd);
    on('touchcancel', this.onTouchEnd);
    on('pointerdown', this.onPointerDown);
    on('pointermove', this.onPointerMove);
    on('pointerup', this.onPointerUp);
    on('pointercancel', this.onPointerUp);
    on('click', this.onClickCapture, { capture: true });
    on('dragstart', (e) => e.preventDefault());
    on('scroll', this.onScroll, { passive: true });
    this.cleanups.push(controller._onHeader(this.onHeaderMode));
    this.cleanups.push(
      controller._onScrollToTop(() => {
        el.scrollTop = 0;
        this.lastScrollTop = 0;
      }),
    );
  }

  override componentWillUnmount(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private readonly onHeaderMode = (): void => {
    const mode = this.props.controller.headerMode;
    if (mode === 'refreshing') this.setOffset(HEADER_HEIGHT_PX, true);
    else if (mode === 'idle' && this.pullOrigin === null) this.setOffset(0, true);
  };

  private setOffset(px: number, animate: boolean): void {
    const content = this.content.current;
    if (!content) return;
    content.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    content.style.transform = px > 0 ? `translate3d(0, ${px}px, 0)` : '';
  }

  private canPull(): boolean {
    const mode = this.props.controller.headerMode;
    return (
      this.props.enablePullDown &&
      (mode === 'idle' || mode === 'canRefresh') &&
      this.scroller.current!.scrollTop <= 0
    );
  }

  private dragStart(y: number): void {
    this.dragging = true;
    this.moved = false;
    this.startY = y;
    this.lastY = y;
    this.pullOrigin = null;
  }

  /** Follows a drag; true when the move went into the pull (the browser must not scroll). */
  private dragMove(y: number, scrollByHand: boolean): boolean {
    const step = y - this.lastY;
    if (Math.abs(y - this.startY) > DRAG_SLOP_PX) this.moved = true;
    let pulled = false;
    if (this.pullOrigin === null && step > 0 && this.canPull()) this.pullOrigin = this.lastY;
    if (this.pullOrigin !== null) {
      const offset = pullOffset(y - this.pullOrigin);
      if (offset > 0) {
        this.setOffset(offset, false);
        this.props.controller._pullArmed(offset > REFRESH_TRIGGER_PX);
        pulled = true;
      } else {
        this.pullOrigin = null;
        this.setOffset(0, false);
        this.props.controller._pullArmed(false);
      }
    }
    if (!pulled && scrollByHand) this.scroller.current!.scrollTop -= step;
    this.lastY = y;
    // A list too short to scroll sends no scroll events: an upward drag reaches its end too.
    if (!pulled && this.moved && y < this.startY) this.checkEnd();
    return pulled;
  }

  private dragEnd(): void {
    this.dragging = false;
    const { controller } = this.props;
    if (this.pullOrigin !== null) {
      this.pullOrigin = null;
      if (controller._pullReleased()) this.props.onRefresh?.();
      else this.setOffset(0, true);
    }
    if (this.props.enablePullUp && controller._released()) this.props.onLoading?.();
  }

  /**
   * A scroll towards the end may start a load. A list that became shorter (a reload's first
   * page) is clamped by the browser, which moves the position back: that reaches the end
   * without the student going there, and starts nothing.
   */
  private readonly onScroll = (): void => {
    const el = this.scroller.current!;
    const forward = el.scrollTop > this.lastScrollTop;
    this.lastScrollTop = el.scrollTop;
    if (forward || !isNearEnd(el)) this.checkEnd();
  };

  private readonly checkEnd = (): void => {
    if (!this.props.enablePullUp) return;
    const nearEnd = isNearEnd(this.scroller.current!);
    if (this.props.controller._scrolled(nearEnd, this.dragging)) this.props.onLoading?.();
  };

  private readonly onTouchStart = (e: TouchEvent): void => {
    if (this.touchId !== null || e.touches.length !== 1) return;
    const touch = e.changedTouches[0]!;
    this.touchId = touch.identifier;
    this.dragStart(touch.clientY);
  };

  private readonly onTouchMove = (e: TouchEvent): void => {
    const touch = this.findTouch(e.changedTouches);
    if (!touch) return;
    if (this.dragMove(touch.clientY, false) && e.cancelable) e.preventDefault();
  };

  private readonly onTouchEnd = (e: TouchEvent): void => {
    if (!this.findTouch(e.changedTouches)) return;
    this.touchId = null;
    this.dragEnd();
  };

  private findTouch(list: TouchList): Touch | null {
    for (const touch of Array.from(list)) if (touch.identifier === this.touchId) return touch;
    return null;
  }

  // Touch and pen go through the touch events and the browser's own scrolling; only a mouse
  // drags the list by hand.
  private readonly onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType !== 'mouse' || e.button !== 0 || this.touchId !== null) return;
    this.mouseId = e.pointerId;
    this.suppressClick = false;
    this.dragStart(e.clientY);
  };

  private readonly onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.mouseId) return;
    this.dragMove(e.clientY, true);
    if (!this.moved) return;
    // Captured only once it is a drag: a captured press would click the list, not the row.
    const el = this.scroller.current!;
    if (!el.hasPointerCapture(e.pointerId)) el.setPointerCapture(e.pointerId);
    window.getSelection()?.removeAllRanges();
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.mouseId) return;
    this.mouseId = null;
    this.suppressClick = this.moved;
    this.dragEnd();
  };

  /** A mouse drag ends with a click on whatever is under the pointer; it is not a tap. */
  private readonly onClickCapture = (e: MouseEvent): void => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  override render(): ComponentChild {
    const { controller, header, footer, children } = this.props;
    return (
      <div
        ref={this.scroller}
        class="vexa-refresh-scroller"
        // A list inside finds this scroller by its mark, without computing styles.
        {...{ [SCROLL_CONTAINER_ATTRIBUTE]: '' }}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
          position: 'relative',
        }}
      >
        <div ref={this.content} class="vexa-refresh-content" style={{ position: 'relative' }}>
          <div
            class="vexa-refresh-header"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: `-${HEADER_HEIGHT_PX}px`,
              height: `${HEADER_HEIGHT_PX}px`,
              ...CENTRED,
            }}
          >
            <ModeView
              subscribe={(fn) => controller._onHeader(fn)}
              mode={() => controller.headerMode}
              render={header}
            />
          </div>
          {children}
          <div class="vexa-refresh-footer" style={{ height: `${FOOTER_HEIGHT_PX}px`, ...CENTRED }}>
            <ModeView
              subscribe={(fn) => controller._onFooter(fn)}
              mode={() => controller.footerMode}
              render={footer}
            />
          </div>
        </div>
      </div>
    );
  }
}
