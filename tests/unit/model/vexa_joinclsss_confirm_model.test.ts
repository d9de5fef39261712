// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../../src/model/json_shape';
import { VexaJoinclsssConfirmModel } from '../../../src/model/vexa_joinclsss_confirm_model';

describe('group details from a lookup answer of odd types', () => {
  const good = { class_name: '四年级一班', school_name: '华景小学', stage_name: '小学' };

  // A whole, non-negative number becomes its decimal text, as long as it is exact: 2 ** 60 lies
  // beyond 2 ** 53 - 1, where digits may already be wrong, and is left out. Text passes unchanged,
  // which keeps the leading zero of `'0123456'`.
  it.each<[string, unknown, string | undefined]>([
    ['a whole number', 654321, '654321'],
    ['a ten-digit number', 8866001234, '8866001234'],
    ['a text with a leading zero', '0123456', '0123456'],
    ['a fraction', 6543.21, undefined],
    ['a negative number', -654321, undefined],
    ['a number beyond exact integers', 2 ** 60, undefined],
    ['an object', { code: '654321' }, undefined],
    ['a boolean', true, undefined],
  ])('takes "class_code" as %s and keeps the other fields', (_name, code, want) => {
    // The code is spread in last and is the only odd value, so the check below proves that a bad
    // code does not harm its neighbours.
    const model = VexaJoinclsssConfirmModel.fromMap({ ...good, class_code: code });
    expect(model.classCode).toBe(want);
    expect(model).toMatchObject({
      className: '四年级一班',
      schoolName: '华景小学',
      stageName: '小学',
    });
  });

  // A field of the wrong type is dropped on its own here, whereas the list and record models throw
  // for the whole answer.
  it('leaves out each field of another type than text, not the whole card', () => {
    const model = VexaJoinclsssConfirmModel.fromMap({
      class_name: { zh: '一班' },
      school_name: 12,
      stage_name: '初中',
      invite_teacher_name: ['陈老师'],
      class_code: '123456',
    });
    // `toJson` writes a left-out field as null, so the five keys are still present even when only
    // two hold a value.
    expect(model.toJson()).toEqual({
      class_name: null,
      invite_teacher_name: null,
      school_name: null,
      stage_name: '初中',
      class_code: '123456',
    });
  });
});

describe('group details model', () => {
  // Empty and blank texts are copied as they are, and `extra` does not reach the output. The key
  // array is compared in order, so reordering the writes in `toJson` breaks this test.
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
    expect(Object.keys(model.toJson())).toEqual([
      'class_name',
      'invite_teacher_name',
      'school_name',
      'stage_name',
      'class_code',
    ]);
  });

  // Null and missing look the same afterwards: both are undefined, with no `--` put in.
  it('puts no default in for missing or null values', () => {
    const model = VexaJoinclsssConfirmModel.fromMap({ class_name: null });
    expect([model.className, model.schoolName, model.stageName, model.classCode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Only a value that is no object at all throws; odd fields inside an object are tolerated.
  it.each([
    ['an array', []],
    ['null', null],
    ['a text', '654321'],
  ])('fails for %s', (_name, value) => {
    expect(() => VexaJoinclsssConfirmModel.fromMap(value)).toThrow(JsonShapeError);
  });
});
