/*
 * Holds the title search of coursePage to a slow reference: byScan tests titles with instr in
 * plain SQL, indexed asks coursePage, and both must give the same total and the same ids in the
 * same order. The databases come from seeded(), which adds hard titles to a grown catalogue, and
 * the search terms are cut from those titles in a repeatable way. The last test changes rows with
 * direct SQL, then removes the index tables and triggers and reopens the file, comparing again
 * after each stage.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { coursePage, type CourseFilter } from '../../../server/src/db/catalogue_store';
import { DATABASE_FILE, openDatabase, type Db } from '../../../server/src/db/database';
import { seedDatabase } from '../../../server/src/db/seed';
import { growCatalogue } from '../../../server/src/db/seed_size';
import { tempDir } from '../server_harness';

const DEMO = { login: 'student', email: 'student@corvanta.test', password: 'corvanta123' };
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

// Titles where an index could part from instr(lower(title), term): SQLite's lower() folds ASCII only,
// the Kelvin sign folds to "k" elsewhere, and quotes, stars and operator words mean something to a full-text query.
const AWKWARD_TITLES = [
  'ÉCOLE Design', 'Temperature in \u212Aelvin', 'The "Quoted" Course', 'AND OR NOT NEAR(x) * ^Course',
  'Emoji 😀Fun', 'ab', 'x', '  Two  Spaces  ', 'ÄÖÜ äöü ß İstanbul',
];

function seeded(): { db: Db; dir: string } {
  const dir = tempDir();
  dirs.push(dir);
  const { db } = openDatabase(dir, true);
  seedDatabase(db, DEMO);
  growCatalogue(db, { coursesTimes: 3 });
  // The remaining column names are read from the table, so the copies below fill whatever columns
  // courses has. The four left out get their own values.
  const columns = (db.prepare('PRAGMA table_info(courses)').all() as Array<{ name: string }>).map((c) => c.name).filter((c) => !['id', 'slug', 'title', 'title_plain'].includes(c));
  // Each awkward course is a copy of course 101 under a new id, slug and title. Ids run from 90000
  // in list order, so id minus 90000 is the position in AWKWARD_TITLES, which later tests rely on.
  const add = db.prepare(`INSERT INTO courses (id, slug, title, title_plain, ${columns.join(', ')}) SELECT ?, ?, ?, ?, ${columns.join(', ')} FROM courses WHERE id = 101`);
  AWKWARD_TITLES.forEach((title, i) => add.run(90_000 + i, `awkward-${i}`, title, title));
  return { db, dir };
}

/** Today's rule, read the slow way: every title tested with instr. */
function byScan(db: Db, filter: CourseFilter, limit: number, offset: number): { total: number; ids: number[] } {
  const where = ['instr(lower(c.title_plain), ?) > 0'];
  const params: unknown[] = [filter.titleHas];
  let join = '';
  if (filter.categoryId !== undefined) {
    join = 'JOIN course_categories cc ON cc.course_id = c.id AND cc.category_id = ?';
    // The join's placeholder stands before the one in WHERE, so the category id must come first:
    // category 12 and term 'tips' bind as [12, 'tips'].
    params.unshift(filter.categoryId);
  }
  // 'free' narrows the rows instead of ordering them; it has no entry in the map below and so
  // falls back to newest first, as a missing sort does.
  if (filter.sort === 'free') where.push('c.free = 1');
  // Each order ends in the id, so ties have one fixed sequence and pages can be compared id by id.
  const order = { rating: 'c.rating_avg DESC, c.rating_total DESC, c.id ASC', price_low: 'c.price ASC, c.id ASC' }[filter.sort as string] ?? 'c.created DESC, c.id DESC';
  const ids = db.prepare(`SELECT c.id FROM courses c ${join} WHERE ${where.join(' AND ')} ORDER BY ${order}`).pluck().all(...params) as number[];
  // The total is taken before the page is cut, so an offset past the end gives no ids but still
  // the full count.
  return { total: ids.length, ids: ids.slice(offset, offset + limit) };
}

function indexed(db: Db, filter: CourseFilter, limit: number, offset: number): { total: number; ids: number[] } {
  const page = coursePage(db, filter, limit, offset);
  return { total: page.total, ids: page.rows.map((r) => r.id) };
}

/** Terms cut from the titles themselves at every length from one character, in other cases too, and the awkward ones. */
function terms(db: Db): string[] {
  const titles = db.prepare('SELECT title_plain FROM courses ORDER BY id').pluck().all() as string[];
  const out = new Set<string>();
  let seed = 7;
  // A small generator with a fixed start, so each run cuts the same terms from the same titles.
  // From 7 the first state is 1282168116, and the result is that state modulo n.
  const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
  for (let i = 0; i < 120; i++) {
    // Spreading splits by code point, so a cut can't leave half an emoji.
    const chars = [...titles[next(titles.length)]!];
    const length = 1 + (i % 8);
    // Picks among the starts where the whole cut fits. A title shorter than the length gets start
    // 0 and is used whole: 'ab' with length 5 gives 'ab'.
    const start = next(Math.max(1, chars.length - length + 1));
    const cut = chars.slice(start, start + length).join('');
    out.add(i % 3 === 0 ? cut.toUpperCase() : cut);
  }
  // JavaScript folds more than SQLite does: 'ÉCOLE' becomes 'école' and the Kelvin sign becomes
  // 'k' in the last step, so some of these terms miss the very title they resemble. The two blanks
  // trim to nothing and are dropped.
  for (const t of ['école', 'École', 'ÉCOLE', 'kelvin', '\u212Aelvin', '"quoted"', 'd" c', 'and or', 'near(x)', '*', '^c', '😀', '😀f', 'i 😀f', 'ab', 'x',
    'two  spaces', '  ', 'äöü', 'ß', 'i̇stanbul', 'istanbul', 'İstanbul', 'design', 'e', 'zzqx', 'tips & tricks']) out.add(t);
  // As the server hands it over: lower-cased, trimmed.
  return [...out].map((t) => t.trim().toLowerCase()).filter((t) => t !== '');
}

describe('title search through its index finds what testing every title finds', () => {
  it('totals and pages for every term, sort, filter and page, both ways of reading a page', () => {
    const { db } = seeded();
    const cases: Array<[Omit<CourseFilter, 'titleHas'>, number]> = [
      [{}, 0], [{}, 10], [{}, 40], [{ sort: 'rating' }, 0], [{ sort: 'price_low' }, 20], [{ sort: 'free' }, 0], [{ categoryId: 12 }, 0],
    ];
    let compared = 0;
    const found = new Set<number>();
    for (const term of terms(db)) {
      for (const [rest, offset] of cases) {
        const filter = { ...rest, titleHas: term };
        const expected = byScan(db, filter, 10, offset);
        // The message names filter and offset, since one test runs through all the combinations.
        expect(indexed(db, filter, 10, offset), `${JSON.stringify(filter)} at ${offset}`).toEqual(expected);
        found.add(expected.total);
        compared++;
      }
    }
    // The cases reach both sparse and dense matches, and misses.
    expect(compared).toBeGreaterThan(500);
    expect(Math.max(...found)).toBeGreaterThan(500);
    expect(found.has(0)).toBe(true);
    expect(found.has(1)).toBe(true);
  });

  it('the awkward titles match as instr has them', () => {
    const { db } = seeded();
    // Asks for the first 50 matches and keeps the awkward courses among them, turned back into
    // their titles.
    const ids = (term: string) => indexed(db, { titleHas: term }, 50, 0).ids.filter((id) => id >= 90_000).map((id) => AWKWARD_TITLES[id - 90_000]);
    expect(ids('école')).toEqual([]); // lower() leaves the É
    // Without its first letter the term is 'cole design', which avoids the É that lower() leaves
    // as it is.
    expect(ids('École design'.toLowerCase().slice(1))).toEqual(['ÉCOLE Design']);
    expect(ids('kelvin')).toEqual([]);
    // The sign is passed unfolded here, so it meets the same character in the title.
    expect(ids('\u212Aelvin')).toEqual(['Temperature in \u212Aelvin']);
    expect(ids('"quoted"')).toEqual(['The "Quoted" Course']);
    expect(ids('near(x) *')).toEqual(['AND OR NOT NEAR(x) * ^Course']);
    expect(ids('😀')).toEqual(['Emoji 😀Fun']);
    expect(ids('😀f')).toEqual(['Emoji 😀Fun']); // two characters, three UTF-16 units
    expect(ids('two  s')).toEqual(['  Two  Spaces  ']);
  });

  it('stays in step when a title changes, a course goes, and on a database from before the index', () => {
    const { db, dir } = seeded();
    const check = (term: string) => expect(indexed(db, { titleHas: term }, 10, 0), term).toEqual(byScan(db, { titleHas: term }, 10, 0));
    // These statements go straight to the courses table, so the index has to follow without help
    // from the store's code.
    db.prepare('UPDATE courses SET title_plain = ? WHERE id = 90000').run('Renamed Xylophone');
    // Moves the Kelvin title to a new id; the search for 'elvin' below must give 90100 and no
    // trace of 90001.
    db.prepare('UPDATE courses SET id = 90100 WHERE id = 90001').run();
    db.prepare('DELETE FROM courses WHERE id = 90002').run();
    db.prepare('UPDATE courses SET rating_total = rating_total WHERE id = 101').run(); // other columns leave the index alone
    for (const t of ['xylophone', 'x', 'xy', 'école', 'design', 'elvin', 'quoted', 'q']) check(t);
    expect(indexed(db, { titleHas: 'elvin' }, 10, 0).ids).toEqual([90100]);
    // Expects one row per distinct character and per distinct neighbouring pair of the lower-cased
    // title. 'renamed xylophone' has 13 characters and 16 pairs, so 29 rows, and the deleted 90002
    // must add none.
    expect(db.prepare('SELECT COUNT(*) FROM course_title_pieces WHERE course_id IN (90000, 90002)').pluck().get()).toBe(
      new Set([...'renamed xylophone'].flatMap((ch, i, all) => (i < all.length - 1 ? [ch, ch + all[i + 1]] : [ch]))).size,
    );
    db.close();

    // Opened with the bare driver, so that nothing openDatabase does on opening can interfere
    // while the index is taken away.
    const old = new Database(`${dir}/${DATABASE_FILE}`);
    old.exec('DROP TRIGGER courses_title_added; DROP TRIGGER courses_title_removed; DROP TRIGGER courses_title_changed');
    old.exec('DROP TABLE course_titles; DROP TABLE course_title_pieces');
    old.close();
    // No title is written after the drop, so these matches must come from the rows already in the
    // file, not from a trigger.
    const again = openDatabase(dir, false).db;
    for (const t of ['xylophone', 'x', 'de', 'design', '"quoted"', 'elvin']) {
      expect(indexed(again, { titleHas: t }, 10, 0), t).toEqual(byScan(again, { titleHas: t }, 10, 0));
    }
    again.close();
  });
});
