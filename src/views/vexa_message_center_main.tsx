import { Component, type ComponentChild } from 'preact';
import { VexaMessageCenterManager } from '../data_manager/vexa_message_center_manager';
import type { MessageCenterTypeModel } from '../model/message_center_type_model';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { debugLog } from '../platform/debug_log';
import type { MethodCall } from '../platform/host_channel';
import { textOf } from '../utils/json_values';
import { describeError, VexaMethodChannel } from '../utils/method_channel';
import { VexaNavigator } from '../utils/navigator';
import { CancelToken } from '../utils/net';
import { VexaLoadingWidget } from '../utils/vexa_animation_loading';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { BACK_ARROW_COLOR } from '../widgets/vexa_colors';
import { getEmptyPage } from '../widgets/vexa_empty_page';
import { getCommonErrorPage } from '../widgets/vexa_error_page';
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
      this.redraw();
    }
    this.loadCancel?.cancel();
    const token = new CancelToken();
    this.loadCancel = token;
    const categories = await VexaMessageCenterManager.requestCategories(token);
    if (this.loadCancel !== token || this.scope.closed) return;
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
    this.redraw();
  };

  private readonly _onTipTap = (): void => {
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
    if (this.isLoading) return this._genLoading();
    if (!this.dataList) return this._genError();
    if (this.dataList.length === 0) return getEmptyPage(EMPTY_TEXT, { imgPath: EMPTY_IMAGE });
    return (
      <div class="vexa-mc-list">
        {!this.systemNotificationEnabled && !this.systemBarClosed
          ? Widgets._genSystemDisableBar(this._openSystemSetting, this._dismissSystemBar)
          : null}
        {this.showNewMessageTip ? Widgets._genNewMessageTip(this._onTipTap) : null}
        <ul class="vexa-mc-rows">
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
          backColor={BACK_ARROW_COLOR}
          onBack={this._onBack}
          title={MESSAGE_CENTER_TITLE}
        />
        <div class="vexa-mc-body">{this._getChildren()}</div>
      </div>
    );
  }
}
