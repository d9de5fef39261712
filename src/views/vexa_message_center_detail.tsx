import type PhotoSwipe from 'photoswipe';
import { Component, type ComponentChild } from 'preact';
import { VexaMessageCenterManager } from '../data_manager/vexa_message_center_manager';
import { NoticePaging, type PageTicket } from '../model/notice_paging';
import type { VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { CONTENT_LANG } from '../platform/content_language';
import { debugLog } from '../platform/debug_log';
import { pushHistoryEntry } from '../platform/history_entry';
import type { MethodCall } from '../platform/host_channel';
import { textOf } from '../utils/json_values';
import { describeError, VexaMethodChannel } from '../utils/method_channel';
import { CancelToken } from '../utils/net';
import { VexaToast } from '../utils/vexa_toast';
import {
  announcedSize,
  PREVIEW_OPENED_ATTRIBUTE,
  previewZoomBounds,
  type Size,
} from '../widgets/hero_photo_zoom';
import { loadPhotoViewer } from '../widgets/photo_viewer_loader';
import { VexaAppBar } from '../widgets/vexa_appbar';
import { BACK_ARROW_COLOR } from '../widgets/vexa_colors';
import { getEmptyPage } from '../widgets/vexa_empty_page';
import { getCommonErrorPage } from '../widgets/vexa_error_page';
import { VexaMessageTip } from '../widgets/vexa_message_tips';
import { RefreshController, VexaRefreshWidget } from '../widgets/vexa_refresh';
import { WindowedList } from '../widgets/windowed_list';
import { logHostFailure, ScreenScope } from './screen_scope';
import { NoticeCard } from './vexa_notice_card';
import './vexa_message_center_detail.css';

const EMPTY_TEXT = '暂无通知';
const NO_MORE_TEXT = '无更多数据';
/** How long the preview takes to fly in from the list and out again. */
const PREVIEW_ANIMATION_MS = 300;
/** How long the preview waits for the picture's size before it opens anyway. */
const PREVIEW_SIZE_WAIT_MS = 1500;
/** The spoken name of the picture preview. */
const PREVIEW_LABEL = '通知图片';
/** A card's height before it has been measured: a date line and a few lines of text, px. */
const ESTIMATED_CARD_PX = 200;

function naturalSize(url: string): Promise<Size> {
  const picture = new Image();
  picture.src = url;
  const size = picture.decode().then(
    () => ({ width: picture.naturalWidth, height: picture.naturalHeight }),
    () => ({ width: 0, height: 0 }),
  );
  const giveUp = new Promise<Size>((done) =>
    setTimeout(() => done({ width: 0, height: 0 }), PREVIEW_SIZE_WAIT_MS),
  );
  return Promise.race([size, giveUp]);
}

/**
 * The full-screen preview of a notice picture on black: it flies in from the picture in the list
 * that carries the same tag, starts contained, zooms between half of contained and covered, and
 * closes on a tap. The viewer is loaded the first time a preview opens and fetches the picture
 * from the network itself.
 */
export class HeroPhotoViewWrapper {
  constructor(
    /** The picture's address (the notice's `thumbUrl`). */
    readonly imageProvider: string,
    /** The shared-element tag, equal to the tag of the picture in the list. */
    readonly tag: string,
  ) {}

  /** True from a tap on a picture until its preview has closed: one preview at a time. */
  private static showing = false;

  /** Opens the preview; resolves once it is shown. A tap while one is open does nothing. */
  async open(): Promise<void> {
    if (HeroPhotoViewWrapper.showing) return;
    HeroPhotoViewWrapper.showing = true;
    try {
      await this.show();
    } catch (error) {
      HeroPhotoViewWrapper.showing = false;
      throw error;
    }
  }

  private async show(): Promise<void> {
    const thumbnail = document.querySelector<HTMLElement>(`[data-hero-tag="${this.tag}"]`);
    const thumbImage = thumbnail?.querySelector('img');
    const [PhotoSwipe, natural] = await Promise.all([
      loadPhotoViewer(),
      shownPictureSize(thumbImage) ?? naturalSize(this.imageProvider),
    ]);
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const size = announcedSize(natural, screen);
    const viewer = new PhotoSwipe({
      dataSource: [
        {
          src: this.imageProvider,
          width: size.width,
          height: size.height,
          element: thumbnail ?? undefined,
          msrc: thumbImage?.currentSrc || undefined,
        },
      ],
      mainClass: 'vexa-photo-preview',
      bgOpacity: 1,
      padding: { top: 0, bottom: 0, left: 0, right: 0 },
      showHideAnimationType: thumbnail ? 'zoom' : 'fade',
      showAnimationDuration: PREVIEW_ANIMATION_MS,
      hideAnimationDuration: PREVIEW_ANIMATION_MS,
      initialZoomLevel: 'fit',
      secondaryZoomLevel: 'fit',
      maxZoomLevel: 'fill',
      imageClickAction: 'close',
      tapAction: 'close',
      bgClickAction: 'close',
      doubleTapAction: false,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      loop: false,
      arrowKeys: false,
      close: false,
      zoom: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      errorMsg: '图片加载失败',
    });
    viewer.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      const bounds = previewZoomBounds(zoomLevels.fit, zoomLevels.fill);
      zoomLevels.min = bounds.min;
      zoomLevels.max = bounds.max;
    });
    // A modal dialog named like the picture: the focus moves into it, stays in it, and goes back
    // to the picture once it has closed.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    viewer.on('bindEvents', () => {
      viewer.element?.setAttribute('aria-modal', 'true');
      viewer.element?.setAttribute('aria-label', PREVIEW_LABEL);
      viewer.element?.setAttribute('lang', CONTENT_LANG);
      viewer.element?.focus({ preventScroll: true });
    });
    viewer.on('openingAnimationEnd', () => {
      viewer.element?.setAttribute(PREVIEW_OPENED_ATTRIBUTE, '');
    });
    viewer.on('destroy', () => {
      HeroPhotoViewWrapper.showing = false;
      (thumbnail ?? opener)?.focus({ preventScroll: true });
    });
    viewer.init();
    // The system back closes the preview before it closes the page. Pushed once the viewer is
    // shown: a viewer that failed to start must leave no entry to swallow the next back.
    const entry = pushHistoryEntry(() => closeViewer(viewer));
    viewer.on('close', () => entry.release());
  }
}

/** Closes the viewer, which refuses while it flies in: then as soon as it has. */
function closeViewer(viewer: PhotoSwipe): void {
  viewer.close();
  if (!viewer.isDestroying) viewer.on('openingAnimationEnd', () => viewer.close());
}

/** The size of the picture the list shows already, unless that is still its placeholder. */
function shownPictureSize(image: HTMLImageElement | null | undefined): Size | undefined {
  if (!image || image.dataset.source === 'placeholder' || !image.complete) return undefined;
  if (image.naturalWidth === 0) return undefined;
  return { width: image.naturalWidth, height: image.naturalHeight };
}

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
  private starting: Promise<void> | undefined;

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

  /** Loads page 1 under the module's loading overlay. */
  _loadNoticeListData(): void {
    this.overlayLoads += 1;
    void VexaToast.showLoading();
    void this._loadListData(this.paging.startFirstPage(), () => {
      this.overlayLoads -= 1;
      if (this.overlayLoads === 0) void VexaToast.hideLoading();
    });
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
  async _loadListData(ticket: PageTicket, done?: () => void): Promise<void> {
    const type = this.msgType;
    if (!type) return;
    this.isError = false;
    const outcome = await VexaMessageCenterManager.requestNoticePage(
      this.loadCancel,
      type,
      ticket.page,
    );
    if (this.scope.closed) return;
    this.isFirstLoading = false;
    done?.();
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
    if (!this.paging.isCurrent(ticket)) return;
    switch (outcome.kind) {
      case 'failed':
        this.isError = true;
        this.redraw();
        return;
      case 'rejected':
        if (outcome.emsg) void VexaToast.toast(outcome.emsg);
        this.isError = true;
        this.redraw();
        return;
      case 'noList':
        // Nothing changes, but a first load must not leave the body blank.
        this.redraw();
        return;
      case 'page':
        this.applyPage(ticket, outcome.notices, outcome.sent);
        this.redraw();
        return;
    }
  }

  private applyPage(ticket: PageTicket, notices: VexaMsgDetailModel[], sent: number): void {
    const accepted = this.paging.accept(ticket, this.dataList, notices, sent);
    if (!accepted) return;
    if (accepted.firstPage) {
      VexaMethodChannel.saveMessageCenterNews(this.msgType ?? '');
      this.showNewMessageTip = false;
      // A reload shows the new first page from its top, where the newest notice is.
      if (this.dataList.length > 0) this.refreshController.scrollToTop();
    }
    if (accepted.noMore) this.refreshController.loadNoData();
    this.dataList = accepted.list;
  }

  readonly _onNewMessageReceived = (call: MethodCall): void => {
    debugLog('_onNewMessageReceived');
    if (this.msgType === undefined || textOf(call.arguments) !== this.msgType) return;
    this.showNewMessageTip = true;
    this.redraw();
  };

  readonly _onNotificationClicked = (_call?: MethodCall): void => {
    debugLog('_onNotificationClicked');
    this._reload();
  };

  private readonly _onTipTap = (): void => this._onNotificationClicked();

  private readonly _onPreview = (index: number, url: string): void => {
    new HeroPhotoViewWrapper(url, String(index))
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
    return getCommonErrorPage(this._reload);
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
        <VexaAppBar backColor={BACK_ARROW_COLOR} onBack={this._onBack} title={this.msgName ?? ''} />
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
