/*
 * Checks how an application record becomes the text of its card: the audit state gives an icon and
 * a line, and the record's fields give labelled rows in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { ClassRecordModel } from '../../../src/model/vexa_class_record_model';
import { auditStatusLine, recordRows } from '../../../src/views/apply_record_rows';

describe('a record card', () => {
  it.each([
    [1, 'viewing_ico.png', '审核中'],
    [2, 'view_finish_ico.png', '审核通过'],
    [3, 'view_fail_ico.png', '审核失败'],
    [5, 'viewing_ico.png', '审核中'],
    [undefined, 'viewing_ico.png', '审核中'],
  ])('shows audit state %s as %s "%s"', (status, icon, text) => {
    expect(auditStatusLine(status)).toEqual({ icon, text });
  });

  // `optional` names the rows expected between the school and the time. The stage row stays even
  // without a value, while the inviter row goes.
  it.each([
    ['every value', { stage_name: '初中', invite_teacher_name: '王老师' }, ['所属学段', '邀请人']],
    ['no stage and no inviter', {}, ['所属学段']],
  ])('with %s has the rows in order', (_name, map, optional) => {
    const labels = recordRows(ClassRecordModel.fromMap(map)).map(([label]) => label);
    expect(labels).toEqual(['申请小组', '所在学校', ...optional, '申请时间']);
  });
});
