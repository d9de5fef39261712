import type { JsonMap } from '../utils/json_values';
import { configStringOtherValue, configStringValue } from '../utils/tool';
import { optionalInt, optionalString, requireArray, requireMap } from './json_shape';

/** Audit states of an application; any other value (1 is sent) reads as under review. */
export const AUDIT_APPROVED = 2;
export const AUDIT_REJECTED = 3;

/** One application to join a group. */
export class ClassRecordModel {
  /** Set by the records screen: the host said the reason needs folding. */
  showOpen = false;
  /** Set by the records screen: the folded reason text laid out by the host. */
  foldedReason: string | undefined;

  constructor(
    readonly applyTime: string,
    readonly className: string,
    readonly refuseReason: string,
    readonly schoolName: string,
    readonly inviteTeacherName: string,
    readonly stageName: string,
    readonly auditStatus: number | undefined,
  ) {}

  static fromMap(value: unknown): ClassRecordModel {
    const map = requireMap(value, 'record');
    return new ClassRecordModel(
      configStringValue(optionalString(map, 'apply_time')),
      configStringValue(optionalString(map, 'class_name')),
      configStringValue(optionalString(map, 'refuse_reason')),
      configStringValue(optionalString(map, 'school_name')),
      configStringOtherValue(optionalString(map, 'invite_teacher_name')),
      configStringValue(optionalString(map, 'stage_name')),
      optionalInt(map, 'audit_status'),
    );
  }

  static fromMapList(list: readonly unknown[]): ClassRecordModel[] {
    return list.map((element) => ClassRecordModel.fromMap(element));
  }
}

/** One page of applications. */
export class ClassRecordListModel {
  constructor(
    readonly list: readonly ClassRecordModel[],
    /** 1 when this page is the last one. */
    readonly isAll: number | undefined,
  ) {}

  /** Decodes the "data" object; "list" must be an array, "is_all" and "total" integers if present. */
  static fromMap(data: unknown): ClassRecordListModel {
    const map: JsonMap = requireMap(data, 'data');
    optionalInt(map, 'total');
    return new ClassRecordListModel(
      ClassRecordModel.fromMapList(requireArray(map, 'list')),
      optionalInt(map, 'is_all'),
    );
  }
}
