/*
 * Checks the sentences that assistive technology reads for list rows, buttons and badges. Models
 * are built from raw maps, as they would be from service data, and each label function turns one
 * into a single string whose parts are joined by a full-width comma.
 */
import { describe, expect, it } from 'vitest';
import { ListListBean } from '../../../src/model/vexa_class_list_model';
import {
  AUDIT_APPROVED,
  AUDIT_REJECTED,
  ClassRecordModel,
} from '../../../src/model/vexa_class_record_model';
import {
  groupItemLabel,
  noticeLinkLabel,
  recordItemLabel,
  recordsButtonLabel,
  unreadLabel,
} from '../../../src/views/list_item_labels';

describe('spoken list items', () => {
  it('a group reads its school, then the group', () => {
    const row = ListListBean.fromMap({ school_name: '实验小学', class_name: '三年级二班' });
    expect(groupItemLabel(row)).toBe('实验小学，小组 三年级二班');
  });

  // The part shared by all three audit states; the state goes in front of it and a rejection's
  // reason after it.
  const CARD = '申请小组 书法社，所在学校 北京市第一实验小学，申请时间 2026-12-01 09:30';
  it.each([
    [1, `审核中，${CARD}`],
    [AUDIT_APPROVED, `审核通过，${CARD}`],
    // Only a rejection reads its reason, whole, however the screen folds it.
    [AUDIT_REJECTED, `审核失败，${CARD}，失败原因 资料不全，请补充学号后重新申请`],
  ])(
    'a record in audit state %i reads state, group, school, time, reason',
    (audit_status, line) => {
      // The refusal reason is set for every state, so the first two cases prove that it is left
      // out on purpose and not for want of a value.
      const record = ClassRecordModel.fromMap({
        audit_status,
        class_name: '书法社',
        school_name: '北京市第一实验小学',
        apply_time: '2026-12-01 09:30',
        refuse_reason: '资料不全，请补充学号后重新申请',
      });
      expect(recordItemLabel(record)).toBe(line);
    },
  );

  it('the red dot is part of the 申请记录 name while it shows; 查看详情 names its notice', () => {
    expect(recordsButtonLabel(true)).toBe('申请记录，有新的申请记录');
    expect(recordsButtonLabel(false)).toBe('申请记录');
    expect(noticeLinkLabel('食堂菜单更新')).toBe('查看详情，食堂菜单更新');
  });

  it.each([
    [0, null],
    [3, '未读 3 条'],
    [150, '未读 150 条'],
  ])('%i unread notices read as %s, the real count past the badge\'s "99+"', (count, spoken) => {
    expect(unreadLabel(count)).toBe(spoken);
  });
});
