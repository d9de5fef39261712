import { Component, type ComponentChild } from 'preact';
import { GROUPS_COPY, groupsFormat } from '../data_manager/copy_formats';
import { LoadWatch } from '../data_manager/load_watch';
import { requestClassList } from '../data_manager/vexa_class_list_manager';
import { ClassListModel, type ListListBean } from '../model/vexa_class_list_model';
import type { AppLifecycleState } from '../platform/host/app_lifecycle';
import { RefreshController } from '../platform/toolkit/refresh_controller';
import { VexaMethodChannel } from '../utils/method_channel';
import { VexaNavigator } from '../utils/navigator';
import { circleHeader } from '../utils/vexa_network_img';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { VexaBadge } from '../widgets/vexa_badge';
import { getVexaButton } from '../widgets/vexa_button';
import { COLOR } from '../widgets/vexa_colors';
import { getEmptyPage } from '../widgets/vexa_empty_page';
import { getCommonErrorPage } from '../widgets/vexa_error_page';
import { VexaRefreshWidget } from '../widgets/vexa_refresh';
import { pickBody } from './body_rule';
import { FocusAfterReload, ROW_ATTRIBUTE, screenRoot } from './focus_after_reload';
import { groupItemLabel, recordsButtonLabel } from './list_item_labels';
import { oneLine } from './one_line_text';
import { ScreenCopy } from './screen_copy';
import { APPLY_RECORD_CLICK_METHOD, NEW_APPLY_RECORD_METHOD } from './screen_events';
import { logHostFailure, ScreenScope } from './screen_scope';
import './vexa_groups.css';

const JOIN_BUTTON_FONT_SIZE = 15;
/** What a screen reader says for the red dot on "申请记录". */

/** My groups (route "classlist"): the student's groups, the way to join one and to the applications. */
export class VexaClassList extends Component {
  private readonly controller = new RefreshController();
  private model: ClassListModel | null = new ClassListModel();
  private rows: readonly ListListBean[] = [];
  private loading = true;
  private error = false;
  private unread = false;
  private readonly scope = new ScreenScope();
  /** The groups shown at the last open, kept on the device. */
  private readonly copy = new ScreenCopy(GROUPS_COPY, groupsFormat);
  /** The rows on show are the saved copy, which this open's answer has not yet replaced. */
  private fromCopy = false;
  private readonly focusKeeper = new FocusAfterReload(() => screenRoot('VexaClassList'));

  constructor() {
    super();
    // The first host calls go out before the first render, so the host answers while the page
    // renders instead of after it.
    void this.initData(false);
    void this.getApplyRecordUnreadStatus();
  }

  override componentDidMount(): void {
    this.scope.lifecycle(this.didChangeAppLifecycleState);
    this.scope.hostCalls([NEW_APPLY_RECORD_METHOD], this._onNewMessageReceived);
    this.scope.hostCalls([APPLY_RECORD_CLICK_METHOD], this._onNotificationClicked);
  }

  override componentDidUpdate(): void {
    this.focusKeeper.settle(this.loading ? 'pending' : this.error ? 'failed' : 'shown');
  }

  override componentWillUnmount(): void {
    this.scope.close();
  }

  private redraw(): void {
    if (!this.scope.closed) this.forceUpdate();
  }

  private readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === 'resumed') void this.getApplyRecordUnreadStatus();
  };

  private readonly _onNewMessageReceived = (): void => {
    this.unread = true;
    this.redraw();
  };

  private readonly _onNotificationClicked = (): void => {
    this.unread = false;
    this.redraw();
  };

  /** Loads the groups; `refresh` tells a pull-down from a first load. */
  readonly initData = async (refresh: boolean): Promise<void> => {
    // With a copy that may be this student's, the loading indicator waits for the student's name.
    const copyFirst = !refresh && this.copy.pending;
    if (!refresh && !copyFirst) VexaMethodChannel.showLoading();
    this.loading = true;
    this.error = false;
    const watch = new LoadWatch(copyFirst ? this._drawCopy : undefined);
    this.model = await requestClassList(watch);
    if (this.fromCopy && watch.outcome !== 'failed') {
      // The server has spoken: its answer, or its refusal, takes the copy's place.
      this.fromCopy = false;
      this.rows = [];
    }
    if (!this.model && this.rows.length === 0) this.error = true;
    this.loading = false;
    VexaMethodChannel.hideLoading();
    if (this.model && watch.uid) {
      if (this.model.list.length > 0) this.copy.save(watch.uid, this.model.list);
      else this.copy.drop();
    }
    this.updateData();
  };

  /** The host has named the student: their copy is drawn, or a first open goes on. */
  private readonly _drawCopy = (uid: string): void => {
    const rows = this.copy.take(uid);
    if (!rows) {
      VexaMethodChannel.showLoading();
      return;
    }
    this.rows = rows;
    this.fromCopy = true;
    this.controller.loadNoData();
    this.redraw();
  };

  private updateData(): void {
    if (this.model) this.rows = this.model.list;
    this.controller.refreshCompleted();
    if (this.rows.length > 0) this.controller.loadNoData();
    this.redraw();
  }

  private readonly getApplyRecordUnreadStatus = async (): Promise<void> => {
    try {
      this.unread = (await VexaMethodChannel.getClassRecordUnreadStatus()) === true;
      this.redraw();
    } catch (error) {
      // A host that cannot tell leaves the dot as it was.
      logHostFailure('getClassRecordUnreadStatus')(error);
    }
  };

  private readonly _onRefresh = (): void => {
    void this.initData(true);
  };

  private readonly _retry = (): void => {
    this.focusKeeper.start();
    void this.initData(false);
  };

  private readonly inClassClick = (): void => {
    VexaNavigator.push('joinclass', {});
  };

  private readonly applyRecordClick = (): void => {
    VexaMethodChannel.clearRecordUnreadCount();
    VexaNavigator.push('inclassrecord', {});
  };

  private readonly _onBack = (): void => {
    VexaMethodChannel.pop().catch(logHostFailure('navigationPop'));
  };

  private _buildItem(row: ListListBean, index: number): ComponentChild {
    return (
      // One stop for a screen reader: the sentence is read, the drawn parts are hidden from it.
      <li class="vexa-group-card" key={index} tabIndex={-1} {...{ [ROW_ATTRIBUTE]: '' }}>
        <span class="vexa-visually-hidden">{groupItemLabel(row)}</span>
        <div aria-hidden="true">
          <div class="vexa-group-card__school">
            {circleHeader()}
            <span class="vexa-one-line vexa-bold">{row.school_name}</span>
          </div>
          <div class="vexa-group-card__class vexa-one-line vexa-courier">{`小组:  ${oneLine(row.class_name)}`}</div>
        </div>
      </li>
    );
  }

  private _body(): ComponentChild {
    switch (pickBody(this.error, this.rows.length, this.loading)) {
      case 'error':
        return getCommonErrorPage(this._retry);
      case 'list':
        return (
          <div class="vexa-group-list">
            <VexaRefreshWidget
              controller={this.controller}
              enablePullUp
              enablePullDown
              onRefresh={this._onRefresh}
              noMoreText="以上为全部小组"
              // WebKit reads a list without markers as a plain group unless it has the role.
              child={
                <ul class="vexa-group-list__rows" role="list">
                  {this.rows.map((row, index) => this._buildItem(row, index))}
                </ul>
              }
            />
            {getVexaButton(0, 0, '加入小组', true, this.inClassClick)}
          </div>
        );
      case 'blank':
        return null;
      case 'empty':
        return getEmptyPage('暂无小组', {
          imgPath: 'images/no_data_ico.png',
          tipSubtitle: '加入小组即可查看更多学习～',
          showPageJumpBtn: true,
          btn: getVexaButton(0, 0, '加入小组', true, this.inClassClick, {
            fontSize: JOIN_BUTTON_FONT_SIZE,
          }),
        });
    }
  }

  override render(): ComponentChild {
    return (
      <div
        class="vexa-screen vexa-screen--white"
        data-screen="VexaClassList"
        aria-busy={this.loading ? 'true' : undefined}
      >
        <VexaAppBar
          backColor={COLOR.backArrow}
          onBack={this._onBack}
          title="我的小组"
          actions={[
            <VexaBadge key="records" show={this.unread}>
              <button
                type="button"
                class="vexa-text-button"
                aria-label={recordsButtonLabel(this.unread)}
                onClick={this.applyRecordClick}
              >
                申请记录
              </button>
            </VexaBadge>,
          ]}
        />
        <div class="vexa-screen__body">{this._body()}</div>
      </div>
    );
  }
}
