import type { Db } from './database';

/** Session tokens, kept as hashes only. */

export interface TokenRow {
  user_id: number;
  created_at: number;
}

/** Stores a new session and keeps only the account's newest `keep` sessions, in one step. */
export function storeToken(db: Db, tokenHash: string, userId: number, now: number, keep: number, beforeInsert: () => void): void {
  db.transaction(() => {
    beforeInsert();
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash, userId, now);
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
        (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, keep);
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
