/**
 * Users and login tokens. Tokens are random and stored only as their SHA-256, so the database
 * never holds a usable credential.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db, UserRow } from './db';
import { avatarPath } from './seed';

export type LoginType = 'tourist' | 'wechat' | 'apple';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A short, stable stand-in for a token in logs and test answers. */
export const tokenDigest = (token: string): string => `sha256:${hashToken(token).slice(0, 16)}`;

export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

export interface NewUser {
  readonly loginType: LoginType;
  readonly udid?: string | null;
  readonly wxOpenId?: string | null;
  readonly appleId?: string | null;
  readonly nickname?: string;
  readonly avatarUrl?: string;
}

const NICK_PREFIX: Record<LoginType, string> = { tourist: '游客', wechat: '微信用户', apple: 'Apple用户' };

export function createUser(db: Db, input: NewUser, now: number): UserRow {
  const insert = db.prepare(
    `INSERT INTO users (username, nickname, avatar_url, login_type, udid, wx_open_id, apple_id, created_at)
     VALUES (?, '', '', ?, ?, ?, ?, ?)`,
  );
  const id = Number(
    insert.run(
      `pending-${randomUUID()}`,
      input.loginType,
      input.udid ?? null,
      input.wxOpenId ?? null,
      input.appleId ?? null,
      now,
    ).lastInsertRowid,
  );
  // Short numeric IDs, as users see them on the settings page.
  const username = String(80000000 + id);
  db.prepare('UPDATE users SET username = ?, nickname = ?, avatar_url = ? WHERE id = ?').run(
    username,
    input.nickname ?? `${NICK_PREFIX[input.loginType]}${username.slice(-4)}`,
    input.avatarUrl ?? avatarPath(1 + (id % 4)),
    id,
  );
  return userById(db, id)!;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** An active user found by one of its login keys. */
export function userByKey(db: Db, column: 'udid' | 'wx_open_id' | 'apple_id', value: string): UserRow | undefined {
  const sql = {
    udid: "SELECT * FROM users WHERE udid = ? AND login_type = 'tourist' AND cancelled_at IS NULL",
    wx_open_id: 'SELECT * FROM users WHERE wx_open_id = ? AND cancelled_at IS NULL',
    apple_id: 'SELECT * FROM users WHERE apple_id = ? AND cancelled_at IS NULL',
  }[column];
  return db.prepare(`${sql} ORDER BY id LIMIT 1`).get(value) as UserRow | undefined;
}

/** The active user a token was issued to, with the expiry code the test controls may have set. */
export function userOfToken(db: Db, token: string): (UserRow & { expired_code: number | null }) | undefined {
  return db
    .prepare(
      `SELECT u.*, t.expired_code FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND u.cancelled_at IS NULL`,
    )
    .get(hashToken(token)) as (UserRow & { expired_code: number | null }) | undefined;
}

/** Later requests with the token answer `code` (1002 or 1003); false for a token never issued. */
export function expireToken(db: Db, token: string, code: number): boolean {
  return db.prepare('UPDATE tokens SET expired_code = ? WHERE token_hash = ?').run(code, hashToken(token)).changes > 0;
}

export function bindWechat(db: Db, userId: number, account: string): void {
  db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?').run(account, userId);
}

/** Ends the account (its row stays, marked cancelled) and every token issued to it. */
export function endAccount(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE users SET cancelled_at = ? WHERE id = ?').run(now, userId);
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

export function allUsers(db: Db): UserRow[] {
  return db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
}

/** A user named by a token or by its username (test controls accept either). */
export function userByTokenOrName(db: Db, who: string): UserRow | undefined {
  const byToken = db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(hashToken(who)) as UserRow | undefined;
  return byToken ?? (db.prepare('SELECT * FROM users WHERE username = ?').get(who) as UserRow | undefined);
}

/** The "/v1/user/" record; "bindStatus" 1 when a WeChat account is bound. */
export function userInfoJson(user: UserRow, absolute: (url: string) => string): Record<string, unknown> {
  return {
    userId: user.id,
    username: user.username,
    nickname: user.nickname,
    avatarUrl: absolute(user.avatar_url),
    bindStatus: user.wx_open_id ? 1 : 0,
    loginType: user.login_type,
    createTime: new Date(user.created_at).toISOString(),
  };
}
