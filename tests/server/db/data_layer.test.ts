/*
 * Reads the server's source files as text and keeps two rules about where things may be written.
 * Code outside the `db` folder may not contain database calls or SQL, and quoted error codes may
 * appear only in the module that defines them. Violations are listed as `file: what`, so a failing
 * run names the places to change.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '../../../server/src/http/error_codes';

const SERVER_SRC = path.resolve(__dirname, '../../../server/src');
const DATA_LAYER = path.join(SERVER_SRC, 'db');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/**
 * The trailing separator matters: without it a sibling folder such as `db_tools` would count as
 * part of the layer.
 */
const outsideDataLayer = sourceFiles(SERVER_SRC).filter((file) => !file.startsWith(DATA_LAYER + path.sep));

/** What reaches the database directly: statements, transactions, raw SQL and settings. */
const DATABASE_CALLS: Array<[string, RegExp]> = [
  ['a prepared statement', /\.prepare\s*\(/],
  ['a transaction', /\.transaction\s*\(/],
  ['a raw statement', /\bdb\.exec\s*\(/],
  ['a database setting', /\.pragma\s*\(/],
  ['SQL text', /['"`][^'"`]*\b(SELECT\s.+\sFROM|INSERT\s+(OR\s+\w+\s+)?INTO|DELETE\s+FROM|UPDATE\s+\w+\s+SET|CREATE\s+TABLE)\b/i],
];

const relative = (file: string): string => path.relative(SERVER_SRC, file);

describe('the data-access layer', () => {
  it('is the only place that talks to the database', () => {
    // An empty file list would find no violations and pass, so the walk must first prove that it
    // found the sources.
    expect(outsideDataLayer.length).toBeGreaterThan(20);
    const found = outsideDataLayer.flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return DATABASE_CALLS.filter(([, pattern]) => pattern.test(text)).map(([what]) => `${relative(file)}: ${what}`);
    });
    expect(found).toEqual([]);
  });

  it('leaves every error code to the module that names them', () => {
    // Two names for one code would let them drift apart.
    expect(new Set(Object.values(ErrorCode)).size).toBe(Object.keys(ErrorCode).length);
    // Unlike the rule above, this one covers the `db` folder too.
    const written = sourceFiles(SERVER_SRC)
      .filter((file) => relative(file) !== path.join('http', 'error_codes.ts'))
      .flatMap((file) =>
        [...fs.readFileSync(file, 'utf8').matchAll(/['"`]((?:tq_lms|rest)_[a-z_]+)['"`]/g)].map((m) => `${relative(file)}: ${m[1]}`),
      );
    expect(written).toEqual([]);
  });
});
