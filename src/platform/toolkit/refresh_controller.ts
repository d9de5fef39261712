/**
 * State of a pull-to-refresh list: the header's and the footer's modes, and the rules that move
 * them. The owning screen ends a refresh or a load through the public operations; the list
 * control feeds in the gestures through the `_`-prefixed ones.
 */

export type HeaderMode = 'idle' | 'canRefresh' | 'refreshing' | 'completed';
export type FooterMode = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** How long the header shows its completed state before it closes. */
export const COMPLETED_HOLD_MS = 600;

type Listener = () => void;

/** Whether the footer may start a load or show that it would: only from idle. */
export function footerAcceptsLoad(mode: FooterMode): boolean {
  return mode === 'idle' || mode === 'canLoading';
}

/**
 * Footer mode after the list moved: near the end a drag arms the footer ("release to load") and
 * any other scroll (a fling, the wheel) starts the load; leaving the end disarms it.
 */
export function footerAfterScroll(
  mode: FooterMode,
  nearEnd: boolean,
  dragging: boolean,
): FooterMode {
  if (!footerAcceptsLoad(mode)) return mode;
  if (!nearEnd) return 'idle';
  return dragging ? 'canLoading' : 'loading';
}

/** Footer mode after the finger or the mouse button let go. */
export function footerAfterRelease(mode: FooterMode): FooterMode {
  return mode === 'canLoading' ? 'loading' : mode;
}

/** Runs `fn` at the end of the current frame (after layout of this frame's changes). */
function endOfFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

export class RefreshController {
  private _header: HeaderMode = 'idle';
  private _footer: FooterMode = 'idle';
  private readonly _pendingFooter: FooterMode[] = [];
  private readonly _headerListeners = new Set<Listener>();
  private readonly _footerListeners = new Set<Listener>();
  private readonly _topListeners = new Set<Listener>();

  get headerMode(): HeaderMode {
    return this._header;
  }

  get footerMode(): FooterMode {
    return this._footer;
  }

  /** Ends a refresh: the header shows "completed" for 600 ms, then closes. */
  refreshCompleted(): void {
    if (this._header !== 'refreshing') return;
    this._setHeader('completed');
    setTimeout(() => {
      if (this._header === 'completed') this._setHeader('idle');
    }, COMPLETED_HOLD_MS);
  }

  /** Ends a load: the footer goes back to idle. */
  loadComplete(): void {
    this._queueFooter('idle');
  }

  /** Marks that everything is loaded: the footer shows its no-more text and starts no load. */
  loadNoData(): void {
    this._queueFooter('noMore');
  }

  /** Ends a load that failed: the footer shows its failure line until the next load. */
  loadFailed(): void {
    this._queueFooter('failed');
  }

  /** Takes back a no-more mark (a fresh first page came in): the footer goes back to idle. */
  resetNoData(): void {
    this._queueFooter('idle');
  }

  /**
   * Shows the list from its top: a reload replaced it, and its first notices are the new ones.
   * Call before the new list is drawn, so that the browser never clamps the old position.
   */
  scrollToTop(): void {
    for (const listener of [...this._topListeners]) listener();
  }

  /** @internal Listens to {@link scrollToTop} until the returned function is called. */
  _onScrollToTop(listener: Listener): () => void {
    this._topListeners.add(listener);
    return () => this._topListeners.delete(listener);
  }

  /** @internal Listens to header changes until the returned function is called. */
  _onHeader(listener: Listener): () => void {
    this._headerListeners.add(listener);
    return () => this._headerListeners.delete(listener);
  }

  /** @internal Listens to footer changes until the returned function is called. */
  _onFooter(listener: Listener): () => void {
    this._footerListeners.add(listener);
    return () => this._footerListeners.delete(listener);
  }

  /** @internal The pull passed or fell back below the refresh distance. */
  _pullArmed(armed: boolean): void {
    if (this._header === 'idle' || this._header === 'canRefresh')
      this._setHeader(armed ? 'canRefresh' : 'idle');
  }

  /** @internal The pull was let go; true when that started a refresh. */
  _pullReleased(): boolean {
    if (this._header !== 'canRefresh') return false;
    this._setHeader('refreshing');
    return true;
  }

  /** @internal The list moved; true when that started a load. */
  _scrolled(nearEnd: boolean, dragging: boolean): boolean {
    return this._moveFooter(footerAfterScroll(this._footer, nearEnd, dragging));
  }

  /** @internal The drag ended; true when that started a load. */
  _released(): boolean {
    return this._moveFooter(footerAfterRelease(this._footer));
  }

  private _moveFooter(next: FooterMode): boolean {
    const started = next === 'loading' && this._footer !== 'loading';
    this._setFooter(next);
    return started;
  }

  private _queueFooter(mode: FooterMode): void {
    this._pendingFooter.push(mode);
    if (this._pendingFooter.length > 1) return;
    endOfFrame(() => {
      // Applied in call order: the last call of the frame decides what stays.
      for (const next of this._pendingFooter.splice(0)) this._setFooter(next);
    });
  }

  private _setHeader(mode: HeaderMode): void {
    if (mode === this._header) return;
    this._header = mode;
    for (const listener of [...this._headerListeners]) listener();
  }

  private _setFooter(mode: FooterMode): void {
    if (mode === this._footer) return;
    this._footer = mode;
    for (const listener of [...this._footerListeners]) listener();
  }
}
