import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  google_plus TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  avatar_file TEXT,
  avatar_color TEXT NOT NULL DEFAULT '#134696',
  is_instructor INTEGER NOT NULL DEFAULT 0,
  registered TEXT NOT NULL
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  icon TEXT,
  ord INTEGER NOT NULL
);
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  title_plain TEXT NOT NULL,
  author_id INTEGER NOT NULL REFERENCES users(id),
  price REAL NOT NULL,
  old_price REAL,
  free INTEGER NOT NULL,
  featured INTEGER NOT NULL,
  trial INTEGER NOT NULL,
  not_saleable INTEGER NOT NULL,
  created TEXT NOT NULL,
  views INTEGER NOT NULL,
  students INTEGER NOT NULL,
  duration TEXT NOT NULL,
  level TEXT NOT NULL,
  description TEXT NOT NULL,
  announcement TEXT NOT NULL,
  color TEXT NOT NULL,
  sparse_rating INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE course_categories (
  course_id INTEGER NOT NULL REFERENCES courses(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  ord INTEGER NOT NULL,
  PRIMARY KEY (course_id, category_id)
);
CREATE TABLE course_meta (course_id INTEGER NOT NULL, ord INTEGER NOT NULL, type TEXT NOT NULL, label TEXT NOT NULL, text TEXT NOT NULL);
CREATE TABLE faqs (course_id INTEGER NOT NULL, ord INTEGER NOT NULL, question TEXT NOT NULL, answer TEXT NOT NULL);
CREATE TABLE sections (id INTEGER PRIMARY KEY, course_id INTEGER NOT NULL, ord INTEGER NOT NULL, title TEXT NOT NULL);
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  video TEXT NOT NULL,
  video_poster TEXT NOT NULL,
  duration TEXT NOT NULL,
  questions TEXT NOT NULL,
  preview INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX items_course ON items(course_id, ord);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  mark INTEGER NOT NULL,
  review TEXT NOT NULL,
  UNIQUE (course_id, user_id)
);
CREATE TABLE enrolments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  UNIQUE (user_id, course_id)
);
CREATE TABLE completions (user_id INTEGER NOT NULL, item_id INTEGER NOT NULL, PRIMARY KEY (user_id, item_id));
CREATE TABLE favorites (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, course_id INTEGER NOT NULL, UNIQUE (user_id, course_id));
CREATE TABLE sliders (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, sub_title TEXT NOT NULL, description TEXT NOT NULL, url TEXT NOT NULL,
  type TEXT NOT NULL, status TEXT NOT NULL, course_id TEXT NOT NULL, image TEXT NOT NULL, color TEXT NOT NULL, date TEXT NOT NULL
);
CREATE TABLE popular_searches (ord INTEGER PRIMARY KEY, term TEXT NOT NULL);
CREATE TABLE restore_requests (id INTEGER PRIMARY KEY, email TEXT NOT NULL, known INTEGER NOT NULL, requested_at TEXT NOT NULL);
CREATE TABLE cart (user_id INTEGER NOT NULL, course_id INTEGER NOT NULL, PRIMARY KEY (user_id, course_id));
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, courses TEXT NOT NULL, total REAL NOT NULL,
  payment TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL
);
CREATE TABLE checkout_keys (
  key_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, purpose TEXT NOT NULL DEFAULT 'checkout', cart TEXT NOT NULL DEFAULT '',
  order_id INTEGER, expires_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX checkout_keys_expiry ON checkout_keys(expires_at);
`;

// Tables added after the first release; created on any database that lacks them.
const ADDED_TABLES = `
CREATE TABLE IF NOT EXISTS login_failures (key TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_failure INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id, created_at);
CREATE INDEX IF NOT EXISTS tokens_created ON tokens(created_at);
CREATE INDEX IF NOT EXISTS checkout_keys_user ON checkout_keys(user_id, purpose);
`;

export const DATABASE_FILE = 'corvanta.sqlite';
const RESET_COMMAND = 'npx tsx server/src/main.ts --reset';
// Short, because a wait here holds up every request; writes wait for the lock before they start instead.
export const BUSY_TIMEOUT_MS = 250;

/** A data folder the server must not start on; the message says what to do. */
export class StartupError extends Error {}

export const resetAdvice = (dataDir: string): string =>
  `The server did not start and changed nothing. To start again with fresh demo data, which deletes every account ` +
  `and upload in ${dataDir}, run: ${RESET_COMMAND} (with the same CORVANTA_DATA_DIR).`;

const damaged = (dataDir: string, detail: string): StartupError =>
  new StartupError(`The database in ${dataDir} is damaged (${detail}). ${resetAdvice(dataDir)}`);

const notWritable = (dataDir: string, detail: string): StartupError =>
  new StartupError(
    `The data folder ${dataDir} is read-only (${detail}): the server cannot write to it or to the database in it. ` +
      'Give the server write access to the folder, or point CORVANTA_DATA_DIR to another folder.',
  );

const sqliteCode = (error: unknown): string => String((error as { code?: unknown }).code ?? '');
const isReadOnlyError = (error: unknown): boolean => /^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|SQLITE_AUTH|EACCES|EPERM|EROFS)/.test(sqliteCode(error));
const isDamageError = (error: unknown): boolean => /^(SQLITE_CORRUPT|SQLITE_NOTADB|SQLITE_FORMAT)/.test(sqliteCode(error));
const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Refuses a folder or file the server could read but not write, before anything is opened. */
function checkWritable(dataDir: string, file: string): void {
  try {
    fs.accessSync(dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
    // Access checks mean nothing to root or on a read-only mount: try a real write.
    const probe = path.join(dataDir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
    for (const name of [file, `${file}-wal`, `${file}-shm`, path.join(dataDir, 'uploads'), path.join(dataDir, 'uploads', 'avatars')]) {
      if (fs.existsSync(name)) fs.accessSync(name, fs.constants.R_OK | fs.constants.W_OK);
    }
  } catch (error) {
    throw notWritable(dataDir, describe(error));
  }
}

// Without the search index's own tables: they belong to it, hold its settings even when it is empty, and go with it.
function userTables(db: Db): string[] {
  return (
    db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%'").all() as Array<{
      name: string;
    }>
  ).map((r) => r.name);
}

const MARK_NAMES = ['one', 'two', 'three', 'four', 'five'] as const;
const markColumns = (prefix: string): string[] => ['total', 'sum', ...MARK_NAMES].map((m) => `${prefix}${m}`);
const RATING_COLUMNS = markColumns('rating_');

/** SET terms that add (+1) or take away (-1) one review's mark from a summary with the given column prefix. */
function markDelta(prefix: string, row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const op = sign === 1 ? '+' : '-';
  return [
    `${prefix}total = ${prefix}total ${op} 1`,
    `${prefix}sum = ${prefix}sum ${op} ${row}.mark`,
    ...MARK_NAMES.map((m, i) => `${prefix}${m} = ${prefix}${m} ${op} (${row}.mark = ${i + 1})`),
  ].join(', ');
}

// A course's rating summary and its average, kept by the triggers below in the same statement as the review.
const courseDelta = (row: 'NEW' | 'OLD', sign: 1 | -1): string => `UPDATE courses SET ${markDelta('rating_', row, sign)},
  rating_avg = CASE WHEN rating_total ${sign === 1 ? '+' : '-'} 1 > 0
    THEN (rating_sum ${sign === 1 ? '+' : '-'} ${row}.mark) * 1.0 / (rating_total ${sign === 1 ? '+' : '-'} 1) ELSE 0 END
  WHERE id = ${row}.course_id;`;
const authorDelta = (row: 'NEW' | 'OLD', sign: 1 | -1): string => `${
  // Not INSERT OR IGNORE: inside a trigger the writing statement's own conflict rule would apply instead.
  sign === 1
    ? `INSERT INTO author_ratings (author_id) SELECT c.author_id FROM courses c WHERE c.id = ${row}.course_id
        AND NOT EXISTS (SELECT 1 FROM author_ratings a WHERE a.author_id = c.author_id);`
    : ''
}
  UPDATE author_ratings SET ${markDelta('', row, sign)} WHERE author_id = (SELECT author_id FROM courses WHERE id = ${row}.course_id);`;

const SUMMARIES = `
CREATE TABLE IF NOT EXISTS author_ratings (
  author_id INTEGER PRIMARY KEY,
  ${markColumns('').map((c) => `${c} INTEGER NOT NULL DEFAULT 0`).join(', ')}
);
CREATE TRIGGER IF NOT EXISTS reviews_added AFTER INSERT ON reviews BEGIN
  ${courseDelta('NEW', 1)} ${authorDelta('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS reviews_removed AFTER DELETE ON reviews BEGIN
  ${courseDelta('OLD', -1)} ${authorDelta('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS reviews_changed AFTER UPDATE OF mark, course_id ON reviews BEGIN
  ${courseDelta('OLD', -1)} ${authorDelta('OLD', -1)} ${courseDelta('NEW', 1)} ${authorDelta('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS course_categories_added AFTER INSERT ON course_categories BEGIN
  UPDATE categories SET course_count = course_count + 1 WHERE id = NEW.category_id;
END;
CREATE TRIGGER IF NOT EXISTS course_categories_removed AFTER DELETE ON course_categories BEGIN
  UPDATE categories SET course_count = course_count - 1 WHERE id = OLD.category_id;
END;
CREATE TRIGGER IF NOT EXISTS course_categories_moved AFTER UPDATE OF category_id ON course_categories BEGIN
  UPDATE categories SET course_count = course_count - 1 WHERE id = OLD.category_id;
  UPDATE categories SET course_count = course_count + 1 WHERE id = NEW.category_id;
END;
`;

// One index per list order and filter, so a page is read off an index instead of sorting the table.
const LIST_INDEXES = `
CREATE INDEX IF NOT EXISTS courses_newest ON courses(created DESC, id DESC);
CREATE INDEX IF NOT EXISTS courses_free_newest ON courses(free, created DESC, id DESC);
CREATE INDEX IF NOT EXISTS courses_price_low ON courses(price ASC, id ASC);
CREATE INDEX IF NOT EXISTS courses_price_high ON courses(price DESC, id ASC);
CREATE INDEX IF NOT EXISTS courses_rating ON courses(rating_avg DESC, rating_total DESC, id ASC);
CREATE INDEX IF NOT EXISTS courses_popular ON courses(students DESC, id ASC);
CREATE INDEX IF NOT EXISTS courses_author ON courses(author_id, created DESC, id DESC);
CREATE INDEX IF NOT EXISTS courses_slug ON courses(slug);
CREATE INDEX IF NOT EXISTS course_categories_category ON course_categories(category_id, course_id);
CREATE INDEX IF NOT EXISTS favorites_newest ON favorites(user_id, id DESC);
CREATE INDEX IF NOT EXISTS enrolments_newest ON enrolments(user_id, start_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS users_instructors ON users(is_instructor, id);
CREATE INDEX IF NOT EXISTS sections_course ON sections(course_id, ord);
CREATE INDEX IF NOT EXISTS faqs_course ON faqs(course_id, ord);
CREATE INDEX IF NOT EXISTS course_meta_course ON course_meta(course_id, ord);
CREATE INDEX IF NOT EXISTS completions_item ON completions(item_id);
`;

// Title search: instr(lower(title_plain), term) for a term of three or more characters is a phrase
// match in a trigram index of lower(title_plain) (lower() as SQLite has it: ASCII only, so the index
// folds nothing itself); shorter terms look up the title's distinct one- and two-character pieces.
// Triggers cannot loop, so a title's character positions come from json_each over an array of its length.
const positions = "json_each('[' || rtrim(replace(hex(zeroblob(length(p.t))), '00', '0,'), ',') || ']')";
/** (piece, course_id) for every distinct one- and two-character piece of the titles `source` gives as (id, t). */
const piecesOf = (source: string): string => `
  SELECT substr(p.t, key + 1, 1) AS piece, p.id AS course_id FROM (${source}) p, ${positions}
  UNION SELECT substr(p.t, key + 1, 2), p.id FROM (${source}) p, ${positions} WHERE key < length(p.t) - 1`;
const titleOf = (row: 'NEW' | 'OLD'): string => `SELECT ${row}.id AS id, lower(${row}.title_plain) AS t`;
const addTitle = (row: 'NEW' | 'OLD'): string => `
  INSERT INTO course_titles (rowid, title) VALUES (${row}.id, lower(${row}.title_plain));
  INSERT INTO course_title_pieces (piece, course_id) ${piecesOf(titleOf(row))};`;
const dropTitle = (row: 'NEW' | 'OLD'): string => `
  DELETE FROM course_titles WHERE rowid = ${row}.id;
  DELETE FROM course_title_pieces WHERE (piece, course_id) IN (${piecesOf(titleOf(row))});`;

const TITLE_SEARCH = `
CREATE VIRTUAL TABLE IF NOT EXISTS course_titles USING fts5(title, tokenize = 'trigram case_sensitive 1');
CREATE TABLE IF NOT EXISTS course_title_pieces (piece TEXT NOT NULL, course_id INTEGER NOT NULL, PRIMARY KEY (piece, course_id)) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS courses_title_added AFTER INSERT ON courses BEGIN ${addTitle('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS courses_title_removed AFTER DELETE ON courses BEGIN ${dropTitle('OLD')}
END;
CREATE TRIGGER IF NOT EXISTS courses_title_changed AFTER UPDATE OF id, title_plain ON courses BEGIN ${dropTitle('OLD')} ${addTitle('NEW')}
END;
`;

/** Adds the title search index to a database that predates it, filled from the titles. */
function addTitleSearch(db: Db): void {
  db.transaction(() => {
    const fresh = !userTables(db).includes('course_titles');
    db.exec(TITLE_SEARCH);
    if (fresh) {
      db.exec('INSERT INTO course_titles (rowid, title) SELECT id, lower(title_plain) FROM courses');
      db.exec(`INSERT INTO course_title_pieces (piece, course_id) ${piecesOf('SELECT id, lower(title_plain) AS t FROM courses')}`);
    }
  })();
}

const columnsOf = (db: Db, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name);

const sumsOf = (prefix: string): string =>
  `COUNT(*) AS ${prefix}total, SUM(mark) AS ${prefix}sum, ${MARK_NAMES.map((m, i) => `SUM(mark = ${i + 1}) AS ${prefix}${m}`).join(', ')}`;

/** Adds the stored summaries to a database that predates them, filled from the rows they summarise. */
function addSummaries(db: Db): void {
  db.transaction(() => {
    if (!columnsOf(db, 'courses').includes('rating_avg')) {
      for (const c of RATING_COLUMNS) db.exec(`ALTER TABLE courses ADD COLUMN ${c} INTEGER NOT NULL DEFAULT 0`);
      db.exec('ALTER TABLE courses ADD COLUMN rating_avg REAL NOT NULL DEFAULT 0');
      db.exec(`UPDATE courses SET (${RATING_COLUMNS.join(', ')}) = (SELECT ${sumsOf('')} FROM reviews r WHERE r.course_id = courses.id)
        WHERE id IN (SELECT course_id FROM reviews)`);
      db.exec('UPDATE courses SET rating_avg = rating_sum * 1.0 / rating_total WHERE rating_total > 0');
    }
    if (!columnsOf(db, 'categories').includes('course_count')) {
      db.exec('ALTER TABLE categories ADD COLUMN course_count INTEGER NOT NULL DEFAULT 0');
      db.exec('UPDATE categories SET course_count = (SELECT COUNT(*) FROM course_categories x WHERE x.category_id = categories.id)');
    }
    const fresh = !userTables(db).includes('author_ratings');
    db.exec(SUMMARIES);
    if (fresh) {
      db.exec(`INSERT INTO author_ratings (author_id, ${markColumns('').join(', ')})
        SELECT c.author_id, ${sumsOf('')} FROM reviews r JOIN courses c ON c.id = r.course_id GROUP BY c.author_id`);
    }
    db.exec(LIST_INDEXES);
  })();
}

function migrate(db: Db): void {
  db.exec(ADDED_TABLES);
  addSummaries(db);
  addTitleSearch(db);
  const tokenColumns = (db.prepare('PRAGMA table_info(tokens)').all() as Array<{ name: string }>).map((c) => c.name);
  if (!tokenColumns.includes('created_at')) {
    // Sessions from before expiry existed count from now.
    db.transaction(() => {
      db.exec('ALTER TABLE tokens ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0');
      db.prepare('UPDATE tokens SET created_at = ?').run(Date.now());
    })();
  }
}

/**
 * Opens the data folder's database, refusing to start on one that is damaged, read-only or not
 * clearly ours. Data is only ever deleted on reset.
 */
/** More SQL texts than the server ever builds; a text past it pushes out the oldest. */
const STATEMENTS_KEPT = 500;

/**
 * Compiles each SQL text once: a request asks for the same few statements every
 * time, and compiling them again cost more than running them. Safe to share,
 * since every statement runs to its end synchronously (none is iterated) and
 * none is switched to another row mode.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement === undefined) {
      statement = compile(sql);
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDatabase(dataDir: string, reset: boolean): { db: Db; fresh: boolean } {
  const file = path.join(dataDir, DATABASE_FILE);
  try {
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
      fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
    }
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw notWritable(dataDir, describe(error));
  }
  checkWritable(dataDir, file);
  // A database file always holds at least its header; an empty one lost its data (a truncation, a full disk),
  // and seeding it afresh would leave the old uploads without their accounts.
  if (!reset && fs.existsSync(file) && fs.statSync(file).size === 0) throw damaged(dataDir, 'the database file is empty');

  let db: Db | undefined;
  try {
    db = new Database(file);
    keepStatements(db);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // The full check, not the quick one: only it compares every index with its table.
    const problems = (db.pragma('integrity_check') as Array<{ integrity_check: string }>).map((r) => r.integrity_check);
    if (problems.length !== 1 || problems[0] !== 'ok') throw damaged(dataDir, problems.slice(0, 3).join('; '));
    if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') throw notWritable(dataDir, 'the write-ahead log cannot be used');
    // Every acknowledged write is on disk before the answer goes out.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');

    const tables = userTables(db);
    const seeded = tables.includes('meta') && db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
    if (!seeded && tables.length > 0) {
      const holdsData = tables.some((t) => db!.prepare(`SELECT 1 FROM "${t.replace(/"/g, '""')}" LIMIT 1`).get() !== undefined);
      if (holdsData) {
        throw new StartupError(
          `The database in ${dataDir} holds data but lacks the mark that its demo data was completely set up, ` +
            `so it may be damaged or belong to something else. ${resetAdvice(dataDir)}`,
        );
      }
      // Only empty tables: a seed that died before it wrote anything. Start the schema afresh.
      db.pragma('foreign_keys = OFF');
      db.transaction(() => {
        for (const t of tables) db!.exec(`DROP TABLE "${t.replace(/"/g, '""')}"`);
      })();
      db.pragma('foreign_keys = ON');
    }
    if (!seeded) db.transaction(() => db!.exec(SCHEMA))();
    migrate(db);
    // A file that opened read-only (a read-only mount, say) shows it only on the first write.
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec('CREATE TABLE write_check (x)');
    } finally {
      db.exec('ROLLBACK');
    }
    return { db, fresh: !seeded };
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    if (isDamageError(error)) throw damaged(dataDir, describe(error));
    if (isReadOnlyError(error)) throw notWritable(dataDir, describe(error));
    if (sqliteCode(error).startsWith('SQLITE_BUSY')) {
      throw new StartupError(`The database in ${dataDir} is locked by another program (${describe(error)}). Stop it and start the server again.`);
    }
    throw error;
  }
}

export function uploadsDir(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads', 'avatars');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Runs the steps as one transaction: all of them land, or none if one throws. */
export function atomically<T>(db: Db, steps: () => T): T {
  return db.transaction(steps)();
}

export const isBusyError = (error: unknown): boolean => /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown })?.code ?? ''));

/** Takes and drops the write lock without waiting; false while another connection holds it. */
export function writeLockFree(db: Db): boolean {
  if (db.inTransaction) return true;
  db.pragma('busy_timeout = 0');
  try {
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return true;
  } catch (error) {
    if (isBusyError(error)) return false;
    throw error;
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}
