/**
 * The demo database: schema and opening. A new database (a missing file, or ':memory:') gets the
 * schema and the seed data in one transaction, marked by `user_version`, so a half-seeded file
 * cannot happen and an existing file is never seeded twice.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from './seed';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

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

/** Opens (creating and seeding when new) the database at `path`, a file path or ':memory:'. */
export function openDatabase(path: string, now: Date = new Date()): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seedDatabase(db, now);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${path}: unknown database version ${version}; delete the file to reseed`);
  }
  return db;
}
