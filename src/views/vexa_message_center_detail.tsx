import { Component, type ComponentChild } from 'preact';
import { noticesCopyName, noticesFormat } from '../data_manager/copy_formats';
import { LoadWatch } from '../data_manager/load_watch';
import { VexaMessageCenterManager } from '../data_manager/vexa_message_center_manager';
import { NoticePaging, type PageTicket } from '../model/notice_paging';
import type { VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { debugLog } from '../platform/host/debug_log';
import { describeError, type MethodCall } from '../platform/host/host_channel';
import { announce } from '../platform/toolkit/live_region';
import { textOf } from '../utils/json_values';
import { VexaMethodChannel } from '../utils/method_channel';
import { CancelToken } from '../utils/net';
import { NOTICE_PAGE_SIZE } from '../utils/server_endpoints';
import { VexaToast } from '../utils/vexa_toast';
import { HeroPhotoViewWrapper } from '../widgets/hero_photo_view_wrapper';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { COLOR } from '../widgets/vexa_colors';
import { getEmptyPage } from '../widgets/vexa_empty_page';
import { getCommonErrorPage } from '../widgets/vexa_error_page';
import { NEW_MESSAGE_TIP_TEXT, VexaMessageTip } from '../widgets/vexa_message_tips';
import { RefreshController, VexaRefreshWidget } from '../widgets/vexa_refresh';
import { WindowedList } from '../widgets/windowed_list';
import { FocusAfterReload, screenRoot } from './focus_after_reload';
import { picturePlace, previewLabel } from './list_item_labels';
import { ScreenCopy } from './screen_copy';
import { logHostFailure, ScreenScope } from './screen_scope';
import { NOTICE_PICTURES_AHEAD, NoticeCard } from './vexa_notice_card';
import './vexa_message_center_detail.css';

const EMPTY_TEXT = '暂无通知';
const NO_MORE_TEXT = '无更多数据';
/** A card's height before it has been measured: a date line and a few lines of text, px. */
const ESTIMATED_CARD_PX = 200;

interface NoticeListProps {
  /** The category's type; read from the host's page parameters when absent. */
  msgType?: string;
  /** The category's name, the page title. */
  msgName?: string;
}

/**
 * The notice list (route "noticedetail"): the notices of one category, page by page, with
 * pull-down refresh, pictures that open a full-screen preview and links the host opens.
 */
export class VexaNoticeDetailView extends Component<NoticeListProps> {
  msgType: string | undefined;
  msgName: string | undefined;
  dataList: VexaMsgDetailModel[] = [];
  isError = false;
  showNewMessageTip = false;
  isFirstLoading = true;
  /** Shared by every request of the screen; cancelled when the screen closes. */
  readonly loadCancel = new CancelToken();
  readonly refreshController = new RefreshController();
  private readonly paging = new NoticePaging();
  /** First-page loads still waiting under the loading overlay. */
  private overlayLoads = 0;
  private readonly scope = new ScreenScope();
  private readonly focusKeeper = new FocusAfterReload(() => screenRoot('VexaNoticeDetailView'));
  private starting: Promise<void> | undefined;
  /** The category's first page as last shown, kept on the device; made once the type is known. */
  private copy: ScreenCopy<VexaMsgDetailModel[]> | undefined;
  /** The notices on show are the saved copy, which no answer has replaced yet. */
  private fromCopy = false;

  constructor(props: NoticeListProps) {
    super(props);
    this.msgType = props.msgType;
    this.msgName = props.msgName;
    // The first host calls go out before the first render, so the host answers while the page
    // renders instead of after it.
    void this._start();
  }

  override componentDidMount(): void {
    this.scope.hostCalls(['onNewMessageReceived'], this._onNewMessageReceived);
    this.scope.hostCalls(['onNotificationClick'], this._onNotificationClicked);
    this.scope.onClose(() => this.loadCancel.cancel());
    this.scope.onClose(() => this.hideOverlayOnClose());
  }

  override componentDidUpdate(): void {
    const outcome = this.overlayLoads > 0 ? 'pending' : this.isError ? 'failed' : 'shown';
    this.focusKeeper.settle(outcome);
  }

  override componentWillUnmount(): void {
    this.scope.close();
  }

  /** A screen that closes under its loading overlay takes the overlay away with it. */
  private hideOverlayOnClose(): void {
    if (this.overlayLoads === 0) return;
    this.overlayLoads = 0;
    void VexaToast.hideLoading();
  }

  private redraw(): void {
    if (!this.scope.closed) this.forceUpdate();
  }

  /** Learns the category (when not given), then loads the first page under the overlay. */
  private _start(): Promise<void> {
    this.starting ??= (async () => {
      if (await this._checkMsgType()) {
        this._loadNoticeListData();
        // The title follows once the first page's request has gone out.
        this.redraw();
      } else if (!this.scope.closed) {
        // Without a category nothing can be asked for: say so and offer to try again.
        this.isFirstLoading = false;
        this.isError = true;
        this.redraw();
      }
      this.starting = undefined;
    })();
    return this.starting;
  }

  /** Takes the category from the host's page parameters when the screen was not given one. */
  async _checkMsgType(): Promise<boolean> {
    if (this.msgType) return true;
    let params: Record<string, unknown>;
    try {
      params = await VexaMethodChannel.getDictParm();
    } catch (error) {
      debugLog(`getDictParm failed: ${describeError(error)}`);
      return false;
    }
    const msgType = textOf(params.msgType);
    if (!msgType) return false;
    this.msgType = msgType;
    this.msgName = textOf(params.msgName) ?? '';
    return true;
  }

  /** Reloads from page 1 under the overlay; without a category yet, starts over. */
  private readonly _reload = (): void => {
    if (this.msgType) this._loadNoticeListData();
    else void this._start();
  };

  /**
   * Loads page 1 under the module's loading overlay. At the first open with a saved copy, the
   * overlay waits for the host to name the student, and their copy is drawn instead of it.
   */
  _loadNoticeListData(): void {
    if (this.msgType && this.dataList.length === 0 && !this.isError) {
      this.copy ??= new ScreenCopy(noticesCopyName(this.msgType), noticesFormat);
    }
    if (!this.copy?.pending || this.dataList.length > 0) {
      this.showOverlay();
      void this._loadListData(this.paging.startFirstPage(), this.hideOverlay);
      return;
    }
    let overlay = false;
    const watch = new LoadWatch((uid) => {
      if (this._drawCopy(uid)) return;
      overlay = true;
      this.showOverlay();
    });
    const done = (): void => {
      if (overlay) this.hideOverlay();
    };
    void this._loadListData(this.paging.startFirstPage(), done, watch);
  }

  private showOverlay(): void {
    this.overlayLoads += 1;
    void VexaToast.showLoading();
  }

  private readonly hideOverlay = (): void => {
    this.overlayLoads -= 1;
    if (this.overlayLoads === 0) void VexaToast.hideLoading();
  };

  /** Draws the student's saved copy; false when there is none for them. */
  private _drawCopy(uid: string): boolean {
    const notices = this.copy?.take(uid);
    if (!notices || this.scope.closed) return false;
    this.dataList = notices;
    this.fromCopy = true;
    if (notices.length < NOTICE_PAGE_SIZE) this.refreshController.loadNoData();
    this.redraw();
    return true;
  }

  readonly _onRefresh = (): void => {
    void this._loadListData(this.paging.startFirstPage());
  };

  readonly _onLoading = (): void => {
    void this._loadListData(this.paging.startNextPage());
  };

  /**
   * Loads the ticket's page. A page that arrives after a newer first-page load started is
   * dropped: that load replaces the list and decides what shows.
   */
  async _loadListData(
    ticket: PageTicket,
    done?: () => void,
    watch: LoadWatch = new LoadWatch(),
  ): Promise<void> {
    const type = this.msgType;
    if (!type) return;
    this.isError = false;
    const outcome = await VexaMessageCenterManager.requestNoticePage(
      this.loadCancel,
      type,
      ticket.page,
      watch,
    );
    if (this.scope.closed) return;
    this.isFirstLoading = false;
    done?.();
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    if (!this.paging.isCurrent(ticket)) return;
    switch (outcome.kind) {
      case 'failed':
        // Offline with the copy on show: it stays; the HTTP client has told the student.
        if (!this.fromCopy) this.isError = true;
        else if (this.dataList.length < NOTICE_PAGE_SIZE) this.refreshController.loadNoData();
        this.redraw();
        return;
      case 'rejected':
        if (outcome.emsg) void VexaToast.toast(outcome.emsg);
        this.fromCopy = false;
        this.isError = true;
        this.redraw();
        return;
      case 'noList':
        // Nothing changes, but a first load must not leave the body blank.
        this.redraw();
        return;
      case 'page': {
        // The open's answer takes the place of the copy on show where the student has scrolled.
        const overCopy = this.fromCopy;
        if (ticket.page === 1) this.replaceCopy(watch.uid, outcome.notices);
        this.applyPage(ticket, outcome.notices, outcome.sent, overCopy);
        this.redraw();
        return;
      }
    }
  }

  /** A first page has come: it becomes the saved copy, and takes the place of the one on show. */
  private replaceCopy(uid: string | undefined, notices: VexaMsgDetailModel[]): void {
    if (this.fromCopy && notices.length === 0) this.dataList = [];
    this.fromCopy = false;
    if (!uid || !this.copy) return;
    if (notices.length > 0) this.copy.save(uid, notices);
    else this.copy.drop();
  }

  private applyPage(
    ticket: PageTicket,
    notices: VexaMsgDetailModel[],
    sent: number,
    overCopy: boolean,
  ): void {
    const accepted = this.paging.accept(ticket, this.dataList, notices, sent);
    if (!accepted) return;
    if (accepted.firstPage) {
      VexaMethodChannel.saveMessageCenterNews(this.msgType ?? '');
      this.showNewMessageTip = false;
      // A reload shows the new first page from its top, where the newest notice is.
      if (this.dataList.length > 0 && !overCopy) this.refreshController.scrollToTop();
    }
    if (accepted.noMore) this.refreshController.loadNoData();
    this.dataList = accepted.list;
  }

  readonly _onNewMessageReceived = (call: MethodCall): void => {
    debugLog('_onNewMessageReceived');
    if (this.msgType === undefined || textOf(call.arguments) !== this.msgType) return;
    this.showNewMessageTip = true;
    // Each new notice is said, also while the tip shows already.
    announce(NEW_MESSAGE_TIP_TEXT);
    this.redraw();
  };

  readonly _onNotificationClicked = (_call?: MethodCall): void => {
    debugLog('_onNotificationClicked');
    this._reload();
  };

  /** The tip and the error page's retry: a reload that keeps the focus on the page. */
  private readonly _onTipTap = (): void => {
    this.focusKeeper.start();
    this._onNotificationClicked();
  };

  private readonly _onRetry = (): void => {
    this.focusKeeper.start();
    this._reload();
  };

  private readonly _onPreview = (index: number, url: string): void => {
    const { position, total } = picturePlace(this.dataList, index);
    new HeroPhotoViewWrapper(url, String(index), previewLabel(position, total))
      .open()
      .catch((error: unknown) => debugLog(`preview failed: ${describeError(error)}`));
  };

  private readonly _onOpenLink = (url: string): void => {
    VexaMethodChannel.openWebView({ loadUrl: url, hideTitleBar: false });
  };

  private readonly _onBack = (): void => {
    VexaMethodChannel.pop().catch(logHostFailure('navigationPop'));
  };

  readonly _buildItem = (notice: VexaMsgDetailModel, index: number): ComponentChild => {
    return (
      <NoticeCard
        key={index}
        notice={notice}
        index={index}
        setSize={this.dataList.length}
        shifted={index === 0 && this.showNewMessageTip}
        onPreview={this._onPreview}
        onOpenLink={this._onOpenLink}
      />
    );
  };

  _getError(): ComponentChild {
    return getCommonErrorPage(this._onRetry);
  }

  _getBlank(): ComponentChild {
    return getEmptyPage(EMPTY_TEXT, {});
  }

  _body(): ComponentChild {
    if (this.isError) return this._getError();
    if (this.dataList.length > 0) {
      return (
        <VexaRefreshWidget
          controller={this.refreshController}
          enablePullUp={true}
          enablePullDown={true}
          onRefresh={this._onRefresh}
          onLoading={this._onLoading}
          noMoreText={NO_MORE_TEXT}
          child={
            // A thousand notices stay smooth: only the cards near the viewport are in the page.
            <WindowedList
              class="vexa-nd-list"
              role="list"
              items={this.dataList}
              renderItem={this._buildItem}
              estimatedItemPx={ESTIMATED_CARD_PX}
              aheadPictures={NOTICE_PICTURES_AHEAD}
            />
          }
        />
      );
    }
    if (this.isFirstLoading) return null;
    return this._getBlank();
  }

  override render(): ComponentChild {
    return (
      <div class="vexa-screen vexa-nd" data-screen="VexaNoticeDetailView">
        <VexaAppBar backColor={COLOR.backArrow} onBack={this._onBack} title={this.msgName ?? ''} />
        <div class="vexa-nd-body">
          {/* Before the list, where it floats: first in reading and Tab order. */}
          {this.showNewMessageTip ? (
            <div class="vexa-nd-tip">
              <VexaMessageTip onTap={this._onTipTap} />
            </div>
          ) : null}
          {this._body()}
        </div>
      </div>
    );
  }
}
