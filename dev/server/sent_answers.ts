/**
 * Answers to recent writes, kept by the client's "requestid", so that a write sent twice (a
 * browser re-sends a POST by itself when a kept-alive connection drops) is done once and both
 * copies get the first answer. The lookup, the write and the kept answer share one immediate
 * transaction: a copy arriving through another process on the same file waits and then finds it.
 */
import { createHash } from 'node:crypto';
import type { Db } from './database';

/** An HTTP status and the value sent as its JSON body. */
export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** How long an answer is kept for a repeated request id, in milliseconds. */
export const ANSWER_KEEP_MS = 5 * 60_000;
/** Most answers kept at once; the oldest go first. */
export const MAX_KEPT_ANSWERS = 1_000;

export interface KeepLimits {
  keepMs: number;
  maxCount: number;
}

/**
 * The key of a write: where it went, its request id and its body (the signed-in user's uid and
 * token are in the body). Only an identical request is answered from the kept answer; another
 * request that happens to reuse an id is done on its own.
 */
export function sentAnswerKey(path: string, requestId: string, body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify([path, requestId, body ?? null]))
    .digest('hex');
}

export class SentAnswers {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly limits: KeepLimits = { keepMs: ANSWER_KEEP_MS, maxCount: MAX_KEPT_ANSWERS },
  ) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      forgetOlder: p('DELETE FROM sent_answers WHERE sent_at_ms < ?'),
      find: p('SELECT status, body FROM sent_answers WHERE key = ?'),
      keep: p('INSERT INTO sent_answers (key, status, body, sent_at_ms) VALUES (?, ?, ?, ?)'),
      trim: p(`DELETE FROM sent_answers WHERE key IN (SELECT key FROM sent_answers
        ORDER BY sent_at_ms DESC, rowid DESC LIMIT -1 OFFSET ?)`),
      count: p('SELECT count(*) AS n FROM sent_answers'),
    };
  }

  /**
   * The answer kept for `key`, or else the answer of `write`, run now and kept. Without a key
   * (the client sent no request id) the write simply runs. An exception from `write` (a fault,
   * not an answer) rolls the write back and keeps nothing, so a repeat tries again.
   */
  once(key: string | undefined, now: Date, write: () => JsonAnswer): JsonAnswer {
    if (key === undefined) return write();
    return this.db
      .transaction((): JsonAnswer => {
        const at = now.getTime();
        this.q.forgetOlder.run(at - this.limits.keepMs);
        const kept = this.q.find.get(key) as { status: number; body: string } | undefined;
        if (kept) return { status: kept.status, body: JSON.parse(kept.body) };
        const answer = write();
        this.q.keep.run(key, answer.status, JSON.stringify(answer.body), at);
        this.q.trim.run(this.limits.maxCount);
        return answer;
      })
      .immediate();
  }

  /** Number of answers kept. */
  size(): number {
    return (this.q.count.get() as { n: number }).n;
  }
}
