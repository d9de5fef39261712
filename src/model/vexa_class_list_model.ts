import type { JsonMap } from '../utils/json_values';
import { configStringValue } from '../utils/tool';
import { optionalString, requireArray, requireMap } from './json_shape';

/** One group of the student. Both names are never empty: a missing one is "--". */
export class ListListBean {
  constructor(
    readonly school_name: string,
    readonly class_name: string,
  ) {}

  /** One bean per element of `list`, in order. Fails on an element that is no object. */
  static fromMapList(list: readonly unknown[]): ListListBean[] {
    return list.map((element, index) =>
      ListListBean.fromMap(requireMap(element, `list[${index}]`)),
    );
  }

  static fromMap(map: JsonMap): ListListBean {
    return new ListListBean(
      configStringValue(optionalString(map, 'school_name')),
      configStringValue(optionalString(map, 'class_name')),
    );
  }
}

/** The "data" object of the group list: the student's groups in the server's order. */
export class ClassListModel {
  constructor(readonly list: readonly ListListBean[] = []) {}

  /** Decodes the "data" object; fails unless "list" is an array of objects with text names. */
  static fromMap(data: unknown): ClassListModel {
    const map = requireMap(data, 'data');
    return new ClassListModel(ListListBean.fromMapList(requireArray(map, 'list')));
  }
}
