/*
 * Makes data folders that the server must refuse, and checks that it stops with a helpful message
 * and leaves the files as they were. Each case begins with a folder used by a real server that has
 * since been closed, then harms the database file or its permissions. Some cases start the server
 * inside the test process and read the rejection; others run it from the command line, where exit
 * code and output count. A digest taken after the damage and compared after the start shows
 * whether the file was touched.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createServer } from '../../../server/src/app';
import { BASE, startHarness, tempDir } from '../server_harness';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const RESET = 'npx tsx server/src/main.ts --reset';
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) {
    // One case leaves its folder read-only, and an ordinary user could not remove the files in it
    // without this.
    fs.chmodSync(dir, 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** A data folder holding a seeded database with one registered account, server stopped. */
async function usedFolder(): Promise<{ dir: string; file: string }> {
  const dir = tempDir();
  dirs.push(dir);
  const h = await startHarness({ dataDir: dir });
  await h.register('keeper');
  await h.server.close();
  return { dir, file: path.join(dir, 'corvanta.sqlite') };
}

const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

async function refusal(dir: string): Promise<string> {
  // Turns both outcomes into a value: a server that does start is closed and gives undefined,
  // which fails the check below; a rejection gives its error.
  const error = await createServer({ port: 0, dataDir: dir }).then(
    async (server) => {
      await server.close();
      return undefined;
    },
    (e: unknown) => e,
  );
  expect(error, 'the server started').toBeInstanceOf(Error);
  return (error as Error).message;
}

function keeperPresent(file: string): boolean {
  const db = new Database(file, { readonly: true });
  const row = db.prepare("SELECT 1 FROM users WHERE login = 'keeper'").get();
  db.close();
  return row !== undefined;
}

describe('a damaged database', () => {
  it.each([
    ['a destroyed file header', 0],
    ['destroyed table pages', 2 * 4096],
  ])('with %s stops the start-up with a message naming the folder and the reset, and is left as it was', async (_name, offset) => {
    const { dir, file } = await usedFolder();
    // `r+` overwrites in place; `w` would empty the file first.
    const fd = fs.openSync(file, 'r+');
    // At offset 0 this covers the 100 bytes of the SQLite header. At 8192 it covers 32768 bytes,
    // which is pages 3 to 10 when pages are 4096 bytes, and the header stays valid.
    fs.writeSync(fd, crypto.randomBytes(offset === 0 ? 100 : 8 * 4096), 0, undefined, offset);
    fs.closeSync(fd);
    const before = digest(file);
    const message = await refusal(dir);
    expect(message).toContain(dir);
    expect(message).toContain(RESET);
    expect(message).toMatch(/damaged/i);
    expect(digest(file)).toBe(before);
  });

  it('without the seeded marker but with data is an error, and the data stays', async () => {
    const { dir, file } = await usedFolder();
    const db = new Database(file);
    // Only the marker goes. Seeding again on its absence alone would run over a database that
    // still holds accounts.
    db.prepare("DELETE FROM meta WHERE key = 'seeded'").run();
    db.close();
    const message = await refusal(dir);
    expect(message).toContain(dir);
    expect(message).toContain(RESET);
    expect(keeperPresent(file)).toBe(true);
  });

  it('with its tables but no rows at all is seeded', async () => {
    const { dir, file } = await usedFolder();
    const db = new Database(file);
    // Lets the tables be emptied in any order, without references between them getting in the way.
    db.pragma('foreign_keys = OFF');
    // The search index's own tables empty with it.
    const tables = db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name <> 'sqlite_schema'").all() as Array<{ name: string }>;
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
    db.close();
    const h = await startHarness({ dataDir: dir });
    // The default account can sign in again, though its row was deleted above.
    expect(await h.login()).toMatch(/^[0-9a-f]{64}$/);
    await h.server.close();
  });
});

describe('from the command line', () => {
  // Permissions mean nothing to root: the read-only cases run as an unprivileged user.
  const asNobody = process.getuid?.() === 0;
  // That user must be able to read this checkout (a private parent folder hides it).
  const nobodyCanRun =
    !asNobody ||
    spawnSync(process.execPath, ['-e', "require.resolve('tsx')"], { cwd: ROOT, uid: 65534, gid: 65534, stdio: 'ignore' }).status === 0;

  function run(
    args: string[],
    dir: string,
    { unprivileged = false } = {},
  ): { child: ChildProcess; done: Promise<{ code: number | null; out: string; url?: string }> } {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, CORVANTA_DATA_DIR: dir, CORVANTA_PORT: '0', CORVANTA_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(unprivileged && asNobody ? { uid: 65534, gid: 65534 } : {}),
    });
    // Settles on whichever comes first, the listening line (`url` set, `code` null) or the exit
    // (`code` set, no `url`), and never rejects. Callers can tell a start from a refusal by these
    // fields.
    const done = new Promise<{ code: number | null; out: string; url?: string }>((resolve) => {
      let out = '';
      const onData = (d: Buffer) => {
        out += d.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve({ code: null, out, url: m[1] });
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.on('exit', (code) => resolve({ code, out }));
    });
    return { child, done };
  }

  const stop = (child: ChildProcess) =>
    new Promise<void>((resolve) => {
      // A child that has already exited will not emit `exit` again, so waiting for it would hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  // When the tests run as root, the files belong to root. Handing them to the unprivileged user
  // makes the mode bits set afterwards the only obstacle, instead of foreign ownership.
  async function shareWith(dir: string): Promise<void> {
    if (!asNobody) return;
    for (const entry of [dir, ...fs.readdirSync(dir, { recursive: true }).map((e) => path.join(dir, String(e)))]) {
      fs.chownSync(entry, 65534, 65534);
    }
  }

  it('exits with the message for a damaged database, and --reset starts over', async () => {
    const { dir, file } = await usedFolder();
    fs.writeFileSync(file, 'this is not a database, not any more');
    const failed = await run([], dir).done;
    expect(failed.code).toBe(1);
    expect(failed.out).toContain(dir);
    expect(failed.out).toContain(RESET);
    const reset = run(['--reset'], dir);
    try {
      const started = await reset.done;
      expect(started.url, started.out).toBeDefined();
      const login = await fetch(`${started.url}${BASE}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: 'student', password: 'corvanta123' }) });
      expect(login.status).toBe(200);
    } finally {
      // A successful reset leaves a running server, which has to be stopped even when a check
      // fails.
      await stop(reset.child);
    }
  });

  it.skipIf(!nobodyCanRun).each([
    ['a read-only folder', (dir: string) => fs.chmodSync(dir, 0o555)],
    ['a read-only database file', (dir: string) => fs.chmodSync(path.join(dir, 'corvanta.sqlite'), 0o444)],
  ])('refuses %s at start with a message naming the folder', async (_name, lock) => {
    const { dir, file } = await usedFolder();
    await shareWith(dir);
    const before = digest(file);
    // Comes after the change of owner and the digest, so the mode is the last thing altered before
    // the start.
    lock(dir);
    const attempt = run([], dir, { unprivileged: true });
    const result = await attempt.done;
    // Stops the child before the checks, so a server that started against expectation is not left
    // running.
    await stop(attempt.child);
    expect(result.code, result.out).toBe(1);
    expect(result.out).toContain(dir);
    expect(result.out).toMatch(/read-only|cannot write|not writable/i);
    expect(digest(file)).toBe(before);
  });
});

describe('damage only the full check finds', () => {
  // Reads a SQLite variable-length integer at `at` and returns its value and the offset after it.
  // Each byte adds seven bits, and a set high bit means more follow: 0x81 0x05 is 1 * 128 + 5 =
  // 133.
  const varint = (buf: Buffer, at: number): [number, number] => {
    let value = 0;
    for (let i = 0; i < 9; i++) {
      const byte = buf[at + i] as number;
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return [value, at + i + 1];
    }
    throw new Error('bad varint');
  };

  /** Points the first entry of a leaf of the lessons index at a row that does not exist; the order of keys holds. */
  function breakIndex(file: string): void {
    const db = new Database(file);
    // Moves everything from the write-ahead log into the main file; otherwise the bytes edited
    // below could be outdated by a newer copy of the page in the log.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const leaf = (db.prepare("SELECT pageno FROM dbstat WHERE name = 'items_course' AND pagetype = 'leaf' ORDER BY pageno LIMIT 1").get() as { pageno: number }).pageno;
    db.close();
    const fd = fs.openSync(file, 'r+');
    const page = Buffer.alloc(pageSize);
    // SQLite numbers pages from 1, so page 3 of 4096 bytes starts at 8192.
    fs.readSync(fd, page, 0, pageSize, (leaf - 1) * pageSize);
    // 0x0a marks a leaf page of an index; the offsets used below hold only for that kind.
    expect(page[0]).toBe(0x0a);
    // The cell pointers follow the 8-byte header of a leaf page, and the first one leads to the
    // smallest key.
    const cell = page.readUInt16BE(8);
    const [, payload] = varint(page, cell);
    // The header size counts its own bytes too, so the values start at `payload + headerSize` and
    // the column types end there.
    const [headerSize, firstType] = varint(page, payload);
    const types: number[] = [];
    for (let at = firstType; at < payload + headerSize;) {
      const [type, next] = varint(page, at);
      types.push(type);
      at = next;
    }
    // Bytes taken by each numeric column type; 8 and 9 stand for the constants 0 and 1 and take
    // none. Text and blobs are not covered, so the two key columns must be numeric.
    const width = (t: number) => [0, 1, 2, 3, 4, 6, 8, 8, 0, 0][t] ?? 0;
    // An index entry ends with the rowid, after its two key columns. With a payload at 4000, a
    // header of 4 bytes and two one-byte keys, it lies at 4006.
    const rowidAt = payload + headerSize + width(types[0]!) + width(types[1]!);
    // Type 2 is a 16-bit integer, so two new bytes fit exactly and nothing else in the page has to
    // move.
    expect(types[2]).toBe(2);
    page.writeUInt16BE(0x7ff0, rowidAt);
    fs.writeSync(fd, page, 0, pageSize, (leaf - 1) * pageSize);
    fs.closeSync(fd);
  }

  it('an index that disagrees with its table passes the quick check but stops the start-up', async () => {
    const { dir, file } = await usedFolder();
    breakIndex(file);
    const check = new Database(file, { readonly: true });
    // The quick check does not compare an index with its table; the full one does. Both results
    // are asserted so that the damage is known to be of the kind only the full check sees.
    expect(check.pragma('quick_check', { simple: true })).toBe('ok');
    expect(check.pragma('integrity_check', { simple: true })).not.toBe('ok');
    check.close();
    const before = digest(file);
    const message = await refusal(dir);
    expect(message).toMatch(/damaged/i);
    expect(message).toContain(dir);
    expect(message).toContain(RESET);
    expect(digest(file)).toBe(before);
  });

  it('an empty database file is damage: the start-up stops, and the uploads stay', async () => {
    const { dir, file } = await usedFolder();
    const avatars = path.join(dir, 'uploads', 'avatars');
    fs.writeFileSync(path.join(avatars, 'kept.png'), 'png');
    fs.truncateSync(file, 0);
    // A leftover write-ahead log could still hold pages of the old database, so the side files go
    // as well.
    for (const suffix of ['-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    const message = await refusal(dir);
    expect(message).toMatch(/damaged/i);
    expect(message).toMatch(/empty/i);
    expect(message).toContain(RESET);
    // SQLite takes a zero-byte file for a new database, so a start that simply opened and filled
    // it would show here as a larger size.
    expect(fs.statSync(file).size).toBe(0);
    expect(fs.readdirSync(avatars)).toContain('kept.png');
  });
});
