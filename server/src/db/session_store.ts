import type { Db } from './database';

/** Session tokens, kept as hashes only. */

export interface TokenRow {
  user_id: number;
  created_at: number;
}

export interface NewToken {
  tokenHash: string;
  userId: number;
  createdAt: number;
}

/** Stores new sessions, in order, and keeps only each account's newest `keep` sessions, in one step. */
export function storeTokens(db: Db, tokens: NewToken[], keep: number, beforeInsert: () => void): void {
  db.transaction(() => {
    beforeInsert();
    for (const t of tokens) {
      db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(t.tokenHash, t.userId, t.createdAt);
      db.prepare(
        `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
          (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(t.userId, t.userId, keep);
    }
  })();
}

export function findToken(db: Db, tokenHash: string): TokenRow | undefined {
  return db.prepare('SELECT user_id, created_at FROM tokens WHERE token_hash = ?').get(tokenHash) as TokenRow | undefined;
}

export function deleteToken(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
}

/** Signs the user out everywhere except on the session that is kept. */
export function endOtherSessions(db: Db, userId: number, keptTokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keptTokenHash);
}

export function deleteTokensCreatedBefore(db: Db, before: number): void {
  db.prepare('DELETE FROM tokens WHERE created_at < ?').run(before);
}
