/**
 * The teacher/admin surface under /admin/: plain JSON (not the student envelope) with HTTP
 * statuses. It has no sign-in of its own; the service answers it only for allow-listed origins.
 */
import { AdminError, type AuditStatus, type DemoStore } from './demo_store';
import { isJsonMap, type JsonMap } from './params';

/**
 * One admin call as the routes see it. The demo service builds it after its origin check and body
 * parsing, so a route never touches the HTTP request itself.
 */
export interface AdminRequest {
  store: DemoStore;
  method: string;
  /** The path below /admin/, without a trailing "/". */
  path: string;
  query: URLSearchParams;
  /** The decoded JSON body; undefined when the request had none. */
  body: unknown;
  /**
   * Puts the request's own origin before a stored path that starts with "/" and returns other text
   * unchanged, so the same row gives links that fit whichever host the caller used.
   */
  absoluteUrl(stored: string): string;
  /**
   * A function rather than a value, so the time is read when a route runs and tests can supply
   * their own clock.
   */
  now(): Date;
}

export interface AdminAnswer {
  status: number;
  body: unknown;
}

/**
 * The numbers are the ones the audit_status CHECK in database.ts accepts, so the names here and
 * the stored values must change together.
 */
const STATUS_NAMES: Record<string, AuditStatus> = { pending: 1, approved: 2, rejected: 3 };
const MAX_REASON_CHARS = 500;
const MAX_TITLE_CHARS = 100;
const MAX_CONTENT_CHARS = 5000;
const MAX_URL_CHARS = 2000;

/**
 * Returns the text as it was sent, without trimming: outer spaces are stored and count towards
 * maxChars. Text of exactly maxChars code points still passes.
 */
function requiredText(body: JsonMap, key: string, maxChars: number): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new AdminError(400, `"${key}" must be a non-empty text`);
  }
  // Characters as people count them (code points): an emoji is one, not two UTF-16 units.
  if ([...value].length > maxChars) {
    throw new AdminError(400, `"${key}" is longer than ${maxChars} characters`);
  }
  return value;
}

/** An optional link: an absolute http(s) URL, or a path on this server ("/demo-assets/..."). */
function optionalUrl(body: JsonMap, key: string): string | undefined {
  const value = body[key];
  // null and "" count as no link, so a form can send its empty fields.
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string' && [...value].length <= MAX_URL_CHARS) {
    // A leading "//" names another host, not a path here. It goes on to new URL, which throws
    // without a base and so leads to the 400.
    if (value.startsWith('/') && !value.startsWith('//')) return value;
    try {
      const url = new URL(value);
      // Text such as "mailto:a" parses but has the wrong protocol, so it leaves the try without
      // returning and reaches the throw below. A good link is returned as typed, not in URL's
      // normalised form.
      if (url.protocol === 'http:' || url.protocol === 'https:') return value;
    } catch {
      // falls through to the error below
    }
  }
  throw new AdminError(400, `"${key}" must be an http(s) URL or a path beginning with "/"`);
}

/**
 * A POST without a body counts as an empty object, so routes with required fields report the
 * missing field by name and routes without any simply run.
 */
function jsonBody(body: unknown): JsonMap {
  if (body === undefined) return {};
  if (!isJsonMap(body)) throw new AdminError(400, 'the body must be a JSON object');
  return body;
}

/**
 * Accepts the type as a number or as one to nine digits, so "12" and 12 both give 12. Whether the
 * category exists is a separate check in the notices route.
 */
function categoryType(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  throw new AdminError(400, '"type" must be a category type');
}

/**
 * Names each field by hand, so a field added to the store's rows stays out of the answers until it
 * is listed here.
 */
function applicationJson(a: ReturnType<DemoStore['applications']>[number]) {
  return {
    id: a.id,
    student_uid: a.student_uid,
    student_name: a.student_name,
    class_code: a.class_code,
    class_name: a.class_name,
    school_name: a.school_name,
    stage_name: a.stage_name,
    invite_teacher_name: a.invite_teacher_name,
    audit_status: a.audit_status,
    refuse_reason: a.refuse_reason,
    apply_time: a.apply_time,
  };
}

/**
 * The id is the number captured from the path, or 0 for a route whose pattern captures none.
 */
type Route = (request: AdminRequest, id: number) => AdminAnswer;

const ok = (body: unknown, status = 200): AdminAnswer => ({ status, body });

/**
 * The patterns are anchored at both ends and must stay without the g flag: handleAdmin runs test
 * and then exec on the same RegExp, and g would make exec start where test stopped.
 */
const ROUTES: Array<{ method: string; pattern: RegExp; route: Route }> = [
  {
    method: 'POST',
    pattern: /^reset$/,
    route: ({ store, body, now }) => {
      // Called only for its check: a body of the wrong shape throws here, before any data is
      // wiped.
      jsonBody(body);
      store.reset(now());
      return ok({ reset: true });
    },
  },
  {
    method: 'GET',
    pattern: /^students$/,
    route: ({ store }) =>
      ok({
        students: store.students().map((s) => ({
          ...s,
          groups: store.groupsOf(s.uid).map((g) => ({ class_code: g.code, class_name: g.name })),
        })),
      }),
  },
  {
    method: 'GET',
    pattern: /^groups$/,
    route: ({ store }) =>
      ok({
        groups: store.allGroups().map((g) => ({
          class_code: g.code,
          class_name: g.name,
          school_name: g.school_name,
          stage_name: g.stage_name,
          invite_teacher_name: g.invite_teacher_name,
          member_count: g.member_count,
        })),
      }),
  },
  {
    method: 'GET',
    pattern: /^applications$/,
    route: ({ store, query }) => {
      const name = query.get('status');
      // A missing "status" is null and skips the check, while an empty one ("?status=") is "" and
      // gets the 400.
      if (name !== null && !(name in STATUS_NAMES)) {
        throw new AdminError(400, '"status" must be pending, approved or rejected');
      }
      const status = name === null ? undefined : STATUS_NAMES[name];
      return ok({ applications: store.applications(status).map(applicationJson) });
    },
  },
  {
    method: 'POST',
    pattern: /^applications\/(\d{1,12})\/approve$/,
    route: ({ store, body, now }, id) => {
      jsonBody(body);
      return ok({ application: applicationJson(store.approve(id, now())) });
    },
  },
  {
    method: 'POST',
    pattern: /^applications\/(\d{1,12})\/reject$/,
    route: ({ store, body, now }, id) => {
      // The reason is checked before store.reject runs, so a missing or overlong one leaves the
      // application as it was.
      const reason = requiredText(jsonBody(body), 'reason', MAX_REASON_CHARS);
      return ok({ application: applicationJson(store.reject(id, reason, now())) });
    },
  },
  {
    method: 'GET',
    pattern: /^categories$/,
    // A category without an icon keeps null, because absoluteUrl works on a string.
    route: ({ store, absoluteUrl }) =>
      ok({
        categories: store.categories().map((c) => ({
          type: c.type,
          name: c.name,
          icon_url: c.icon_url === null ? null : absoluteUrl(c.icon_url),
          notice_count: c.notice_count,
        })),
      }),
  },
  {
    method: 'POST',
    pattern: /^notices$/,
    route: ({ store, body, now, absoluteUrl }) => {
      const input = jsonBody(body);
      const type = categoryType(input.type);
      // Runs before the text checks, so an unknown category with an empty title gets 404, not 400.
      if (!store.categoryExists(type)) throw new AdminError(404, `no category ${type}`);
      // The argument object is built before addNotice is called, so a bad title, content or link
      // throws while nothing has been stored.
      const notice = store.addNotice(
        {
          type,
          title: requiredText(input, 'title', MAX_TITLE_CHARS),
          content: requiredText(input, 'content', MAX_CONTENT_CHARS),
          thumbUrl: optionalUrl(input, 'thumb_url'),
          detailUrl: optionalUrl(input, 'detail_url'),
        },
        now(),
      );
      return ok(
        {
          notice: {
            id: notice.id,
            type: notice.category_type,
            title: notice.title,
            content: notice.content,
            thumb_url: notice.thumb_url === null ? null : absoluteUrl(notice.thumb_url),
            detail_url: notice.detail_url === null ? null : absoluteUrl(notice.detail_url),
            date: notice.date,
          },
        },
        201,
      );
    },
  },
];

/** Answers one admin request. */
export function handleAdmin(request: AdminRequest): AdminAnswer {
  // Matches on the path alone first, to tell an unknown path (404) from a known one asked with the
  // wrong method (405): POST to "students" gives 405 with "use GET".
  const matches = ROUTES.filter((r) => r.pattern.test(request.path));
  if (matches.length === 0) return { status: 404, body: { error: 'no such admin endpoint' } };
  const route = matches.find((r) => r.method === request.method);
  if (!route) {
    return { status: 405, body: { error: `use ${matches.map((r) => r.method).join(' or ')}` } };
  }
  // "applications/17/approve" gives 17. The patterns allow at most 12 digits, well within the
  // integers a number holds exactly.
  const id = Number(route.pattern.exec(request.path)?.[1] ?? 0);
  try {
    return route.route(request, id);
  } catch (error) {
    // A refusal becomes an ordinary answer with its own status. Other errors go on to the demo
    // service, which logs them and answers 500 without their text.
    if (error instanceof AdminError)
      return { status: error.status, body: { error: error.message } };
    throw error;
  }
}
