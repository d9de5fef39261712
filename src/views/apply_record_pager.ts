import type { RecordsCopy } from '../data_manager/copy_formats';
import { LoadWatch } from '../data_manager/load_watch';
import { fetchPublicParams } from '../data_manager/public_params';
import { requestClassRecordList } from '../data_manager/vexa_class_record_manager';
import {
  AUDIT_REJECTED,
  type ClassRecordListModel,
  type ClassRecordModel,
} from '../model/vexa_class_record_model';
import { debugLog, debugLogLater } from '../platform/host/debug_log';
import { describeError } from '../platform/host/host_channel';
import type { JsonMap } from '../utils/json_values';
import { VexaMethodChannel } from '../utils/method_channel';
import type { PublicParams } from '../utils/net';
import { loggable } from '../utils/net_log';
import { shownTextPx } from '../utils/text_size';
import type { ScreenCopy } from './screen_copy';

/** Horizontal room the card takes from the screen width around the failure reason. */
export const REASON_WIDTH_INSET = 80;
/** The reason's size at the default text size; the host is asked for the size it is shown at. */
export const REASON_FONT_SIZE = 14;
export const REASON_FOLDED_LINES = '2';
/** Prefix of the reason as the host lays it out (the card shows a blank after the colon). */
export const REASON_LAYOUT_PREFIX = '失败原因：';

/** The footer operations of the refresh controller that paging reports to. */
export interface PagingFooter {
  loadComplete(): void;
  loadNoData(): void;
}

/** The outside world of the pager; the screen uses the real one. */
export interface PagerDeps {
  requestPage(pageNo: number, watch?: LoadWatch): Promise<ClassRecordListModel | null>;
  publicParams(): Promise<PublicParams>;
  /** Lays the reason out natively: "getOpenPreString" with the screen's width. */
  layoutReason(content: string): Promise<JsonMap>;
  showLoading(): void;
  hideLoading(): void;
}

export const hostPagerDeps: PagerDeps = {
  requestPage: requestClassRecordList,
  publicParams: fetchPublicParams,
  layoutReason: (content) =>
    VexaMethodChannel.getOpenPreString(
      window.innerWidth - REASON_WIDTH_INSET,
      content,
      String(shownTextPx(REASON_FONT_SIZE)),
      REASON_FOLDED_LINES,
    ),
  showLoading: () => VexaMethodChannel.showLoading(),
  hideLoading: () => VexaMethodChannel.hideLoading(),
};

/**
 * Reads the host's "showopen": an integer, usually as text. Anything that is not an integer
 * counts as 0, so the reason is shown plainly.
 */
export function parseShowOpen(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  return Number.parseInt(value, 10);
}

/**
 * The paging of the application records. Pages run 1, 2, 3, … while they bring records; a
 * failed page keeps the number, so the next pull asks for it again; a page with "is_all" 1
 * ends paging. Rejected records get their reason folded by the host, one record at a time in
 * list order, before they are shown.
 */
export class ApplyRecordPager {
  records: ClassRecordModel[] = [];
  isAll = 0;
  page = 1;
  loading = true;
  failed = false;
  /** The records on show are the saved first page, not yet replaced by a loaded one. */
  fromCopy = false;
  private closed = false;

  constructor(
    private readonly footer: PagingFooter,
    private readonly onChange: () => void,
    private readonly deps: PagerDeps = hostPagerDeps,
    /** The first page as last shown, kept on the device; none: every open is a first one. */
    private readonly copy?: ScreenCopy<RecordsCopy>,
  ) {}

  /** Stops redrawing; a page still under way is dropped when it completes. */
  close(): void {
    this.closed = true;
  }

  /** Loads page `pageNo`; page 1 starts over. */
  readonly loadPage = async (pageNo: number): Promise<void> => {
    // A saved first page on show, or one that may be this student's, is refreshed in place.
    const copyFirst = pageNo === 1 && this.records.length === 0 && this.copy?.pending === true;
    const inPlace = pageNo === 1 && (this.fromCopy || copyFirst);
    if (pageNo === 1 && !inPlace) {
      this.deps.showLoading();
      this.records = [];
    }
    this.page = pageNo;
    this.failed = false;
    this.loading = true;
    const watch = new LoadWatch(copyFirst ? this.drawCopy : undefined);
    const result = await this.deps.requestPage(pageNo, watch);
    // A source that did not say how the load ended gave no answer to replace a copy with.
    watch.settle(undefined);
    this.loading = false;
    this.deps.hideLoading();

    const uid = await this.readUid();
    if (this.fromCopy && pageNo === 1 && (watch.outcome !== 'failed' || uid !== watch.uid)) {
      // The server has spoken, or the student changed: the copy goes.
      this.fromCopy = false;
      this.records = [];
    }
    let taken = result;
    if (uid === null) {
      // The host could not say who is signed in: the page counts as failed.
      taken = null;
      this.failPage();
    } else if (uid === '') {
      // Nobody is signed in: the reply is not the student's to show.
      this.failed = false;
    } else if (!result) {
      this.failPage();
    } else {
      this.isAll = result.isAll ?? 0;
      for (const record of result.list) {
        if (record.auditStatus === AUDIT_REJECTED) await this.foldReason(record);
      }
      // Every reason folded first: the page replaces the copy in one redraw.
      if (this.fromCopy) this.records = [];
      this.fromCopy = false;
      this.records.push(...result.list);
      if (pageNo === 1) this.saveCopy(watch.uid);
    }

    // The records as they stand now, formatted after the page has been drawn.
    const shown = [...this.records];
    debugLogLater(() => [`model.list>>>>>>>${loggable(shown)}`]);
    this.footer.loadComplete();
    if (taken && this.records.length > 0) {
      this.page += 1;
      if (this.isAll === 1) this.footer.loadNoData();
    }
    if (!this.closed) this.onChange();
  };

  /** The host has named the student: their saved first page is shown, or a first open goes on. */
  private readonly drawCopy = (uid: string): void => {
    const saved = this.copy?.take(uid);
    if (!saved) {
      this.deps.showLoading();
      return;
    }
    this.records = saved.records;
    this.isAll = saved.isAll;
    this.fromCopy = true;
    if (this.isAll === 1) this.footer.loadNoData();
    if (!this.closed) this.onChange();
  };

  private saveCopy(uid: string | undefined): void {
    if (!this.copy || !uid) return;
    if (this.records.length > 0)
      this.copy.save(uid, { records: [...this.records], isAll: this.isAll });
    else this.copy.drop();
  }

  /** The next page, from the list's pull-up. */
  readonly loadMore = (): void => {
    void this.loadPage(this.page);
  };

  private failPage(): void {
    if (this.records.length === 0) this.failed = true;
    else this.footer.loadComplete();
  }

  /** The uid of the public parameters: "" when missing or empty, null when the host failed. */
  private async readUid(): Promise<string | null> {
    try {
      const uid = (await this.deps.publicParams()).uid;
      debugLog(`申请记录：student_id >>>>>>>${String(uid ?? '')}`);
      return typeof uid === 'string' ? uid : typeof uid === 'number' ? String(uid) : '';
    } catch (error) {
      debugLog(`class records: no public parameters: ${describeError(error)}`);
      return null;
    }
  }

  private async foldReason(record: ClassRecordModel): Promise<void> {
    try {
      const reply = await this.deps.layoutReason(REASON_LAYOUT_PREFIX + record.refuseReason);
      record.foldedReason = typeof reply.content === 'string' ? reply.content : undefined;
      record.showOpen = parseShowOpen(reply.showopen) !== 0;
    } catch (error) {
      // Without the host's layout the reason is shown plainly, cut at two lines.
      debugLog(`class records: getOpenPreString failed: ${describeError(error)}`);
    }
  }
}
