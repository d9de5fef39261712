// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../../src/model/json_shape';
import { ClassRecordListModel, ClassRecordModel } from '../../../src/model/vexa_class_record_model';

describe('application record model', () => {
  const full = {
    apply_time: '2026-12-01 10:00',
    class_name: '一班',
    refuse_reason: '信息不符',
    school_name: '实验中学',
    invite_teacher_name: '王老师',
    stage_name: '初中',
    audit_status: 3,
  };

  // Maps each snake_case key to its camelCase field; the last two fields are not read from the map
  // but start at fixed values.
  it('reads every field and starts unfolded', () => {
    const record = ClassRecordModel.fromMap(full);
    expect(record).toMatchObject({
      applyTime: '2026-12-01 10:00',
      className: '一班',
      refuseReason: '信息不符',
      schoolName: '实验中学',
      inviteTeacherName: '王老师',
      stageName: '初中',
      auditStatus: 3,
      showOpen: false,
      foldedReason: undefined,
    });
  });

  const textKeys = Object.keys(full).filter((key) => key !== 'audit_status');

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('gives the defaults when every text is %s', (_name, value) => {
    // Gives all six text keys the same value at once and omits the status, which then has to come
    // out undefined.
    const map = Object.fromEntries(textKeys.map((key) => [key, value]));
    expect(ClassRecordModel.fromMap(map)).toMatchObject({
      applyTime: '--',
      className: '--',
      refuseReason: '--',
      schoolName: '--',
      inviteTeacherName: '',
      stageName: '--',
      auditStatus: undefined,
    });
  });

  // Each generated row changes one text field to 7 and leaves the rest valid, so a field that
  // loses its type check is named by its own failing row. The status rows show that neither text
  // nor fractions are converted.
  it.each<[string, unknown]>([
    ...textKeys.map((key): [string, unknown] => [`"${key}" is a number`, { ...full, [key]: 7 }]),
    ['"audit_status" is a text', { ...full, audit_status: '3' }],
    ['"audit_status" is a fraction', { ...full, audit_status: 1.5 }],
    ['the record is no object', '一班'],
  ])('fails when %s', (_name, value) => {
    expect(() => ClassRecordModel.fromMap(value)).toThrow(JsonShapeError);
  });

  // `{}` counts as a record filled with defaults, hence length 2. A page without `is_all` reports
  // undefined, which differs from an explicit value.
  it.each([
    ['a last page', { list: [full, {}], is_all: 1, total: 2 }, 2, 1],
    ['no "is_all" or "total"', { list: [] }, 0, undefined],
  ])('reads %s', (_name, data, length, isAll) => {
    const page = ClassRecordListModel.fromMap(data);
    expect(page.list).toHaveLength(length);
    expect(page.isAll).toBe(isAll);
  });

  // `is_all` and `total` may be left out, but when present they must be numbers; `list` is
  // required and is not parsed from text, so `'[]'` fails.
  it.each([
    ['"list" is missing', { is_all: 1 }],
    ['"list" is a text', { list: '[]' }],
    ['"is_all" is a text', { list: [], is_all: '1' }],
    ['"total" is a text', { list: [], total: '2' }],
    ['an element is no object', { list: [full, 3] }],
    ['data is null', null],
  ])('fails when %s', (_name, data) => {
    expect(() => ClassRecordListModel.fromMap(data)).toThrow(JsonShapeError);
  });
});
