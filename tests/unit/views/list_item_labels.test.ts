import { describe, expect, it } from 'vitest';
import { ListListBean } from '../../../src/model/vexa_class_list_model';
import {
  AUDIT_APPROVED,
  AUDIT_REJECTED,
  ClassRecordModel,
} from '../../../src/model/vexa_class_record_model';
import { groupItemLabel, recordItemLabel, unreadLabel } from '../../../src/views/list_item_labels';

describe('spoken list items', () => {
  it('a group reads its school, then the group', () => {
    const row = ListListBean.fromMap({ school_name: '实验小学', class_name: '三年级二班' });
    expect(groupItemLabel(row)).toBe('实验小学，小组 三年级二班');
  });

  it.each([
    [1, '审核中'],
    [AUDIT_APPROVED, '审核通过'],
    [AUDIT_REJECTED, '审核失败'],
  ])('a record in audit state %i reads %s, then group and time', (audit_status, state) => {
    const record = ClassRecordModel.fromMap({
      audit_status,
      class_name: '书法社',
      school_name: '北京市第一实验小学',
      apply_time: '2026-12-01 09:30',
    });
    expect(recordItemLabel(record)).toBe(`${state}，申请小组 书法社，申请时间 2026-12-01 09:30`);
  });

  it.each([
    [0, null],
    [3, '未读 3 条'],
    [150, '未读 150 条'],
  ])('%i unread notices read as %s, the real count past the badge\'s "99+"', (count, spoken) => {
    expect(unreadLabel(count)).toBe(spoken);
  });
});
