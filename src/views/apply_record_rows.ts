/**
 * What the application records screen writes on its cards, as plain functions the tests read
 * without rendering the screen.
 */
import {
  AUDIT_APPROVED,
  AUDIT_REJECTED,
  type ClassRecordModel,
} from '../model/vexa_class_record_model';

/** The footer once every application has been loaded. */
export const RECORDS_NO_MORE_TEXT = '--------  以上为全部小组申请记录  --------';

/** Icon file and text of an audit state; anything unknown reads as under review. */
export function auditStatusLine(auditStatus: number | undefined): { icon: string; text: string } {
  if (auditStatus === AUDIT_APPROVED) return { icon: 'view_finish_ico.png', text: '审核通过' };
  if (auditStatus === AUDIT_REJECTED) return { icon: 'view_fail_ico.png', text: '审核失败' };
  return { icon: 'viewing_ico.png', text: '审核中' };
}

/** The label rows of a record's card; the stage and the inviter rows go when empty. */
export function recordRows(record: ClassRecordModel): [string, string][] {
  const rows: [string, string][] = [
    ['申请小组', record.className],
    ['所在学校', record.schoolName],
  ];
  if (record.stageName !== '') rows.push(['所属学段', record.stageName]);
  if (record.inviteTeacherName !== '') rows.push(['邀请人', record.inviteTeacherName]);
  rows.push(['申请时间', record.applyTime]);
  return rows;
}
