// How long the start-up's full database check takes on the seeded data and on 100 times as much.
// Run: npx tsx bench/integrity_check.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createServer } from '../server/src/app';

const COPIES = 100;
/**
 * Copy k adds k × SHIFT, so id 7 becomes 20,000,007 in copy 2. The copies' ranges stay apart only
 * while the seeded ids are below SHIFT.
 */
const SHIFT = 10_000_000;
/**
 * Matched by column name in whichever table it occurs. A unique text column not listed here would
 * make the first copy's insert fail.
 */
const UNIQUE_TEXT = new Set(['login', 'email', 'key', 'token_hash', 'key_hash']);

function timeChecks(file: string): { quick: number; full: number; size: number } {
  const db = new Database(file, { readonly: true });
  const run = (pragma: string): number => {
    const t0 = performance.now();
    const result = db.pragma(pragma, { simple: true });
    if (result !== 'ok') throw new Error(`${pragma}: ${String(result)}`);
    return performance.now() - t0;
  };
  const quick = run('quick_check');
  // The lower of two runs, to damp noise from the disk and other processes.
  const full = Math.min(run('integrity_check'), run('integrity_check'));
  db.close();
  return { quick, full, size: fs.statSync(file).size };
}

/** Every table's rows again COPIES - 1 times, ids shifted and unique texts suffixed. */
function grow(file: string): void {
  const db = new Database(file);
  // Tables that triggers fill as the rows they follow are copied are left out: the title search index, the authors' ratings.
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta' AND name NOT LIKE 'course_title%' AND name <> 'author_ratings'").all() as Array<{ name: string }>
  ).map((t) => t.name);
  db.transaction(() => {
    for (const table of tables) {
      const cols = db.prepare(`PRAGMA table_info("${table}")`).all() as Array<{ name: string; type: string }>;
      // Read before the first copy, so each pass selects only the original rows; without this
      // bound, copy 2 would copy copy 1 as well.
      const last = (db.prepare(`SELECT COALESCE(MAX(rowid), 0) AS n FROM "${table}"`).get() as { n: number }).n;
      for (let k = 1; k < COPIES; k++) {
        const select = cols.map((c) => {
          // References move by the same amount as the ids they point to, so each copy's rows refer
          // to one another. A NULL reference stays NULL.
          if (/INT/i.test(c.type) && (c.name === 'id' || c.name.endsWith('_id') || c.name === 'ord')) return `"${c.name}" + ${k * SHIFT}`;
          if (UNIQUE_TEXT.has(c.name)) return `"${c.name}" || '-${k}'`;
          return `"${c.name}"`;
        });
        db.exec(`INSERT INTO "${table}" (${cols.map((c) => `"${c.name}"`).join(', ')}) SELECT ${select.join(', ')} FROM "${table}" WHERE rowid <= ${last}`);
      }
    }
  })();
  // Moves pages still in the write-ahead log into the main file, whose size timeChecks reports.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-integrity-'));
  try {
    const server = await createServer({ port: 0, dataDir: dir });
    await server.close();
    const file = path.join(dir, 'corvanta.sqlite');
    const seeded = timeChecks(file);
    grow(file);
    const big = timeChecks(file);
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    console.log(`seeded: ${mb(seeded.size)} MB, quick_check ${seeded.quick.toFixed(0)} ms, integrity_check ${seeded.full.toFixed(0)} ms`);
    console.log(`x${COPIES}: ${mb(big.size)} MB, quick_check ${big.quick.toFixed(0)} ms, integrity_check ${big.full.toFixed(0)} ms`);
    const t0 = performance.now();
    // Times the whole start on the grown file, not the check alone.
    const again = await createServer({ port: 0, dataDir: dir });
    console.log(`x${COPIES}: the server starts in ${(performance.now() - t0).toFixed(0)} ms`);
    await again.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
