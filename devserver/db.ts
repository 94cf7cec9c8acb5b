/**
 * The local backend's SQLite store: the seeded catalogue (home videos, effect templates,
 * materials, search words) and the state that requests create (users, tokens, works, uploads,
 * feedback, event reports). A file for `npm start`, ':memory:' for tests.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * Other modules name the connection by this alias, so they need only a type import and not
 * better-sqlite3 itself.
 */
export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so the script can run on every open without touching stored
 * rows. For the same reason, a column added here does not reach a database file whose table
 * already exists. Columns without REFERENCES, such as materials.category_id, works.template_id and
 * feedback.user_id, accept ids that match no row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS home_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS home_videos (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES home_categories(id),
  title TEXT NOT NULL, video_url TEXT NOT NULL, image_url TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS template_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS templates (
  id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES template_categories(id),
  title TEXT NOT NULL, sort INTEGER NOT NULL,
  body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS moment_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY, type INTEGER NOT NULL, category_id INTEGER NOT NULL,
  copywriting TEXT NOT NULL, video_url TEXT NOT NULL, pictures TEXT NOT NULL, tags TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS hot_words (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS search_tags (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, is_hot INTEGER NOT NULL, parent_name TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL,
  avatar_url TEXT NOT NULL, login_type TEXT NOT NULL, udid TEXT, wx_open_id TEXT, apple_id TEXT,
  created_at INTEGER NOT NULL, cancelled_at INTEGER);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL,
  expired_code INTEGER);
CREATE TABLE IF NOT EXISTS works (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id),
  create_type INTEGER NOT NULL, template_id INTEGER NOT NULL, title TEXT NOT NULL,
  category_name TEXT NOT NULL, image_url TEXT NOT NULL, video_url TEXT NOT NULL,
  result_status INTEGER NOT NULL, final_status INTEGER NOT NULL, ready_at INTEGER,
  audio_url TEXT, request TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS works_by_user ON works (user_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, kind TEXT NOT NULL, url TEXT NOT NULL,
  file_name TEXT NOT NULL, type_field TEXT, size INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, kind TEXT NOT NULL, reason TEXT NOT NULL,
  created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS seen_signatures (sign TEXT PRIMARY KEY, forget_at INTEGER NOT NULL) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS seen_signatures_by_age ON seen_signatures (forget_at);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, raw_query TEXT NOT NULL, pairs TEXT NOT NULL);
`;

/**
 * Opens or creates the database and returns it with its schema in place, so callers can prepare
 * statements at once. The two journal settings apply to files only; foreign keys and the schema
 * apply to ':memory:' as well.
 */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing directory. With recursive, a directory that
  // already exists is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    // WAL needs a file beside the database, which an in-memory one cannot have. The reduced sync
    // level below relies on this mode.
    db.pragma('journal_mode = WAL');
    // Every signed request records its signature: commits must not wait for the disk. In WAL
    // mode this still survives the process being killed; only a power cut may lose the last ones.
    db.pragma('synchronous = NORMAL');
  }
  // SQLite keeps this setting per connection, not in the file, so each open must set it. With it
  // on, a work or token for an unknown user is refused, and a user row cannot be deleted while
  // works or tokens still refer to it.
  db.pragma('foreign_keys = ON');
  // The schema holds many statements; exec runs them all, while prepare accepts only one.
  db.exec(SCHEMA);
  return db;
}

/** A page of rows, as LIMIT and OFFSET. */
export interface Page {
  readonly limit: number;
  /**
   * Rows to skip before the first one returned: page 3 with 20 rows per page gives (3 - 1) * 20 =
   * 40.
   */
  readonly offset: number;
}

/** Every row: SQLite reads a negative LIMIT as none. */
export const ALL_ROWS: Page = { limit: -1, offset: 0 };

/**
 * A missing key gives undefined, while a stored empty string comes back as ''. Callers that test
 * for presence should compare with undefined.
 */
export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, when it exists, replaces its value in the same statement; excluded.value is
 * the value the insert tried to write.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** A category of one of the catalogues: home videos, effect templates, materials. */
export interface CategoryRow {
  /**
   * Unique only within its own catalogue: each has its own category table, so the same number can
   * occur in several.
   */
  readonly id: number;
  readonly name: string;
}

/**
 * Fields carry the column names because query results are cast to this type, not converted. A
 * renamed column must be renamed here too, as nothing checks the cast at run time.
 */
export interface UserRow {
  readonly id: number;
  readonly username: string;
  readonly nickname: string;
  readonly avatar_url: string;
  readonly login_type: string;
  readonly udid: string | null;
  readonly wx_open_id: string | null;
  readonly apple_id: string | null;
  readonly created_at: number;
  readonly cancelled_at: number | null;
}

/**
 * Title and category name are columns of the work itself, so reading a work needs no join with the
 * templates.
 */
export interface WorkRow {
  readonly id: number;
  readonly user_id: number;
  readonly create_type: number;
  readonly template_id: number;
  readonly title: string;
  readonly category_name: string;
  readonly image_url: string;
  readonly video_url: string;
  readonly result_status: number;
  readonly final_status: number;
  readonly ready_at: number | null;
  readonly audio_url: string | null;
  readonly request: string;
  readonly created_at: number;
}

/**
 * A row of HOME_VIDEO_SELECT, not of the bare table: category_name comes from the join, and sort
 * is left out.
 */
export interface HomeVideoRow {
  readonly id: number;
  readonly category_id: number;
  readonly title: string;
  readonly video_url: string;
  readonly image_url: string;
  readonly category_name: string;
}

/**
 * Ends after the join so that callers can append WHERE, ORDER BY and LIMIT. Their clauses use the
 * aliases v and c, so renaming either breaks those queries. They can still order by v.sort
 * although it is not selected.
 */
export const HOME_VIDEO_SELECT = `SELECT v.id, v.category_id, v.title, v.video_url, v.image_url, c.name AS category_name
  FROM home_videos v JOIN home_categories c ON c.id = v.category_id`;

export interface TemplateRow {
  readonly id: number;
  readonly category_id: number;
  readonly title: string;
  readonly body: string;
  readonly category_name: string;
}

/**
 * Built like HOME_VIDEO_SELECT, with t and c as the aliases for appended clauses. The inner join
 * drops no template, because category_id is NOT NULL and must refer to an existing category.
 */
export const TEMPLATE_SELECT = `SELECT t.id, t.category_id, t.title, t.body, c.name AS category_name
  FROM templates t JOIN template_categories c ON c.id = t.category_id`;
