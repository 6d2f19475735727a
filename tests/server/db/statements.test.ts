/*
 * Checks three things about db.prepare on a handle from openDatabase: one text gives one reusable
 * statement, results follow schema changes, and only a bounded number of texts is kept. Each test
 * gets its own database through fresh(), with a three-row probe table.
 */
import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../../server/src/db/database';
import { tempDir } from '../server_harness';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

function fresh(): Db {
  const dir = tempDir();
  dirs.push(dir);
  const { db } = openDatabase(dir, true);
  db.exec('CREATE TABLE probe (id INTEGER PRIMARY KEY, name TEXT)');
  db.exec("INSERT INTO probe (id, name) VALUES (1, 'one'), (2, 'two'), (3, 'three')");
  return db;
}

describe('compiled statements', () => {
  it('compiles a text once and answers every later call with its own parameters', () => {
    const db = fresh();
    const sql = 'SELECT name FROM probe WHERE id = ?';
    const first = db.prepare(sql);
    expect(db.prepare(sql)).toBe(first);
    // Id 9 has no row, so get() gives undefined; the mixed order would expose a result left over
    // from an earlier call.
    expect([1, 3, 2, 9].map((id) => (db.prepare(sql).get(id) as { name: string } | undefined)?.name)).toEqual(['one', 'three', 'two', undefined]);
    // A statement that failed midway is usable again.
    const insert = 'INSERT INTO probe (id, name) VALUES (?, ?)';
    // Id 1 is taken, so the primary key refuses the row. The count of 4 below is the three seeded
    // rows plus 'four'.
    expect(() => db.prepare(insert).run(1, 'again')).toThrow();
    db.prepare(insert).run(4, 'four');
    expect(db.prepare('SELECT COUNT(*) AS n FROM probe').get()).toEqual({ n: 4 });
  });

  it('reads the table as it is now after the schema changed', () => {
    const db = fresh();
    const sql = 'SELECT * FROM probe WHERE id = ?';
    expect(db.prepare(sql).get(1)).toEqual({ id: 1, name: 'one' });
    db.exec("ALTER TABLE probe ADD COLUMN kind TEXT DEFAULT 'x'");
    expect(db.prepare(sql).get(1)).toEqual({ id: 1, name: 'one', kind: 'x' });
  });

  it('keeps a bounded number of texts, pushing out the oldest', () => {
    const db = fresh();
    // The number is part of the text, not a parameter, so each i makes a different statement.
    const text = (i: number) => `SELECT ${i} AS n FROM probe LIMIT 1`;
    const oldest = db.prepare(text(0));
    for (let i = 1; i <= 600; i++) db.prepare(text(i));
    const recent = db.prepare(text(600));
    expect(db.prepare(text(600))).toBe(recent);
    const again = db.prepare(text(0));
    expect(again).not.toBe(oldest);
    expect(again.get()).toEqual({ n: 0 });
  });
});
