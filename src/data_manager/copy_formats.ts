/**
 * How each list screen writes what it showed into its saved copy, and reads it back. A copy
 * holds the server's fields under the server's keys, so it is read back through the same
 * model builders as an answer; it never holds the host's unread counts.
 */

import { requireArray, requireMap } from '../model/json_shape';
import {
  convertMessageCenterTypeModel,
  type MessageCenterTypeModel,
} from '../model/message_center_type_model';
import { ClassListModel, type ListListBean } from '../model/vexa_class_list_model';
import { ClassRecordModel } from '../model/vexa_class_record_model';
import { VexaMsgDetailModel } from '../model/vexa_message_center_detail_model';
import { isJsonMap } from '../utils/json_values';

/** A screen's encoding of its copy. `decode` throws, or gives undefined, for data it cannot use. */
export interface CopyFormat<T> {
  encode(value: T): unknown;
  decode(data: unknown): T | undefined;
}

/** Copy names, one per screen (the notice list adds its category). */
export const GROUPS_COPY = 'classlist';
export const RECORDS_COPY = 'inclassrecord';
export const CATEGORIES_COPY = 'messagecentermain';
export function noticesCopyName(type: string): string {
  return `noticedetail:${type}`;
}

function nonEmpty<T>(list: T[]): T[] | undefined {
  return list.length > 0 ? list : undefined;
}

export const groupsFormat: CopyFormat<readonly ListListBean[]> = {
  encode: (rows) => ({
    list: rows.map((row) => ({ school_name: row.school_name, class_name: row.class_name })),
  }),
  decode: (data) => nonEmpty([...ClassListModel.fromMap(data).list]),
};

/** The first page of applications as shown: with the host's folding of rejection reasons. */
export interface RecordsCopy {
  readonly records: ClassRecordModel[];
  readonly isAll: number;
}

export const recordsFormat: CopyFormat<RecordsCopy> = {
  encode: ({ records, isAll }) => ({
    is_all: isAll,
    list: records.map((record) => ({
      apply_time: record.applyTime,
      class_name: record.className,
      refuse_reason: record.refuseReason,
      school_name: record.schoolName,
      invite_teacher_name: record.inviteTeacherName,
      stage_name: record.stageName,
      audit_status: record.auditStatus ?? null,
      folded_reason: record.foldedReason ?? null,
      show_open: record.showOpen,
    })),
  }),
  decode: (data) => {
    const map = requireMap(data, 'copy');
    const records = requireArray(map, 'list').map((element) => {
      const record = ClassRecordModel.fromMap(element);
      const item = requireMap(element, 'record');
      record.foldedReason = typeof item.folded_reason === 'string' ? item.folded_reason : undefined;
      record.showOpen = item.show_open === true;
      return record;
    });
    if (records.length === 0) return undefined;
    return { records, isAll: map.is_all === 1 ? 1 : 0 };
  },
};

function noticeFields(notice: VexaMsgDetailModel): Record<string, string | null> {
  return {
    date: notice.date ?? null,
    msg_title: notice.msgTitle,
    msg_content: notice.msgContent,
    thumb_url: notice.thumbUrl ?? null,
    detail_url: notice.detailUrl ?? null,
  };
}

export const categoriesFormat: CopyFormat<MessageCenterTypeModel[]> = {
  encode: (categories) =>
    categories.map((category) => ({
      type: category.type,
      msg_icon: category.msgIcon,
      msg_name: category.msgName,
      news_msg: noticeFields(category.newsMsg),
    })),
  decode: (data) => convertMessageCenterTypeModel(data),
};

export const noticesFormat: CopyFormat<VexaMsgDetailModel[]> = {
  encode: (notices) => notices.map(noticeFields),
  decode: (data) => {
    if (!Array.isArray(data) || !data.every(isJsonMap)) return undefined;
    return nonEmpty(data.map((item) => VexaMsgDetailModel.fromJson(item)));
  },
};
