/**
 * The queries of the demo service, all prepared statements with bound values. Returns plain
 * rows; turning them into answers (absolute URLs, omitted keys) is the endpoints' job.
 */

import { applyTimeText, epochSeconds } from './clock_text';
import { type Db, resetDemoData } from './database';
import { Failures } from './envelope';

/**
 * The type and the constant share a name: the type limits a status to 1, 2 or 3, and the constant
 * gives those numbers names. The SQL below writes the pending state as a literal 1 in hasPending,
 * insertApplication and review, so a different number for pending has to be changed there as well.
 */
export type AuditStatus = 1 | 2 | 3;
export const AuditStatus = { pending: 1, approved: 2, rejected: 3 } as const;

/**
 * Field names match the column names and aliases of GROUP_COLUMNS. Query results are cast to this
 * type, not checked, so the compiler does not notice when a renamed alias and this interface drift
 * apart.
 */
export interface GroupRow {
  id: number;
  code: string;
  name: string;
  school_name: string;
  stage_name: string | null;
  invite_teacher_name: string | null;
}

export interface ApplicationRow {
  id: number;
  student_uid: string;
  student_name: string;
  class_code: string;
  class_name: string;
  school_name: string;
  stage_name: string | null;
  invite_teacher_name: string | null;
  audit_status: AuditStatus;
  refuse_reason: string | null;
  /**
   * Display text produced by applyTimeText when the application was recorded. Sorting uses the
   * separate numeric column applied_at, which is not part of this row.
   */
  apply_time: string;
}

export interface CategoryRow {
  type: number;
  name: string;
  icon_url: string | null;
  notice_count: number;
}

export interface NoticeRow {
  id: number;
  category_type: number;
  title: string;
  content: string;
  thumb_url: string | null;
  detail_url: string | null;
  date: number;
}

export interface NewNotice {
  type: number;
  title: string;
  content: string;
  /**
   * Left out, this URL is stored as NULL. An empty string would be stored as it is, because `??`
   * replaces only null and undefined.
   */
  thumbUrl?: string | undefined;
  detailUrl?: string | undefined;
}

export interface Page<T> {
  rows: T[];
  /**
   * Counts every matching row, not just those of this page, so a page past the end has empty
   * `rows` but still the full total.
   */
  total: number;
}

/**
 * Relies on the aliases g, sc and st, so a statement using it has to name class_groups as g and
 * include GROUP_JOINS.
 */
const GROUP_COLUMNS = `g.id, g.code, g.name, sc.name AS school_name, st.name AS stage_name,
  g.invite_teacher_name`;
/**
 * The stage is a LEFT JOIN because a group may have none; with a plain JOIN such a group would
 * vanish from the results instead of showing a null stage_name.
 */
const GROUP_JOINS = `JOIN schools sc ON sc.id = g.school_id
  LEFT JOIN stages st ON st.id = g.stage_id`;
/**
 * Ends after its joins so that each statement can append its own WHERE, order and limit. It yields
 * the columns of ApplicationRow.
 */
const APPLICATION_SELECT = `SELECT a.id, a.student_uid, s.name AS student_name, g.code AS class_code,
  g.name AS class_name, sc.name AS school_name, st.name AS stage_name, g.invite_teacher_name,
  a.audit_status, a.refuse_reason, a.apply_time
  FROM join_applications a JOIN students s ON s.uid = a.student_uid
  JOIN class_groups g ON g.id = a.group_id JOIN schools sc ON sc.id = g.school_id
  LEFT JOIN stages st ON st.id = g.stage_id`;
/**
 * The id decides between applications made in the same second; without it their order would be
 * undefined and a row could repeat or go missing between two LIMIT/OFFSET pages.
 */
const APPLICATION_ORDER = 'ORDER BY a.applied_at DESC, a.id DESC';

/** An admin operation that cannot go ahead; `status` is its HTTP status. */
export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class DemoStore {
  private readonly q;

  /** The seeded demo data again, everything written since gone. */
  reset(now: Date): void {
    resetDemoData(this.db, now);
  }

  constructor(private readonly db: Db) {
    // SQLite compiles a statement against the existing schema, so the tables have to be there
    // before a store is constructed.
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      sessionStudent: p('SELECT student_uid FROM student_sessions WHERE token_hash = ?'),
      groupsOf: p(`SELECT ${GROUP_COLUMNS} FROM memberships m
        JOIN class_groups g ON g.id = m.group_id ${GROUP_JOINS}
        WHERE m.student_uid = ? ORDER BY m.joined_at, g.id`),
      groupByCode: p(`SELECT ${GROUP_COLUMNS} FROM class_groups g ${GROUP_JOINS} WHERE g.code = ?`),
      allGroups: p(`SELECT ${GROUP_COLUMNS},
        (SELECT count(*) FROM memberships m WHERE m.group_id = g.id) AS member_count
        FROM class_groups g ${GROUP_JOINS} ORDER BY g.id`),
      isMember: p('SELECT 1 FROM memberships WHERE student_uid = ? AND group_id = ?'),
      hasPending: p(`SELECT 1 FROM join_applications
        WHERE student_uid = ? AND group_id = ? AND audit_status = 1`),
      insertApplication: p(`INSERT INTO join_applications
        (student_uid, group_id, audit_status, apply_time, applied_at) VALUES (?, ?, 1, ?, ?)`),
      applicationsOf: p(`${APPLICATION_SELECT} WHERE a.student_uid = ? ${APPLICATION_ORDER}
        LIMIT ? OFFSET ?`),
      applicationCountOf: p('SELECT count(*) AS n FROM join_applications WHERE student_uid = ?'),
      applicationById: p(`${APPLICATION_SELECT} WHERE a.id = ?`),
      allApplications: p(`${APPLICATION_SELECT} ${APPLICATION_ORDER}`),
      applicationsByStatus: p(
        `${APPLICATION_SELECT} WHERE a.audit_status = ? ${APPLICATION_ORDER}`,
      ),
      applicationGroup: p('SELECT student_uid, group_id FROM join_applications WHERE id = ?'),
      review: p(`UPDATE join_applications SET audit_status = ?, refuse_reason = ?, reviewed_at = ?
        WHERE id = ? AND audit_status = 1`),
      addMember: p(`INSERT OR IGNORE INTO memberships (student_uid, group_id, joined_at)
        VALUES (?, ?, ?)`),
      students: p('SELECT uid, name FROM students ORDER BY uid'),
      categories: p(`SELECT c.type, c.name, c.icon_url,
        (SELECT count(*) FROM notices n WHERE n.category_type = c.type) AS notice_count
        FROM message_categories c ORDER BY c.sort_order, c.type`),
      categoryExists: p('SELECT 1 FROM message_categories WHERE type = ?'),
      latestNotice: p(`SELECT * FROM notices WHERE category_type = ?
        ORDER BY date DESC, id DESC LIMIT 1`),
      notices: p(`SELECT * FROM notices WHERE category_type = ?
        ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`),
      noticeCount: p('SELECT count(*) AS n FROM notices WHERE category_type = ?'),
      noticeById: p('SELECT * FROM notices WHERE id = ?'),
      insertNotice: p(`INSERT INTO notices
        (category_type, title, content, thumb_url, detail_url, date) VALUES (?, ?, ?, ?, ?, ?)`),
    };
  }

  /** The uid of the student whose session has this token hash, if any. */
  sessionStudent(tokenHash: string): string | undefined {
    // The lookup compares hashes, so the caller has to hash the token in the same way as the code
    // that stored the session.
    const row = this.q.sessionStudent.get(tokenHash) as { student_uid: string } | undefined;
    return row?.student_uid;
  }

  groupsOf(uid: string): GroupRow[] {
    return this.q.groupsOf.all(uid) as GroupRow[];
  }

  groupByCode(code: string): GroupRow | undefined {
    return this.q.groupByCode.get(code) as GroupRow | undefined;
  }

  /**
   * The member count comes from a subquery rather than a join, so a group without members stays in
   * the list with 0.
   */
  allGroups(): Array<GroupRow & { member_count: number }> {
    return this.q.allGroups.all() as Array<GroupRow & { member_count: number }>;
  }

  /** Records a pending application; the checks and the insert run in one write transaction. */
  apply(uid: string, code: string, now: Date): void {
    // `immediate` takes the write lock before the first check, so no other connection can add a
    // membership or a second pending application between the checks and the insert. A thrown
    // failure rolls the transaction back.
    this.db
      .transaction(() => {
        const group = this.groupByCode(code);
        if (!group) throw Failures.classCodeNotFound();
        if (this.q.isMember.get(uid, group.id)) throw Failures.alreadyMember();
        // Only a pending application blocks a new one. After a rejection the student may apply to
        // the same group again, which adds another row and keeps the old one.
        if (this.q.hasPending.get(uid, group.id)) throw Failures.applicationPending();
        this.q.insertApplication.run(uid, group.id, applyTimeText(now), epochSeconds(now));
      })
      .immediate();
  }

  /** One page of a student's applications, newest first. */
  applicationsOf(uid: string, page: number, size: number): Page<ApplicationRow> {
    // Pages count from 1: page 3 with size 20 skips (3 - 1) * 20 = 40 rows and returns the 41st to
    // the 60th.
    const rows = this.q.applicationsOf.all(uid, size, (page - 1) * size) as ApplicationRow[];
    // count(*) yields a row even when nothing matches, so a student without applications gets n =
    // 0.
    const { n } = this.q.applicationCountOf.get(uid) as { n: number };
    return { rows, total: n };
  }

  applications(status?: AuditStatus): ApplicationRow[] {
    const rows =
      status === undefined ? this.q.allApplications.all() : this.q.applicationsByStatus.all(status);
    return rows as ApplicationRow[];
  }

  /** Approves a pending application and makes the student a member of its group. */
  approve(id: number, now: Date): ApplicationRow {
    return this.review(id, AuditStatus.approved, null, now);
  }

  reject(id: number, reason: string, now: Date): ApplicationRow {
    return this.review(id, AuditStatus.rejected, reason, now);
  }

  /**
   * Shared path of approve and reject. The status change and the membership it may bring are one
   * transaction, so an approved application cannot be left without its member if the second write
   * fails.
   */
  private review(
    id: number,
    status: AuditStatus,
    reason: string | null,
    now: Date,
  ): ApplicationRow {
    return this.db
      .transaction(() => {
        // Read first for two reasons: it tells an unknown id (404) from one already decided (409),
        // and it supplies the student and group for the membership.
        const target = this.q.applicationGroup.get(id) as
          | { student_uid: string; group_id: number }
          | undefined;
        if (!target) throw new AdminError(404, `no application ${id}`);
        const at = epochSeconds(now);
        // The UPDATE matches only while audit_status is 1, so zero changes means that the
        // application was decided earlier. A second decision therefore cannot overwrite the first
        // or its reason.
        if (this.q.review.run(status, reason, at, id).changes === 0) {
          throw new AdminError(409, `application ${id} has already been reviewed`);
        }
        if (status === AuditStatus.approved)
          this.q.addMember.run(target.student_uid, target.group_id, at);
        // Read after the update, so the returned row already carries the new status and reason.
        return this.q.applicationById.get(id) as ApplicationRow;
      })
      .immediate();
  }

  students(): Array<{ uid: string; name: string }> {
    return this.q.students.all() as Array<{ uid: string; name: string }>;
  }

  categories(): CategoryRow[] {
    return this.q.categories.all() as CategoryRow[];
  }

  categoryExists(type: number): boolean {
    return this.q.categoryExists.get(type) !== undefined;
  }

  /**
   * Undefined for a category that has no notice yet, such as type 12 in the seeded data.
   */
  latestNotice(type: number): NoticeRow | undefined {
    return this.q.latestNotice.get(type) as NoticeRow | undefined;
  }

  /** One page of a category's notices, newest first. */
  notices(type: number, page: number, size: number): Page<NoticeRow> {
    const rows = this.q.notices.all(type, size, (page - 1) * size) as NoticeRow[];
    const { n } = this.q.noticeCount.get(type) as { n: number };
    return { rows, total: n };
  }

  noticeById(id: number): NoticeRow | undefined {
    return this.q.noticeById.get(id) as NoticeRow | undefined;
  }

  addNotice(notice: NewNotice, now: Date): NoticeRow {
    const result = this.q.insertNotice.run(
      notice.type,
      notice.title,
      notice.content,
      notice.thumbUrl ?? null,
      notice.detailUrl ?? null,
      epochSeconds(now),
    );
    // The row is read back so that the caller gets the generated id and the stored nulls. It was
    // inserted just above, hence the non-null assertion; Number() is there because the driver
    // types the row id as number or bigint.
    return this.noticeById(Number(result.lastInsertRowid))!;
  }
}
