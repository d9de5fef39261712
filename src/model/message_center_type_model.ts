/**
 * `MessageCenterTypeModel`: one notification category of the message center, with the latest
 * notice the server lists for it and the unread count the host keeps for it.
 */
import { isJsonMap, textOf } from '../utils/json_values';
import { VexaMsgDetailModel } from './vexa_message_center_detail_model';

/** Latest text of a category that has no notice yet. */
export const NO_NOTICE_TEXT = '暂无通知';

/** One category. `type` is its identity in host calls, page parameters and requests. */
export class MessageCenterTypeModel {
  /** Unread notices as counted by the host; 0 until the host's counts are put on the list. */
  unReadCount = 0;
  /** Opens the category's notice list; set by the message center after a load. */
  onClick: (() => void) | undefined;

  constructor(
    readonly type: string,
    readonly msgIcon: string,
    readonly msgName: string,
    readonly newsMsg: VexaMsgDetailModel,
  ) {}
}

function latestNotice(value: unknown): VexaMsgDetailModel {
  const map = isJsonMap(value) ? value : {};
  return new VexaMsgDetailModel(
    textOf(map.date),
    textOf(map.msg_title) ?? '',
    textOf(map.msg_content) ?? NO_NOTICE_TEXT,
    textOf(map.thumb_url),
    textOf(map.detail_url),
  );
}

/**
 * Converts the category array of the server's answer, in its order. Returns `undefined` for an
 * absent or empty array, and for anything that is not an array of objects, so a returned list
 * is never empty.
 */
export function convertMessageCenterTypeModel(list: unknown): MessageCenterTypeModel[] | undefined {
  if (!Array.isArray(list) || list.length === 0 || !list.every(isJsonMap)) return undefined;
  return list.map(
    (item) =>
      new MessageCenterTypeModel(
        textOf(item.type) ?? '',
        textOf(item.msg_icon) ?? '',
        textOf(item.msg_name) ?? '',
        latestNotice(item.news_msg),
      ),
  );
}

/**
 * Puts the host's unread counts (category type text to count) on the categories. An absent,
 * malformed or empty map changes nothing; otherwise each category takes its count, or 0 when the
 * map has none for it (or a value that is not a whole number of 0 or more). Keys that name no
 * category are ignored.
 */
export function applyUnreadCounts(
  categories: readonly MessageCenterTypeModel[],
  counts: unknown,
): void {
  if (!isJsonMap(counts) || Object.keys(counts).length === 0) return;
  for (const category of categories) {
    // A key inherited from Object.prototype reads as a function or an object, never as a
    // count, so no own-key test is needed (Object.hasOwn is missing before Chromium 93 and
    // Safari 15.4).
    const count: unknown = counts[category.type];
    category.unReadCount =
      Number.isInteger(count) && (count as number) >= 0 ? (count as number) : 0;
  }
}

/** The unread badge of a category row: its width (18 high) and its text. */
export interface UnreadBadge {
  readonly width: number;
  readonly text: string;
}

/** Above this count the badge reads "99+". */
const BADGE_MAX_SHOWN = 99;
const BADGE_WIDTH_ONE_DIGIT = 18;
const BADGE_WIDTH_TWO_DIGITS = 25;
const BADGE_WIDTH_OVERFLOW = 32;

/** The badge for `count` unread notices; `null` (no badge) for 0. */
export function unreadBadge(count: number): UnreadBadge | null {
  if (!(count >= 1)) return null;
  if (count > BADGE_MAX_SHOWN) return { width: BADGE_WIDTH_OVERFLOW, text: '99+' };
  return {
    width: count < 10 ? BADGE_WIDTH_ONE_DIGIT : BADGE_WIDTH_TWO_DIGITS,
    text: String(count),
  };
}
