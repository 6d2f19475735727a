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
  user_id INTEGER NOT NULL REFERENCES users(id)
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
  color TEXT NOT NULL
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
  preview INTEGER NOT NULL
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
CREATE TABLE checkout_keys (key_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL);
`;

export function openDatabase(dataDir: string, reset: boolean): { db: Db; fresh: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'corvanta.sqlite');
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const hasSchema = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='meta'").get() !== undefined;
  const seeded = hasSchema && db.prepare("SELECT value FROM meta WHERE key='seeded'").get() !== undefined;
  if (!seeded) {
    if (hasSchema) {
      // A seed that died half-way: start from an empty file again.
      db.close();
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
      return openDatabase(dataDir, false);
    }
    db.exec(SCHEMA);
  }
  return { db, fresh: !seeded };
}

export function uploadsDir(dataDir: string): string {
  const dir = path.join(dataDir, 'uploads', 'avatars');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}
