// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../../src/model/json_shape';
import { ClassListModel, ListListBean } from '../../../src/model/vexa_class_list_model';
import { ClassRecordListModel, ClassRecordModel } from '../../../src/model/vexa_class_record_model';
import { VexaJoinclsssConfirmModel } from '../../../src/model/vexa_joinclsss_confirm_model';
import { configStringOtherValue, configStringValue } from '../../../src/utils/tool';

describe('text defaults', () => {
  // Undefined, null and the empty string take the default, which is `--` for the first function
  // and the empty string for the second. A single space is kept as it is, so neither trims.
  it.each([
    [undefined, '--', ''],
    [null, '--', ''],
    ['', '--', ''],
    [' ', ' ', ' '],
    ['初一(3)班', '初一(3)班', '初一(3)班'],
  ])('%j gives %j and %j', (text, value, otherValue) => {
    expect(configStringValue(text)).toBe(value);
    expect(configStringOtherValue(text)).toBe(otherValue);
  });
});

describe('group list model', () => {
  it.each([
    ['both present', { school_name: '实验中学', class_name: '一班' }, ['实验中学', '一班']],
    ['both missing', {}, ['--', '--']],
    ['empty and null', { school_name: '', class_name: null }, ['--', '--']],
    ['a blank is kept', { school_name: ' ', class_name: '一班' }, [' ', '一班']],
  ])('%s', (_name, element, [school, cls]) => {
    const [bean] = ListListBean.fromMapList([element]);
    // The constructor takes the school first and the class second; both are strings, so the
    // compiler would not notice them swapped.
    expect(bean).toEqual(new ListListBean(school!, cls!));
  });

  // The unknown key `other` is ignored, and an empty `list` is a valid answer that gives an empty
  // model.
  it('keeps the order and the number of groups', () => {
    const model = ClassListModel.fromMap({
      list: [{ class_name: 'a' }, { class_name: 'b' }, { class_name: 'c' }],
      other: 1,
    });
    expect(model.list.map((b) => b.class_name)).toEqual(['a', 'b', 'c']);
    expect(ClassListModel.fromMap({ list: [] }).list).toEqual([]);
  });

  // A missing name falls back to `--`, but a name of the wrong type throws, and so does a missing
  // or misshapen `list`. Each row has a single fault, so the row that stops throwing tells which
  // check was lost.
  it.each([
    ['data is no object', 'oops'],
    ['data is an array', []],
    ['list missing', {}],
    ['list is an object', { list: { 0: {} } }],
    ['element is no object', { list: ['一班'] }],
    ['element is null', { list: [null] }],
    ['school name is a number', { list: [{ school_name: 12 }] }],
    ['class name is an object', { list: [{ class_name: { zh: '一班' } }] }],
  ])('fails when %s', (_name, data) => {
    // The call is wrapped in a function so that the matcher can catch the error; called directly,
    // it would throw before `expect` ran.
    expect(() => ClassListModel.fromMap(data)).toThrow(JsonShapeError);
  });
});

describe('application record model', () => {
  // Complete record that the cases below copy and spoil one field at a time.
  const full = {
    apply_time: '2026-12-01 10:00',
    class_name: '一班',
    refuse_reason: '信息不符',
    school_name: '实验中学',
    invite_teacher_name: '王老师',
    stage_name: '初中',
    audit_status: 3,
  };

  // `showOpen` and `foldedReason` have no counterpart in the map; they are display state that
  // starts out closed and unset.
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

  // Taken from `full`, so a text field added there joins the default and wrong-type cases below by
  // itself.
  const textKeys = Object.keys(full).filter((key) => key !== 'audit_status');

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('gives the defaults when every text is %s', (_name, value) => {
    // With undefined as the value the keys are still present in the map, so this covers a key
    // holding undefined rather than an absent one.
    const map = Object.fromEntries(textKeys.map((key) => [key, value]));
    // The teacher's name is the exception: it falls back to an empty string where the other texts
    // become `--`. The status has no default and stays undefined.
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

  // Six rows come from the text keys, each with one field replaced by 7, and three are written
  // out. The status must be a whole number: `'3'` is not converted and 1.5 is not rounded.
  it.each<[string, unknown]>([
    ...textKeys.map((key): [string, unknown] => [`"${key}" is a number`, { ...full, [key]: 7 }]),
    ['"audit_status" is a text', { ...full, audit_status: '3' }],
    ['"audit_status" is a fraction', { ...full, audit_status: 1.5 }],
    ['the record is no object', '一班'],
  ])('fails when %s', (_name, value) => {
    expect(() => ClassRecordModel.fromMap(value)).toThrow(JsonShapeError);
  });

  // The empty object `{}` is a valid record made of defaults, so the first page has length 2.
  // `is_all` and `total` may be missing, unlike `list`.
  it.each([
    ['a last page', { list: [full, {}], is_all: 1, total: 2 }, 2, 1],
    ['no "is_all" or "total"', { list: [] }, 0, undefined],
  ])('reads %s', (_name, data, length, isAll) => {
    const page = ClassRecordListModel.fromMap(data);
    expect(page.list).toHaveLength(length);
    expect(page.isAll).toBe(isAll);
  });

  // `total` is type-checked as well, and one bad element fails the whole page: `[full, 3]` does
  // not yield a page with one record.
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

describe('group details model', () => {
  it('copies the five values unchanged and writes them back in order', () => {
    const map = {
      class_name: '一班',
      invite_teacher_name: '',
      school_name: '实验中学',
      stage_name: ' ',
      class_code: '123456',
      extra: true,
    };
    const model = VexaJoinclsssConfirmModel.fromMap(map);
    expect(model).toMatchObject({
      className: '一班',
      inviteTeacherName: '',
      schoolName: '实验中学',
      stageName: ' ',
      classCode: '123456',
    });
    // String keys like these are listed in insertion order, so comparing the key array pins the
    // order of the output and shows that `extra` was dropped.
    expect(Object.keys(model.toJson())).toEqual([
      'class_name',
      'invite_teacher_name',
      'school_name',
      'stage_name',
      'class_code',
    ]);
  });

  // Unlike the list and record models, this one does not substitute `--`; null and missing both
  // become undefined, leaving the choice of a placeholder to the caller.
  it('puts no default in for missing or null values', () => {
    const model = VexaJoinclsssConfirmModel.fromMap({ class_name: null });
    expect([model.className, model.schoolName, model.stageName, model.classCode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['an array', []],
    ['null', null],
    ['a text', '654321'],
  ])('fails for %s', (_name, value) => {
    expect(() => VexaJoinclsssConfirmModel.fromMap(value)).toThrow(JsonShapeError);
  });
});
