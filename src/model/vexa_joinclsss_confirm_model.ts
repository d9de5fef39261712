import type { JsonMap } from '../utils/json_values';
import { optionalString, requireMap } from './json_shape';

/**
 * The details of a group found by its code, as the lookup answered them. Values are kept as
 * they came: a missing or null key is undefined, no display default is put in here.
 */
export class VexaJoinclsssConfirmModel {
  constructor(
    readonly className?: string,
    readonly inviteTeacherName?: string,
    readonly schoolName?: string,
    readonly stageName?: string,
    readonly classCode?: string,
  ) {}

  /** Fails when the value is no object or a present value is not a text. */
  static fromMap(value: unknown): VexaJoinclsssConfirmModel {
    const map = requireMap(value, 'classInfo');
    return new VexaJoinclsssConfirmModel(
      optionalString(map, 'class_name'),
      optionalString(map, 'invite_teacher_name'),
      optionalString(map, 'school_name'),
      optionalString(map, 'stage_name'),
      optionalString(map, 'class_code'),
    );
  }

  toJson(): JsonMap {
    return {
      class_name: this.className ?? null,
      invite_teacher_name: this.inviteTeacherName ?? null,
      school_name: this.schoolName ?? null,
      stage_name: this.stageName ?? null,
      class_code: this.classCode ?? null,
    };
  }
}
