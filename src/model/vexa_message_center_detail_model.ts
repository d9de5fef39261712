/**
 * `VexaMsgDetailModel`: one notice of a message category, and the date text shown with it.
 */
import { debugLog } from '../platform/host/debug_log';
import { type JsonMap, textOf } from '../utils/json_values';
import { checkWebPageUrl, type UrlCheck } from '../utils/url_scheme';

const MS_PER_SECOND = 1000;
/** One elapsed 24-hour period; the date text counts these, not calendar days. */
const MS_PER_DAY = 86_400_000;
const DAYS_OF_WEEKDAY_TEXT = 7;
/** Weekday characters from Sunday (`Date.getDay()` 0) on; Sunday is "七", not "日". */
const WEEKDAY_CHARS = ['七', '一', '二', '三', '四', '五', '六'] as const;
/** A whole number of seconds in decimal. */
const WHOLE_SECONDS = /^-?\d+$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function hoursMinutes(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/**
 * The date text of a notice dated `date` (whole seconds since 1970 UTC, in decimal) as seen at
 * `now`, both in the local time zone:
 * - under one elapsed 24-hour period, or in the future: "HH:mm";
 * - one period: "昨天 HH:mm";
 * - two to six: "星期" + weekday character + " HH:mm";
 * - seven or more: "yyyy-MM-dd HH:mm".
 * An absent, empty or non-numeric date gives "".
 */
export function formatNoticeDate(date: string | undefined, now: Date): string {
  if (date === undefined || !WHOLE_SECONDS.test(date)) return '';
  const time = new Date(Number(date) * MS_PER_SECOND);
  if (Number.isNaN(time.getTime())) return '';
  const days = Math.trunc((now.getTime() - time.getTime()) / MS_PER_DAY);
  if (days < 1) return hoursMinutes(time);
  if (days === 1) return `昨天 ${hoursMinutes(time)}`;
  if (days < DAYS_OF_WEEKDAY_TEXT)
    return `星期${WEEKDAY_CHARS[time.getDay()]} ${hoursMinutes(time)}`;
  const day = `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  return `${day} ${hoursMinutes(time)}`;
}

/** Shorter picture or link addresses count as none. */
export const MIN_URL_LENGTH = 7;

/** The address when it is long enough to be shown, else `undefined`. */
export function usableUrl(url: string | undefined): string | undefined {
  return url !== undefined && url.length >= MIN_URL_LENGTH ? url : undefined;
}

/** One notice. */
export class VexaMsgDetailModel {
  /**
   * The check of the link's address: an `http:`/`https:` page, as parsed, or why it was refused;
   * `undefined` for an address too short to count. Made once per notice, not per render.
   */
  readonly linkCheck: UrlCheck | undefined;

  constructor(
    /** Whole seconds since 1970 UTC as decimal text; absent for a category without a notice. */
    readonly date: string | undefined,
    readonly msgTitle: string,
    readonly msgContent: string,
    readonly thumbUrl?: string,
    readonly detailUrl?: string,
  ) {
    const raw = usableUrl(detailUrl);
    this.linkCheck = raw === undefined ? undefined : checkWebPageUrl(raw);
  }

  /**
   * A notice of the history list: missing texts become "", missing URLs stay absent. A link
   * address that is refused is logged here, once for the notice.
   */
  static fromJson(map: JsonMap): VexaMsgDetailModel {
    const notice = new VexaMsgDetailModel(
      textOf(map.date) ?? '',
      textOf(map.msg_title) ?? '',
      textOf(map.msg_content) ?? '',
      textOf(map.thumb_url),
      textOf(map.detail_url),
    );
    const link = notice.linkCheck;
    if (link && !link.ok) debugLog(`notice link not shown: ${link.reason}`);
    return notice;
  }

  /**
   * The address the host may open for the link, or `undefined` for no link. It is the parsed
   * address, so the host opens exactly what was checked.
   */
  get linkUrl(): string | undefined {
    return this.linkCheck?.ok ? this.linkCheck.href : undefined;
  }

  /** The date text at the present moment (see {@link formatNoticeDate}). */
  get dateString(): string {
    return formatNoticeDate(this.date, new Date());
  }
}
