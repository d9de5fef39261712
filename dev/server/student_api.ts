/**
 * The six student endpoints. Each takes the JSON body (public parameters plus its own entries)
 * of a signed-in student and returns the "data" object, or throws an `ApiError`. Input is
 * read and checked in full before anything is written.
 */

import {
  CATEGORY_PATH,
  CLASS_CODE_APPLY_PATH,
  CLASS_CODE_INFO_PATH,
  CLASS_LIST_PATH,
  CLASS_RECORD_PATH,
  HISTORY_PATH,
  NOTICE_PAGE_SIZE,
} from '../../src/utils/server_endpoints';
import type { ApplicationRow, DemoStore, GroupRow, NoticeRow } from './demo_store';
import { Failures } from './envelope';
import { categoryTypeParam, idParam, type JsonMap, pageParam, textParam } from './params';
import { hashToken } from './token_hash';

/** Applications a page of "class_code_record". */
export const APPLICATION_PAGE_SIZE = 10;

const CLASS_CODE_PATTERN = /^\d{6,10}$/;

export interface StudentRequest {
  store: DemoStore;
  /** The signed-in student's uid. */
  uid: string;
  body: JsonMap;
  /** Makes a stored URL absolute for the requesting client (stored paths begin with "/"). */
  absoluteUrl(stored: string): string;
  now(): Date;
}

type Endpoint = (request: StudentRequest) => Record<string, unknown>;

/** The uid of the student whose session the body's "uid" and "token" name. */
export function signedInStudent(store: DemoStore, body: JsonMap): string {
  const uid = idParam(body, 'uid', Failures.authExpired);
  const token = body.token;
  if (typeof token !== 'string' || token === '') throw Failures.authExpired();
  if (store.sessionStudent(hashToken(token)) !== uid) throw Failures.authExpired();
  return uid;
}

function classCodeParam(body: JsonMap): string {
  const code = textParam(body, 'class_code');
  if (!CLASS_CODE_PATTERN.test(code)) throw Failures.invalidClassCode();
  return code;
}

/** Paging entries of an answer: "is_all" 1 once this page reaches the end. */
function paging(page: number, size: number, total: number) {
  return { total, is_all: page * size >= total ? 1 : 0 };
}

/** A group's keys as the screens read them; a missing stage or teacher leaves its key out. */
function groupDetails(group: GroupRow | ApplicationRow) {
  return {
    school_name: group.school_name,
    stage_name: group.stage_name ?? undefined,
    invite_teacher_name: group.invite_teacher_name ?? undefined,
  };
}

function noticeJson(notice: NoticeRow, absoluteUrl: (stored: string) => string) {
  return {
    date: notice.date,
    msg_title: notice.title,
    msg_content: notice.content,
    thumb_url: notice.thumb_url === null ? undefined : absoluteUrl(notice.thumb_url),
    detail_url: notice.detail_url === null ? undefined : absoluteUrl(notice.detail_url),
  };
}

const classInfo: Endpoint = ({ store, uid }) => ({
  list: store.groupsOf(uid).map((g) => ({
    class_code: g.code,
    class_name: g.name,
    ...groupDetails(g),
  })),
});

const classCodeInfo: Endpoint = ({ store, body }) => {
  const group = store.groupByCode(classCodeParam(body));
  if (!group) throw Failures.classCodeNotFound();
  return { class_name: group.name, ...groupDetails(group), class_code: group.code };
};

const classCodeApply: Endpoint = ({ store, uid, body, now }) => {
  const code = classCodeParam(body);
  const studentId = idParam(body, 'student_id', () => Failures.invalidParam('student_id'));
  if (studentId !== uid) throw Failures.studentMismatch();
  store.apply(uid, code, now());
  return {};
};

const classCodeRecord: Endpoint = ({ store, uid, body }) => {
  const page = pageParam(body, 'page_no');
  const { rows, total } = store.applicationsOf(uid, page, APPLICATION_PAGE_SIZE);
  return {
    list: rows.map((a) => ({
      apply_time: a.apply_time,
      class_name: a.class_name,
      ...groupDetails(a),
      audit_status: a.audit_status,
      refuse_reason: a.refuse_reason ?? undefined,
    })),
    ...paging(page, APPLICATION_PAGE_SIZE, total),
  };
};

const infoForNotify: Endpoint = ({ store, absoluteUrl }) => ({
  list: store.categories().map((c) => {
    const latest = store.latestNotice(c.type);
    return {
      type: c.type,
      msg_name: c.name,
      msg_icon: c.icon_url === null ? undefined : absoluteUrl(c.icon_url),
      news_msg: latest ? noticeJson(latest, absoluteUrl) : undefined,
    };
  }),
});

const historyRecord: Endpoint = ({ store, body, absoluteUrl }) => {
  const page = pageParam(body, 'page');
  const type = categoryTypeParam(body, 'type');
  if (!store.categoryExists(type)) throw Failures.unknownMessageType();
  const { rows, total } = store.notices(type, page, NOTICE_PAGE_SIZE);
  return {
    list: rows.map((n) => noticeJson(n, absoluteUrl)),
    ...paging(page, NOTICE_PAGE_SIZE, total),
  };
};

/** The endpoints that change data; a repeated request id gets their first answer. */
export const WRITE_ENDPOINTS: ReadonlySet<Endpoint> = new Set([classCodeApply]);

export const STUDENT_ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  [CLASS_LIST_PATH]: classInfo,
  [CLASS_CODE_INFO_PATH]: classCodeInfo,
  [CLASS_CODE_APPLY_PATH]: classCodeApply,
  [CLASS_RECORD_PATH]: classCodeRecord,
  [CATEGORY_PATH]: infoForNotify,
  [HISTORY_PATH]: historyRecord,
};
