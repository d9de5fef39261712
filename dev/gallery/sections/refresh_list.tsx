/*
 * Exercises the refresh widget with two kinds of list, each shown with and without pulling down.
 * One list fakes a paged server with timers and reports the outcome to its own controller. The
 * other only counts callbacks in the shared gallery probe and publishes its controller there, so
 * that a test decides when a refresh or load ends.
 */
import { Component, type ComponentChild } from 'preact';
import { RefreshController, VexaRefreshWidget } from '../../../src/widgets/vexa_refresh';
import { galleryProbe } from '../gallery_probe';
import type { GallerySection } from '../gallery_section';

const PAGE_SIZE = 20;
const PAGE_COUNT = 3;
/** Pretend server time of one page. */
const FAKE_REQUEST_MS = 1000;

interface State {
  pages: number;
}

/** A list that pages like a screen: 3 pages of 20 rows, then no more; pulling down starts over. */
class FakePagingList extends Component<{ enablePullDown: boolean }, State> {
  override state: State = { pages: 1 };
  /**
   * Created once per instance, so the widget and the timer callbacks keep talking to the same
   * controller across renders.
   */
  private readonly controller = new RefreshController();
  /**
   * Shared by refresh and load, so at most one fake request is pending.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A pending request must not touch the state or the controller once the list is gone.
   */
  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  /**
   * Dropping a pending load first keeps it from adding a page after the list has started over. On
   * completion the list returns to 20 rows, and the no-more state is cleared so that loading can
   * begin again.
   */
  private readonly _onRefresh = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.setState({ pages: 1 });
      this.controller.refreshCompleted();
      this.controller.resetNoData();
    }, FAKE_REQUEST_MS);
  };

  private readonly _onLoading = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      // The cap holds the count at 3: from 1 page the loads give 2, then 3, and a further one
      // would still give 3.
      const pages = Math.min(this.state.pages + 1, PAGE_COUNT);
      this.setState({ pages });
      this.controller.loadComplete();
      // Finished and no more in one step: the footer must end on the no-more text.
      if (pages === PAGE_COUNT) this.controller.loadNoData();
    }, FAKE_REQUEST_MS);
  };

  override render(): ComponentChild {
    // Row numbers run on across pages: index 20 is row 21, and floor(20 / 20) + 1 puts it on page
    // 2.
    const rows = Array.from({ length: this.state.pages * PAGE_SIZE }, (_, i) => (
      <div key={i} style={{ padding: '14px 16px', borderBottom: '1px solid #eee' }}>
        第 {Math.floor(i / PAGE_SIZE) + 1} 页 · 第 {i + 1} 条
      </div>
    ));
    return (
      <div style={{ height: '420px', border: '1px solid #ddd', background: '#fff' }}>
        <VexaRefreshWidget
          controller={this.controller}
          enablePullUp={true}
          enablePullDown={this.props.enablePullDown}
          onRefresh={this._onRefresh}
          onLoading={this._onLoading}
          child={rows}
          noMoreText="无更多数据"
        />
      </div>
    );
  }
}

const PROBED_ROW_COUNT = 30;
const PROBED_ROW_HEIGHT_PX = 50;

/**
 * 30 rows of 50 px for the browser tests: pulls, loads and row taps count in the gallery probe,
 * and nothing completes until the probe's controller is told to.
 */
class ProbedRefreshList extends Component<{ enablePullDown: boolean }> {
  private readonly controller = new RefreshController();

  /**
   * The controller is published before the first render. Each newly mounted list overwrites the
   * last one, so the probe drives the list mounted most recently.
   */
  override componentWillMount(): void {
    galleryProbe.controller = this.controller;
  }

  override render(): ComponentChild {
    // The fixed height includes the border through border-box, so row n starts at exactly (n - 1)
    // * 50 px and the list is 1500 px high.
    const rows = Array.from({ length: PROBED_ROW_COUNT }, (_, i) => (
      <div
        key={i}
        onClick={() => galleryProbe.rowTaps++}
        style={{
          height: `${PROBED_ROW_HEIGHT_PX}px`,
          borderBottom: '1px solid #eee',
          boxSizing: 'border-box',
        }}
      >
        第 {i + 1} 行
      </div>
    ));
    return (
      <div class="gallery-fill">
        <VexaRefreshWidget
          controller={this.controller}
          enablePullUp={true}
          enablePullDown={this.props.enablePullDown}
          onRefresh={() => galleryProbe.refreshes++}
          onLoading={() => galleryProbe.loads++}
          child={rows}
          noMoreText="无更多数据"
        />
      </div>
    );
  }
}

export default [
  {
    id: 'refresh-paging',
    title: 'Refresh list (pull down to start over, 3 pages of 20)',
    render: (): ComponentChild => <FakePagingList enablePullDown={true} />,
  },
  {
    id: 'refresh-paging-no-pull-down',
    title: 'Refresh list without pulling down',
    render: (): ComponentChild => <FakePagingList enablePullDown={false} />,
  },
  {
    id: 'refresh-rows',
    title: 'Refresh list of 30 rows, driven from window.galleryProbe',
    render: (): ComponentChild => <ProbedRefreshList enablePullDown={true} />,
  },
  {
    id: 'refresh-rows-no-pull-down',
    title: 'Refresh list of 30 rows without pulling down, driven from window.galleryProbe',
    render: (): ComponentChild => <ProbedRefreshList enablePullDown={false} />,
  },
] satisfies GallerySection[];
