// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../../src/model/json_shape';
import { ClassListModel, ListListBean } from '../../../src/model/vexa_class_list_model';

describe('group list model', () => {
  // Missing, null and empty names all become `--`, while a single space counts as a real name and
  // is kept.
  it.each([
    ['both present', { school_name: '实验中学', class_name: '一班' }, ['实验中学', '一班']],
    ['both missing', {}, ['--', '--']],
    ['empty and null', { school_name: '', class_name: null }, ['--', '--']],
    ['a blank is kept', { school_name: ' ', class_name: '一班' }, [' ', '一班']],
  ])('%s', (_name, element, [school, cls]) => {
    const [bean] = ListListBean.fromMapList([element]);
    expect(bean).toEqual(new ListListBean(school!, cls!));
  });

  // Elements with only a class name are valid, and unknown keys beside `list` are ignored.
  it('keeps the order and the number of groups', () => {
    const model = ClassListModel.fromMap({
      list: [{ class_name: 'a' }, { class_name: 'b' }, { class_name: 'c' }],
      other: 1,
    });
    expect(model.list.map((b) => b.class_name)).toEqual(['a', 'b', 'c']);
    expect(ClassListModel.fromMap({ list: [] }).list).toEqual([]);
  });

  // Only absent or null names get a default; a value of the wrong type throws. `{ 0: {} }` shows
  // that an object with index-like keys does not pass for a list, and one bad element fails the
  // whole model.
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
    expect(() => ClassListModel.fromMap(data)).toThrow(JsonShapeError);
  });
});
