import { isJsonMap, type JsonMap } from '../utils/json_values';
import { requireMap } from './json_shape';

/** A value under `key` that is a text, or undefined for a missing value or one of another type. */
function lenientString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The group code as text. Some servers send the code as a JSON number: a whole non-negative
 * number is taken as its digits, so the application still goes out with the code.
 */
function groupCodeText(map: JsonMap): string | undefined {
  const value = map.class_code;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return String(value);
  }
  return lenientString(map, 'class_code');
}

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

  /**
   * Fails only when the value is no object. A value of another type than text is left out (one
   * odd field must not blank the whole card); a whole-number "class_code" gives its digits.
   */
  static fromMap(value: unknown): VexaJoinclsssConfirmModel {
    const map = requireMap(value, 'classInfo');
    return new VexaJoinclsssConfirmModel(
      lenientString(map, 'class_name'),
      lenientString(map, 'invite_teacher_name'),
      lenientString(map, 'school_name'),
      lenientString(map, 'stage_name'),
      groupCodeText(map),
    );
  }

  /**
   * The group of a code lookup's "data", or none when there is nothing to apply for: "data"
   * missing, no object, or without a group code.
   */
  static fromLookupData(data: unknown): VexaJoinclsssConfirmModel | undefined {
    if (!isJsonMap(data)) return undefined;
    const group = VexaJoinclsssConfirmModel.fromMap(data);
    return group.classCode ? group : undefined;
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
