/**
 * The demo database: schema and opening. A new database (a missing file, or ':memory:') gets the
 * schema and the seed data in one transaction, marked by `user_version`, so a half-seeded file
 * cannot happen and an existing file is never seeded twice, also when two processes open a new
 * file at once.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from './seed';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

/**
 * How long a statement waits for another process's write lock on the same file before it fails
 * with "database is locked", in milliseconds. The demo's write transactions last well under one.
 */
export const BUSY_TIMEOUT_MS = 5_000;

const SCHEMA = `
CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE stages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE class_groups (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE
    CHECK (length(code) BETWEEN 6 AND 10 AND code NOT GLOB '*[^0-9]*'),
  name TEXT NOT NULL,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  stage_id INTEGER REFERENCES stages(id),
  invite_teacher_name TEXT
);
CREATE TABLE students (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
-- Only the SHA-256 of a sign-in token is kept; a leaked file gives no usable token.
CREATE TABLE student_sessions (
  token_hash TEXT PRIMARY KEY,
  student_uid TEXT NOT NULL REFERENCES students(uid),
  created_at INTEGER NOT NULL
);
CREATE TABLE memberships (
  student_uid TEXT NOT NULL REFERENCES students(uid),
  group_id INTEGER NOT NULL REFERENCES class_groups(id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (student_uid, group_id)
);
CREATE TABLE join_applications (
  id INTEGER PRIMARY KEY,
  student_uid TEXT NOT NULL REFERENCES students(uid),
  group_id INTEGER NOT NULL REFERENCES class_groups(id),
  audit_status INTEGER NOT NULL CHECK (audit_status IN (1, 2, 3)),
  refuse_reason TEXT,
  apply_time TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE UNIQUE INDEX one_pending_application
  ON join_applications (student_uid, group_id) WHERE audit_status = 1;
CREATE INDEX applications_by_student ON join_applications (student_uid, applied_at DESC, id DESC);
CREATE TABLE message_categories (
  type INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon_url TEXT,
  sort_order INTEGER NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  category_type INTEGER NOT NULL REFERENCES message_categories(type),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  thumb_url TEXT,
  detail_url TEXT,
  date INTEGER NOT NULL
);
CREATE INDEX notices_by_category ON notices (category_type, date DESC, id DESC);
`;

/**
 * Answers to recent writes by request id (see sent_answers.ts). Created when missing rather than
 * by a new schema version: it is a short-lived cache, and files seeded earlier keep opening.
 */
const SENT_ANSWERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sent_answers (
  key TEXT PRIMARY KEY,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  sent_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sent_answers_by_age ON sent_answers (sent_at_ms);
`;

/** Every table of the demo data, children before the tables they refer to. */
const TABLES_CHILDREN_FIRST = [
  'sent_answers',
  'notices',
  'message_categories',
  'join_applications',
  'memberships',
  'student_sessions',
  'students',
  'class_groups',
  'stages',
  'schools',
];

/**
 * Puts the demo data back as a new database has it: every application, membership and notice
 * made since is gone, and the seeded ones are there again. One transaction: a reader sees the
 * old data or the new, never a half-empty database.
 */
export function resetDemoData(db: Db, now: Date = new Date()): void {
  db.transaction(() => {
    for (const table of TABLES_CHILDREN_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    seedDatabase(db, now);
  }).immediate();
}

/**
 * Opens (creating and seeding when new) the database at `path`, a file path or ':memory:'.
 * Writers take the write lock up front (immediate transactions): a deferred transaction that
 * read first could not wait for another process's commit and would fail at once.
 */
export function openDatabase(path: string, now: Date = new Date()): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // Read inside the write lock, so of two processes opening a new file only one seeds it.
  const version = db
    .transaction(() => {
      const found = db.pragma('user_version', { simple: true }) as number;
      if (found === 0) {
        db.exec(SCHEMA);
        seedDatabase(db, now);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
        return SCHEMA_VERSION;
      }
      return found;
    })
    .immediate();
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${path}: unknown database version ${version}; delete the file to reseed`);
  }
  db.exec(SENT_ANSWERS_SCHEMA);
  return db;
}
