/*
 * Guards what the database layer reads and whether its stored summaries are right, by calling the
 * store and record functions directly on seeded SQLite files in temporary directories. For costs,
 * a recording proxy collects the SQL a function prepares and the rows it receives; the list tests
 * then run that SQL through EXPLAIN QUERY PLAN on the unwrapped database and search the plan text
 * for scans and sorts. For summaries, stored figures are compared with the same figures recomputed
 * from reviews and links, after seeding, single writes, a rollback and an upgrade. The remaining
 * tests cover the "New" badge, lesson neighbours and growing the seed.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saveReview } from '../../../server/src/db/account_store';
import { coursePage, COURSE_SORTS, instructorPage, type CourseFilter } from '../../../server/src/db/catalogue_store';
import { DATABASE_FILE, openDatabase, type Db } from '../../../server/src/db/database';
import { enrolmentPage } from '../../../server/src/db/learning_store';
import { seedDatabase } from '../../../server/src/db/seed';
import { seedBigCourse } from '../../../server/src/db/seed_showcase';
import { growCatalogue } from '../../../server/src/db/seed_size';
import { courseBadge, NEWEST_COURSES } from '../../../server/src/records/course_records';
import { lessonDto, userCoursesPage } from '../../../server/src/records/learning_records';
import { tempDir } from '../server_harness';

const DEMO = { login: 'student', email: 'student@corvanta.test', password: 'corvanta123' };
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * Gives the caller a database of its own, so a test can write to it without disturbing others. The
 * directory is returned too, because the upgrade test closes the file and opens it again.
 */
function seeded(size?: Parameters<typeof growCatalogue>[1]): { db: Db; dir: string } {
  const dir = tempDir();
  dirs.push(dir);
  const { db } = openDatabase(dir, true);
  seedDatabase(db, DEMO);
  if (size) growCatalogue(db, size);
  return { db, dir };
}

/** The database as seen through a recorder: every statement prepared, and every row handed back. */
function recording(db: Db): { db: Db; statements: string[]; rows: () => number } {
  const statements: string[] = [];
  let rows = 0;
  const spy = new Proxy(db, {
    get(target, key) {
      if (key !== 'prepare') {
        const value = Reflect.get(target, key) as unknown;
        // Methods are bound to the real database because better-sqlite3 rejects calls whose this
        // is a proxy.
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (sql: string) => {
        statements.push(sql);
        const stmt = target.prepare(sql);
        return new Proxy(stmt, {
          get(s, k) {
            const v = Reflect.get(s, k) as unknown;
            // Rows count only when all or get is called directly on the prepared statement. A
            // chained call such as pluck() returns the unwrapped statement, and rows read through
            // that are not counted.
            if (k === 'all') return (...a: unknown[]) => { const r = s.all(...a); rows += r.length; return r; };
            if (k === 'get') return (...a: unknown[]) => { const r = s.get(...a); if (r !== undefined) rows += 1; return r; };
            return typeof v === 'function' ? v.bind(s) : v;
          },
        });
      };
    },
  });
  // The count is handed out as a function because a plain number would be copied now, while it is
  // still 0; the statements array is shared and keeps filling.
  return { db: spy, statements, rows: () => rows };
}

function plan(db: Db, sql: string): string[] {
  // better-sqlite3 wants a value for every placeholder even when the query is only explained, so
  // each question mark gets a 1. A question mark inside a string literal would be counted as well
  // and break the call.
  const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map((r) => r.detail);
}

describe('list queries read their order off an index', () => {
  let db: Db;
  beforeAll(() => {
    db = seeded().db;
  });

  // Favourites need a user, so favoritesOf is set for the whole first group; sorts other than by
  // favourite run with it too. An undefined sort stands for a request that names none.
  const filters: Array<[string, Partial<CourseFilter>]> = [
    ...[undefined, ...COURSE_SORTS].map((sort): [string, Partial<CourseFilter>] => [`sort ${sort ?? 'none'}`, { sort, favoritesOf: 1 }]),
    ...[undefined, 'rating', 'price_low', 'popular'].map((sort): [string, Partial<CourseFilter>] => [`category, sort ${sort ?? 'none'}`, { sort: sort as CourseFilter['sort'], categoryId: 12 }]),
    ['author', { authorId: 2 }],
  ];

  it.each(filters)('/courses, %s: no full scan and no sort of the table', (_name, filter) => {
    const r = recording(db);
    coursePage(r.db, { titleHas: '', ...filter }, 10, 20);
    // Without this, a function that prepared nothing through the recorder would pass, as the loop
    // below would have nothing to check.
    expect(r.statements.length).toBeGreaterThan(0);
    for (const sql of r.statements) {
      const steps = plan(db, sql);
      // SQLite reports TEMP B-TREE when it has to sort or group rows itself instead of reading
      // them in index order.
      expect(steps.filter((s) => /TEMP B-TREE/.test(s)), `${sql}\n${steps.join('\n')}`).toEqual([]);
      // The end anchor matters: "SCAN c" is a walk of the whole table and fails, while "SCAN c
      // USING INDEX ..." follows an index and is allowed.
      expect(steps.filter((s) => /^SCAN \w+$/.test(s)), `${sql}\n${steps.join('\n')}`).toEqual([]);
    }
  });

  describe('search', () => {
    let grown: Db;
    beforeAll(() => {
      grown = seeded({ coursesTimes: 10 }).db;
    });

    // Common and rare terms, long and short, alone and with a sort or a category: each reads a page one of two ways.
    const searches: Array<[string, Partial<CourseFilter>, number]> = [
      ['a common term', { titleHas: 'design' }, 0],
      ['a common term, a later page', { titleHas: 'design' }, 30],
      ['a rare term', { titleHas: 'typescript' }, 0],
      ['a term that finds nothing', { titleHas: 'xylophone' }, 0],
      ['one character', { titleHas: 'e' }, 0],
      ['one character, rare', { titleHas: 'z' }, 0],
      ['two characters, rare', { titleHas: 'yo' }, 0],
      ['a common term, by rating', { titleHas: 'design', sort: 'rating' }, 0],
      ['a rare term, by price', { titleHas: 'less is more', sort: 'price_low' }, 0],
      ['a term in a category', { titleHas: 'design', categoryId: 11 }, 0],
      ['a term among favourites', { titleHas: 'de', sort: 'favorite', favoritesOf: 1 }, 0],
    ];

    it.each(searches)('/courses, %s: titles are found through their index, and only matches are sorted', (_name, filter, offset) => {
      const r = recording(grown);
      const page = coursePage(r.db, { titleHas: '', ...filter }, 10, offset);
      expect(r.statements.length).toBeGreaterThan(0);
      // Looks for the title index by name in the SQL. A search with no matches may do without it,
      // hence the second way to pass on the next line.
      const indexed = r.statements.some((sql) => /course_titles|course_title_pieces/.test(sql));
      expect(indexed || page.total === 0).toBe(true);
      for (const sql of r.statements) {
        const steps = plan(grown, sql);
        const shown = `${sql}\n${steps.join('\n')}`;
        expect(steps.filter((s) => /^SCAN \w+$/.test(s)), shown).toEqual([]);
        // A sort is fine over the matches it read by key; never over a walk of the courses.
        if (steps.some((s) => /TEMP B-TREE FOR ORDER BY/.test(s))) {
          // The pattern contains the alias c, so renaming that alias in the store's query would
          // fail this check even with an unchanged plan.
          expect(steps.some((s) => /^SEARCH c USING INTEGER PRIMARY KEY/.test(s)), shown).toBe(true);
          expect(steps.some((s) => /course_titles|course_title_pieces/.test(s)), shown).toBe(true);
        }
      }
    });
  });

  it('user courses come off their own index', () => {
    const r = recording(db);
    enrolmentPage(r.db, 1, 5, 0);
    // The plan steps are joined by line breaks, and the m flag lets the anchors match at each of
    // them.
    for (const sql of r.statements) expect(plan(db, sql).join('\n')).not.toMatch(/TEMP B-TREE|^SCAN \w+$/m);
  });

  it('instructors: only instructors are read, and their ratings by key', () => {
    const r = recording(db);
    instructorPage(r.db, 10, 0);
    for (const sql of r.statements) {
      const steps = plan(db, sql).join('\n');
      // Instructors are few; sorting them by their stored rating is cheap, reading every user or review is not.
      expect(steps).not.toMatch(/^SCAN (u|users|r|reviews)$/m);
      // Stricter than the scan check: no step may touch reviews at all, not even through an index.
      expect(steps).not.toMatch(/reviews/);
    }
  });
});

/** Summaries worked out from the reviews and links themselves. */
function fromScratch(db: Db): unknown {
  // Builds the columns for one group of reviews; the argument is the whole tail of the query from
  // FROM on. A comparison yields 1 or 0 in SQLite, so summing it counts a mark: marks 5, 5 and 3
  // give total 3, sum 13, three 1 and five 2. COUNT(r.id) skips the empty row a LEFT JOIN adds for
  // a course without reviews, and COALESCE turns its missing sums into 0.
  const marks = (where: string) => `COUNT(r.id) AS total, COALESCE(SUM(r.mark), 0) AS sum,
    ${['one', 'two', 'three', 'four', 'five'].map((m, i) => `COALESCE(SUM(r.mark = ${i + 1}), 0) AS ${m}`).join(', ')} ${where}`;
  // Averages multiply by 1.0 to force real division; a sum of 13 over 3 reviews would otherwise
  // give 4 instead of 4.33.
  return {
    courses: db.prepare(`SELECT c.id, ${marks('FROM courses c LEFT JOIN reviews r ON r.course_id = c.id GROUP BY c.id ORDER BY c.id')}`).all(),
    averages: db.prepare('SELECT c.id, COALESCE((SELECT SUM(mark) * 1.0 / COUNT(*) FROM reviews r WHERE r.course_id = c.id), 0) AS avg FROM courses c ORDER BY c.id').all(),
    authors: db.prepare(`SELECT c.author_id AS id, ${marks('FROM reviews r JOIN courses c ON c.id = r.course_id GROUP BY c.author_id ORDER BY c.author_id')}`).all(),
    categories: db.prepare('SELECT c.id, (SELECT COUNT(*) FROM course_categories x WHERE x.category_id = c.id) AS n FROM categories c ORDER BY c.id').all(),
  };
}

/**
 * Returns the same keys, column names and row order as fromScratch, so the two can be compared
 * whole. Authors with a total of 0 are left out because the recomputed side has no row for an
 * author without reviews.
 */
function stored(db: Db): unknown {
  return {
    courses: db.prepare(`SELECT id, rating_total AS total, rating_sum AS sum, rating_one AS one, rating_two AS two, rating_three AS three,
      rating_four AS four, rating_five AS five FROM courses ORDER BY id`).all(),
    averages: db.prepare('SELECT id, rating_avg AS avg FROM courses ORDER BY id').all(),
    authors: db.prepare('SELECT author_id AS id, total, sum, one, two, three, four, five FROM author_ratings WHERE total > 0 ORDER BY author_id').all(),
    categories: db.prepare('SELECT id, course_count AS n FROM categories ORDER BY id').all(),
  };
}

describe('stored summaries stay in step with what they count', () => {
  it('after seeding, after new, changed and removed reviews, and after a write that was rolled back', () => {
    const { db } = seeded({ coursesTimes: 2 });
    // Compared before any step runs, so a later mismatch belongs to the step named in the failure
    // message. The steps share one database and build on each other.
    expect(stored(db)).toEqual(fromScratch(db));
    const steps: Array<[string, () => void]> = [
      ['a first review of a course nobody reviewed', () => {
        const course = (db.prepare('SELECT id FROM courses WHERE id NOT IN (SELECT course_id FROM reviews) LIMIT 1').get() as { id: number }).id;
        saveReview(db, course, 1, 2, 'Fine.');
      }],
      ['a review written again with another mark', () => {
        const r = db.prepare('SELECT course_id, user_id, mark FROM reviews ORDER BY id LIMIT 1').get() as { course_id: number; user_id: number; mark: number };
        // Picks a mark that is sure to differ: 5 becomes 1, anything else becomes 5. The old
        // mark's count then has to fall while the new one's rises and the total stays.
        saveReview(db, r.course_id, r.user_id, r.mark === 5 ? 1 : 5, 'Changed my mind.');
      }],
      ['a review removed', () => db.prepare('DELETE FROM reviews WHERE id = (SELECT MAX(id) FROM reviews)').run()],
      ['a course moved to another category', () => {
        // Takes the lowest category as the target and moves the first link whose course is not in
        // it yet; moving any other link would leave that course linked to the target twice.
        const to = (db.prepare('SELECT MIN(id) AS id FROM categories').get() as { id: number }).id;
        db.prepare(`UPDATE course_categories SET category_id = ? WHERE rowid = (SELECT MIN(rowid) FROM course_categories x WHERE x.category_id <> ?
          AND NOT EXISTS (SELECT 1 FROM course_categories y WHERE y.course_id = x.course_id AND y.category_id = ?))`).run(to, to, to);
      }],
    ];
    for (const [name, step] of steps) {
      step();
      expect(stored(db), name).toEqual(fromScratch(db));
    }
    const before = stored(db);
    // transaction() returns a function and the trailing parentheses run it. The throw rolls the
    // review back, and the summaries must go back with it.
    expect(() => db.transaction(() => {
      saveReview(db, 101, 1, 1, 'Never lands.');
      throw new Error('the answer failed');
    })()).toThrow('the answer failed');
    expect(stored(db)).toEqual(before);
  });

  it('a database from before the summaries gets them, filled from its reviews', () => {
    const { db, dir } = seeded();
    // Adds a review that seeding does not write, so the refilled summaries have to come from this
    // database's own rows.
    saveReview(db, 101, 1, 3, 'Written before the upgrade.');
    const expected = fromScratch(db);
    db.close();
    // Take the database back to its earlier shape.
    const old = new Database(`${dir}/${DATABASE_FILE}`);
    // Order matters: SQLite refuses to drop a column that a trigger or an index still uses, so the
    // triggers go first, then the index, and the rating columns last.
    for (const t of ['reviews_added', 'reviews_removed', 'reviews_changed', 'course_categories_added', 'course_categories_removed', 'course_categories_moved']) old.exec(`DROP TRIGGER ${t}`);
    old.exec('DROP INDEX courses_rating; DROP TABLE author_ratings; ALTER TABLE categories DROP COLUMN course_count');
    for (const c of ['total', 'sum', 'one', 'two', 'three', 'four', 'five', 'avg']) old.exec(`ALTER TABLE courses DROP COLUMN rating_${c}`);
    old.close();
    // Opening the file is the whole upgrade here; nothing is seeded or reviewed between this and
    // the comparison.
    const again = openDatabase(dir, false).db;
    expect(stored(again)).toEqual(expected);
    again.close();
  });
});

describe('"New" marks the newest courses, ties included', () => {
  it('agrees with counting the newer courses for every course', () => {
    const { db } = seeded();
    // Ties at the edge of the newest few, and a course as old as the oldest.
    const newest = db.prepare('SELECT created FROM courses ORDER BY created DESC LIMIT 1 OFFSET ?').pluck();
    // Counting positions from 0 with N for NEWEST_COURSES, the courses at N-1, N and N+1 take the
    // date of the one at N-2. Four courses then share a date with at most N-2 newer ones, so all
    // four are within the newest N although the list runs past N.
    db.prepare('UPDATE courses SET created = ? WHERE id IN (SELECT id FROM courses ORDER BY created DESC LIMIT 3 OFFSET ?)').run(newest.get(NEWEST_COURSES - 2), NEWEST_COURSES - 1);
    const ctx = { db, origin: '' };
    const rows = db.prepare('SELECT * FROM courses').all() as Parameters<typeof courseBadge>[1][];
    // A course is new when fewer than NEWEST_COURSES courses are strictly newer, which lets ties
    // in; a featured course is never expected to carry the badge.
    const expected = rows.map((c) => (db.prepare('SELECT COUNT(*) AS n FROM courses WHERE created > ?').get(c.created) as { n: number }).n < NEWEST_COURSES && !c.featured);
    const marked = rows.map((c) => courseBadge(ctx, c).status === 'new');
    expect(marked).toEqual(expected);
    // Keeps the comparison from passing on two lists that are false throughout.
    expect(marked.filter(Boolean).length).toBeGreaterThan(0);
  });
});

describe('a lesson answer reads its own lesson, not its course', () => {
  it('a lesson in the middle of a 500-lesson course reads a handful of rows', () => {
    const { db } = seeded();
    seedBigCourse(db);
    const course = db.prepare('SELECT * FROM courses WHERE id = 900').get() as Parameters<typeof lessonDto>[1];
    const items = db.prepare('SELECT * FROM items WHERE course_id = 900 ORDER BY ord').all() as Array<Parameters<typeof lessonDto>[2]>;
    // Only this lesson is completed, so the last lesson further down must report false.
    db.prepare('INSERT INTO completions (user_id, item_id) VALUES (1, ?)').run(items[250]!.id);
    const r = recording(db);
    const answer = lessonDto({ db: r.db, origin: '' }, course, items[250]!, 1, true);
    // The bound does not grow with the course: fetching all its lessons would return 500 rows.
    expect(r.rows()).toBeLessThanOrEqual(6);
    // The index counts from 1, so the lesson at array position 250 is number 251, with positions
    // 249 and 251 as its neighbours.
    expect(answer).toMatchObject({
      section: { label: '6', number: 'Section 6: Volume 6', index: 251 },
      prev_lesson: String(items[249]!.id),
      next_lesson: String(items[251]!.id),
      completed: true,
    });
    // At the two ends a missing neighbour is an empty string, not null, and nothing is available
    // after the last lesson.
    const first = lessonDto({ db, origin: '' }, course, items[0]!, 1, true);
    const last = lessonDto({ db, origin: '' }, course, items[499]!, 1, true);
    expect([first.prev_lesson, first.section.index, last.next_lesson, last.next_lesson_available, last.completed]).toEqual(['', 1, '', false, false]);
  });

  it('My Courses cards leave the lessons\' content unread', () => {
    const { db } = seeded();
    seedBigCourse(db);
    // The late start time is meant to put this enrolment ahead of the seeded ones, as the check
    // reads the first card.
    db.prepare("INSERT INTO enrolments (user_id, course_id, start_time) VALUES (1, 900, '2030-01-01 00:00:00')").run();
    const r = recording(db);
    const page = userCoursesPage({ db: r.db, origin: '' }, 1, 1);
    expect(page.posts[0]).toMatchObject({ course_id: '900', progress: '0' });
    expect(r.statements.filter((s) => /SELECT \* FROM items/.test(s))).toEqual([]);
  });
});

describe('seed size', () => {
  it('copies the catalogue with its lessons and reviews, and sets the lessons per course', () => {
    const base = seeded().db;
    // The name is pasted into the SQL after FROM, so it may also carry a join and a condition, as
    // the last check of this test does.
    const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const grown = seeded({ coursesTimes: 3, lessonsPerCourse: 7 }).db;
    expect(count(grown, 'courses')).toBe(3 * count(base, 'courses'));
    expect(count(grown, 'reviews')).toBe(3 * count(base, 'reviews'));
    expect(count(grown, 'course_categories')).toBe(3 * count(base, 'course_categories'));
    // The LEFT JOIN keeps courses without lessons as 0, which would show up as a second value in
    // the set below.
    const perCourse = grown.prepare('SELECT COUNT(i.id) AS n FROM courses c LEFT JOIN items i ON i.course_id = c.id GROUP BY c.id').pluck().all();
    expect(new Set(perCourse)).toEqual(new Set([7]));
    const slugs = grown.prepare('SELECT slug FROM courses').pluck().all();
    expect(new Set(slugs).size).toBe(slugs.length);
    expect(stored(grown)).toEqual(fromScratch(grown));
    // Every copy is a whole course: its lessons sit in its own sections.
    expect(count(grown, 'items i JOIN sections s ON s.id = i.section_id WHERE s.course_id <> i.course_id')).toBe(0);
  });
});
