import { Component, type ComponentChild } from 'preact';
import { CATEGORIES_COPY, categoriesFormat } from '../data_manager/copy_formats';
import { LoadWatch } from '../data_manager/load_watch';
import { VexaMessageCenterManager } from '../data_manager/vexa_message_center_manager';
import type { MessageCenterTypeModel } from '../model/message_center_type_model';
import type { AppLifecycleState } from '../platform/host/app_lifecycle';
import { debugLog } from '../platform/host/debug_log';
import { describeError, type MethodCall } from '../platform/host/host_channel';
import { announce } from '../platform/toolkit/live_region';
import { textOf } from '../utils/json_values';
import { VexaMethodChannel } from '../utils/method_channel';
import { VexaNavigator } from '../utils/navigator';
import { CancelToken } from '../utils/net';
import { VexaLoadingWidget } from '../utils/vexa_animation_loading';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { COLOR } from '../widgets/vexa_colors';
import { getEmptyPage } from '../widgets/vexa_empty_page';
import { getCommonErrorPage } from '../widgets/vexa_error_page';
import { NEW_MESSAGE_TIP_TEXT } from '../widgets/vexa_message_tips';
import { BAR_CLOSED_TEXT, FocusAfterReload, screenRoot } from './focus_after_reload';
import { ScreenCopy } from './screen_copy';
import { logHostFailure, ScreenScope } from './screen_scope';
import { _MessageCenterMainWidgetHelper as Widgets } from './vexa_message_center_main_widgets';
import './vexa_message_center_main.css';

export const MESSAGE_CENTER_TITLE = '通知';
export const NOTICE_LIST_ROUTE = 'noticedetail';
const EMPTY_TEXT = '暂无通知';
const EMPTY_IMAGE = 'images/empty_page.png';

/**
 * The message center (route "messagecentermain"): one row per notification category with its
 * latest notice and the host's unread count, a warning while system notifications are off, and
 * the band announcing new notices.
 */
export class VexaMessageCenterMain extends Component {
  /** The categories of the last completed load; absent before the first one and after a failure. */
  dataList: MessageCenterTypeModel[] | undefined;
  isLoading = true;
  /** The token of the latest load; a load whose token is no longer this one was overtaken. */
  loadCancel: CancelToken | undefined;
  showNewMessageTip = false;
  systemBarClosed = false;
  systemNotificationEnabled = true;
  private readonly scope = new ScreenScope();
  /** The categories shown at the last open, kept on the device (without the host's counts). */
  private readonly copy = new ScreenCopy(CATEGORIES_COPY, categoriesFormat);
  /** The rows on show are the saved copy, which no answer has replaced yet. */
  private fromCopy = false;
  /** A copy may be this student's: the body stays blank until the host has named them. */
  private awaitingCopy = this.copy.pending;
  private readonly focusKeeper = new FocusAfterReload(() => screenRoot('VexaMessageCenterMain'));

  constructor() {
    super();
    // The screen's first host call goes out before the first render, so the host answers while
    // the page renders instead of after it.
    void this._refreshSystemDisableBar();
  }

  override componentDidMount(): void {
    this.scope.hostCalls(['onNewMessageReceived'], this._onNewMessageReceived);
    this.scope.hostCalls(['onNotificationClick'], this._onNotificationClicked);
    this.scope.hostCalls(['onUnreadClear'], this._onUnreadClear);
    this.scope.lifecycle(this._onLifecycle);
    this.scope.onClose(() => this.loadCancel?.cancel());
    const firstFrame = requestAnimationFrame(() => void this._loadData());
    this.scope.onClose(() => cancelAnimationFrame(firstFrame));
  }

  override componentDidUpdate(): void {
    this.focusKeeper.settle(this.isLoading ? 'pending' : this.dataList ? 'shown' : 'failed');
  }

  override componentWillUnmount(): void {
    this.scope.close();
  }

  private redraw(): void {
    if (!this.scope.closed) this.forceUpdate();
  }

  /**
   * Loads the categories. A newer load cancels this one's request; the completion of an
   * overtaken load is ignored, so the newer load alone decides what shows.
   */
  readonly _loadData = async (): Promise<void> => {
    if (!this.isLoading) {
      this.isLoading = true;
      // A copy on show stays there until the answer replaces it.
      if (!this.fromCopy) this.redraw();
    }
    this.loadCancel?.cancel();
    const token = new CancelToken();
    this.loadCancel = token;
    let drawingCopy: Promise<void> | undefined;
    const watch = new LoadWatch(
      this.awaitingCopy
        ? (uid) => {
            drawingCopy = this._drawCopy(uid, token);
          }
        : undefined,
    );
    const categories = await VexaMessageCenterManager.requestCategories(token, watch);
    await drawingCopy;
    if (this.loadCancel !== token || this.scope.closed) return;
    if (this.awaitingCopy) {
      // The host never named the student: a first open from here.
      this.copy.skip();
      this.awaitingCopy = false;
    }
    if (this.fromCopy && watch.outcome === 'failed') {
      // Offline: the copy stays; the HTTP client has told the student.
      this.isLoading = false;
      this.redraw();
      return;
    }
    this.fromCopy = false;
    if (watch.outcome === 'ok' && watch.uid) {
      // A server with no categories leaves no copy: the next open starts blank, as a first one.
      if (categories && categories.length > 0) this.copy.save(watch.uid, categories);
      else this.copy.drop();
    }
    this.showNewMessageTip = false;
    // A failed load leaves no list, so the error page with its retry shows: "暂无通知" is for a
    // server that answered it has no categories.
    if (categories && categories.length > 0) {
      this._fillDataListClickCallback(categories);
      await VexaMessageCenterManager.setRedPointDataByNative(categories);
      if (this.loadCancel !== token || this.scope.closed) return;
    }
    this.dataList = categories;
    this.isLoading = false;
    this.redraw();
  };

  /** The host has named the student: their copy is drawn, with the host's current counts. */
  private async _drawCopy(uid: string, token: CancelToken): Promise<void> {
    const categories = this.copy.take(uid);
    this.awaitingCopy = false;
    if (!categories) {
      this.redraw();
      return;
    }
    this._fillDataListClickCallback(categories);
    await VexaMessageCenterManager.setRedPointDataByNative(categories);
    if (this.loadCancel !== token || this.scope.closed) return;
    this.dataList = categories;
    this.fromCopy = true;
    this.redraw();
  }

  _fillDataListClickCallback(categories: readonly MessageCenterTypeModel[]): void {
    for (const category of categories) category.onClick = () => this._routeToMsgList(category);
  }

  _routeToMsgList(category: MessageCenterTypeModel): void {
    VexaNavigator.push(NOTICE_LIST_ROUTE, { msgType: category.type, msgName: category.msgName });
  }

  /** Asks the host whether system notifications are on; the bar follows the answer. */
  readonly _refreshSystemDisableBar = async (): Promise<void> => {
    let enabled: boolean;
    try {
      enabled = await VexaMethodChannel.isSystemEnableNotification();
    } catch (error) {
      debugLog(`isSystemEnableNotification failed: ${describeError(error)}`);
      return;
    }
    if (enabled !== this.systemNotificationEnabled) {
      this.systemNotificationEnabled = enabled;
      this.redraw();
    }
  };

  private readonly _onLifecycle = (state: AppLifecycleState): void => {
    if (state === 'resumed') void this._refreshSystemDisableBar();
  };

  readonly _onNewMessageReceived = (_call: MethodCall): void => {
    this.showNewMessageTip = true;
    // Each new notice is said, also while the tip shows already.
    announce(NEW_MESSAGE_TIP_TEXT);
    this.redraw();
  };

  readonly _onNotificationClicked = (_call: MethodCall): void => {
    void this._loadData();
  };

  /** The host says the notices of one category were read: its badge goes, or all reload. */
  readonly _onUnreadClear = (call: MethodCall): void => {
    if (!this.dataList || this.dataList.length === 0) return;
    if (this.showNewMessageTip) {
      void this._loadData();
      return;
    }
    const type = textOf(call.arguments);
    for (const category of this.dataList) {
      if (category.type === type) category.unReadCount = 0;
    }
    this.redraw();
  };

  private readonly _openSystemSetting = (): void => {
    VexaMethodChannel.jumpToNotificationSystemSetting();
  };

  private readonly _dismissSystemBar = (): void => {
    this.systemBarClosed = true;
    if (!this.scope.closed) this.forceUpdate(() => this.focusKeeper.closed(BAR_CLOSED_TEXT));
  };

  /** The tip and the error page's retry: a reload that keeps the focus on the page. */
  private readonly _onTipTap = (): void => {
    this.focusKeeper.start();
    void this._loadData();
  };

  private readonly _onBack = (): void => {
    VexaMethodChannel.pop().catch(logHostFailure('navigationPop'));
  };

  _genLoading(): ComponentChild {
    return (
      <div class="vexa-mc-centre vexa-mc-loading">
        <VexaLoadingWidget />
      </div>
    );
  }

  _genError(): ComponentChild {
    return getCommonErrorPage(this._onTipTap);
  }

  /** The body: loading box, error page, empty page, or bar, band and rows. */
  _getChildren(): ComponentChild {
    if (this.awaitingCopy) return null;
    if (this.isLoading && !this.fromCopy) return this._genLoading();
    if (!this.dataList) return this._genError();
    if (this.dataList.length === 0) return getEmptyPage(EMPTY_TEXT, { imgPath: EMPTY_IMAGE });
    return (
      <div class="vexa-mc-list">
        {!this.systemNotificationEnabled && !this.systemBarClosed
          ? Widgets._genSystemDisableBar(this._openSystemSetting, this._dismissSystemBar)
          : null}
        {this.showNewMessageTip ? Widgets._genNewMessageTip(this._onTipTap) : null}
        {/* WebKit reads a list without markers as a plain group unless it has the role. */}
        <ul class="vexa-mc-rows" role="list">
          {this.dataList.map((category) => Widgets._genMessageItem(category))}
        </ul>
      </div>
    );
  }

  override render(): ComponentChild {
    return (
      <div
        class="vexa-screen vexa-mc"
        data-screen="VexaMessageCenterMain"
        aria-busy={this.isLoading ? 'true' : undefined}
      >
        <VexaAppBar
          backColor={COLOR.backArrow}
          onBack={this._onBack}
          title={MESSAGE_CENTER_TITLE}
        />
        <div class="vexa-mc-body">{this._getChildren()}</div>
      </div>
    );
  }
}
