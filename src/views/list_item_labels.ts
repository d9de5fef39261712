/**
 * What a screen reader says for one row or card of a list: its content in the order a listener
 * needs it, as plain functions the tests call without rendering a screen.
 */
import { unreadBadge } from '../model/message_center_type_model';
import type { ListListBean } from '../model/vexa_class_list_model';
import { AUDIT_REJECTED, type ClassRecordModel } from '../model/vexa_class_record_model';
import { usableUrl, type VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { auditStatusLine } from './apply_record_rows';

/** Between the parts of a spoken row: the Chinese comma gives screen readers a short pause. */
const PAUSE = '，';

function spoken(parts: readonly string[]): string {
  return parts.filter((part) => part.trim() !== '').join(PAUSE);
}

/** A group: its school, then the group. */
export function groupItemLabel(row: ListListBean): string {
  return spoken([row.school_name, `小组 ${row.class_name}`]);
}

/**
 * An application: its state, the group applied to, its school, when, and for a rejection the
 * whole reason (folded or not on the screen).
 */
export function recordItemLabel(record: ClassRecordModel): string {
  return spoken([
    auditStatusLine(record.auditStatus).text,
    `申请小组 ${record.className}`,
    `所在学校 ${record.schoolName}`,
    `申请时间 ${record.applyTime}`,
    record.auditStatus === AUDIT_REJECTED ? `失败原因 ${record.refuseReason}` : '',
  ]);
}

/** What the red dot on "申请记录" says, as part of the button's name. */
export const NEW_RECORDS_LABEL = '有新的申请记录';

/** The name of the "申请记录" button: its text, and the red dot's meaning while it shows. */
export function recordsButtonLabel(unread: boolean): string {
  return unread ? spoken(['申请记录', NEW_RECORDS_LABEL]) : '申请记录';
}

/**
 * The place of notice `index`'s picture among the pictures of the notices loaded so far, from 1;
 * a notice without a picture counts for none.
 */
export function picturePlace(
  notices: readonly VexaMsgDetailModel[],
  index: number,
): { position: number; total: number } {
  let position = 0;
  let total = 0;
  notices.forEach((notice, i) => {
    if (usableUrl(notice.thumbUrl) === undefined) return;
    total += 1;
    if (i <= index) position = total;
  });
  return { position, total };
}

/** The name of a picture preview: the picture and its place among the list's pictures. */
export function previewLabel(position: number, total: number): string {
  return `通知图片 ${position}/${total}`;
}

/** The name of a notice's "查看详情" link: the link and the notice it opens. */
export function noticeLinkLabel(title: string): string {
  return spoken(['查看详情', title]);
}

/**
 * The unread count of a category as said aloud (the badge may show "99+"), or none when the row
 * shows no badge. A category row reads its visible texts in order, this one last.
 */
export function unreadLabel(count: number): string | null {
  return unreadBadge(count) ? `未读 ${count} 条` : null;
}
