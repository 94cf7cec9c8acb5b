/** Cancellation reasons and reports, kept as typed. */
import type { Db } from './db';

export type FeedbackKind = 'logoff' | 'report';

/** A report without a sender has no user. */
export function saveFeedback(db: Db, userId: number | null, kind: FeedbackKind, reason: string, now: number): void {
  db.prepare('INSERT INTO feedback (user_id, kind, reason, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    kind,
    reason,
    now,
  );
}

export function allFeedback(db: Db): unknown[] {
  return db.prepare('SELECT * FROM feedback ORDER BY id').all();
}
