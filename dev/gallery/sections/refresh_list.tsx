import { Component, type ComponentChild } from 'preact';
import { RefreshController, VexaRefreshWidget } from '../../../src/widgets/vexa_refresh';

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
  private readonly controller = new RefreshController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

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
      const pages = Math.min(this.state.pages + 1, PAGE_COUNT);
      this.setState({ pages });
      this.controller.loadComplete();
      // Finished and no more in one step: the footer must end on the no-more text.
      if (pages === PAGE_COUNT) this.controller.loadNoData();
    }, FAKE_REQUEST_MS);
  };

  override render(): ComponentChild {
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

export default [
  {
    title: 'Refresh list (pull down to start over, 3 pages of 20)',
    render: (): ComponentChild => <FakePagingList enablePullDown={true} />,
  },
  {
    title: 'Refresh list without pulling down',
    render: (): ComponentChild => <FakePagingList enablePullDown={false} />,
  },
];
