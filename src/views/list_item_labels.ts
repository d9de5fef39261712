/**
 * What a screen reader says for one row or card of a list: its content in the order a listener
 * needs it, as plain functions the tests call without rendering a screen.
 */
import { unreadBadge } from '../model/message_center_type_model';
import type { ListListBean } from '../model/vexa_class_list_model';
import type { ClassRecordModel } from '../model/vexa_class_record_model';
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

/** An application: its state, the group applied to, and when. */
export function recordItemLabel(record: ClassRecordModel): string {
  return spoken([
    auditStatusLine(record.auditStatus).text,
    `申请小组 ${record.className}`,
    `申请时间 ${record.applyTime}`,
  ]);
}

/**
 * The unread count of a category as said aloud (the badge may show "99+"), or none when the row
 * shows no badge. A category row reads its visible texts in order, this one last.
 */
export function unreadLabel(count: number): string | null {
  return unreadBadge(count) ? `未读 ${count} 条` : null;
}
