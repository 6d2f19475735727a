/*
 * Enlarges an already seeded catalogue inside one transaction. Lesson counts are adjusted first,
 * so the course copies made afterwards inherit them. Copies are made mostly in SQL, with new ids
 * kept clear of existing ones by counters or fixed offsets.
 */
import type { Db } from './database';

/** Builds large catalogues from the seeded one, for measuring how the server's costs grow. */

export interface SeedSize {
  /** The catalogue this many times over; 1 keeps it as seeded. */
  coursesTimes: number;
  /** Lessons in every course; undefined keeps each course's own. */
  lessonsPerCourse?: number;
}

/**
 * An empty table gives 0. The table name is pasted into the SQL because names cannot be bound, so
 * pass only fixed names.
 */
const maxId = (db: Db, table: string): number => (db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Serves as both insert list and select list, which keeps them aligned. A new items column must be
 * added here to be copied.
 */
const ITEM_COLUMNS = 'title, type, content, video, video_poster, duration, questions, preview, paid';

/** Cuts every course to `n` lessons or fills it up with copies of its own lessons, in its last section. */
function setLessonsPerCourse(db: Db, n: number): void {
  const courses = db.prepare('SELECT id FROM courses ORDER BY id').all() as Array<{ id: number }>;
  const itemsOf = db.prepare('SELECT id, ord FROM items WHERE course_id = ? ORDER BY ord');
  const lastSection = db.prepare('SELECT id FROM sections WHERE course_id = ? ORDER BY ord DESC LIMIT 1');
  const drop = db.prepare('DELETE FROM items WHERE course_id = ? AND ord > ?');
  const copy = db.prepare(
    `INSERT INTO items (id, course_id, section_id, ord, ${ITEM_COLUMNS}) SELECT ?, course_id, ?, ?, ${ITEM_COLUMNS} FROM items WHERE id = ?`,
  );
  const lessonsMeta = db.prepare("UPDATE course_meta SET text = ? WHERE course_id = ? AND type = 'lessons'");
  // Shared by all courses, so copied lessons never reuse an id.
  let nextId = maxId(db, 'items') + 1;
  for (const { id } of courses) {
    const items = itemsOf.all(id) as Array<{ id: number; ord: number }>;
    const section = lastSection.get(id) as { id: number } | undefined;
    // Without a lesson there is nothing to copy, so such a course keeps its old count as well.
    if (items.length === 0 || section === undefined) continue;
    // Needs n of at least 1. With n = 3 and ord values 0 to 12, everything above 2 goes.
    if (items.length > n) drop.run(id, items[n - 1]!.ord);
    let ord = items[items.length - 1]!.ord;
    // Cycles through the original lessons: four filled up to ten copies the 1st, 2nd, 3rd, 4th,
    // 1st and 2nd.
    for (let k = items.length; k < n; k++) copy.run(nextId++, section.id, ++ord, items[k % items.length]!.id);
    lessonsMeta.run(String(n), id);
  }
  db.prepare('DELETE FROM completions WHERE item_id NOT IN (SELECT id FROM items)').run();
}

/** Adds `times - 1` copies of every course with its categories, sections, lessons, questions, details and reviews. */
function copyCourses(db: Db, times: number): void {
  // Measured once, before any copy exists. With a highest id of 900 the span is 901, so course 401
  // becomes 1302 and then 2203, and the ranges of different copies cannot overlap.
  const courseSpan = maxId(db, 'courses') + 1;
  const sectionSpan = maxId(db, 'sections') + 1;
  const itemSpan = maxId(db, 'items') + 1;
  // Read from the table so that new columns are copied too. The excluded ones are rebuilt below or
  // left out of the insert.
  const courseColumns = (db.prepare('PRAGMA table_info(courses)').all() as Array<{ name: string }>)
    .map((c) => c.name)
    .filter((c) => !['id', 'slug', 'title', 'title_plain'].includes(c) && !c.startsWith('rating_'));
  // Limits every select to the originals; otherwise the second round would also copy the first
  // round's copies.
  const last = maxId(db, 'courses');
  for (let k = 1; k < times; k++) {
    const c = k * courseSpan;
    // The original counts as number one, so the first copy's slug ends in '-2'.
    db.prepare(
      `INSERT INTO courses (id, slug, title, title_plain, ${courseColumns.join(', ')})
        SELECT id + ${c}, slug || '-${k + 1}', title || ' ${k + 1}', title_plain || ' ${k + 1}', ${courseColumns.join(', ')}
        FROM courses WHERE id <= ?`,
    ).run(last);
    db.prepare(`INSERT INTO course_categories (course_id, category_id, ord) SELECT course_id + ${c}, category_id, ord FROM course_categories WHERE course_id <= ?`).run(last);
    db.prepare(`INSERT INTO course_meta (course_id, ord, type, label, text) SELECT course_id + ${c}, ord, type, label, text FROM course_meta WHERE course_id <= ?`).run(last);
    db.prepare(`INSERT INTO faqs (course_id, ord, question, answer) SELECT course_id + ${c}, ord, question, answer FROM faqs WHERE course_id <= ?`).run(last);
    db.prepare(`INSERT INTO sections (id, course_id, ord, title) SELECT id + ${k * sectionSpan}, course_id + ${c}, ord, title FROM sections WHERE course_id <= ?`).run(last);
    // Course and section ids shift by the same offsets as their own tables, so each copied lesson
    // lands in the copied section.
    db.prepare(
      `INSERT INTO items (id, course_id, section_id, ord, ${ITEM_COLUMNS})
        SELECT id + ${k * itemSpan}, course_id + ${c}, section_id + ${k * sectionSpan}, ord, ${ITEM_COLUMNS} FROM items WHERE course_id <= ?`,
    ).run(last);
    db.prepare(`INSERT INTO reviews (course_id, user_id, mark, review) SELECT course_id + ${c}, user_id, mark, review FROM reviews WHERE course_id <= ?`).run(last);
  }
}

export function growCatalogue(db: Db, size: SeedSize): void {
  if (size.coursesTimes <= 1 && size.lessonsPerCourse === undefined) return;
  db.transaction(() => {
    // Must precede copying, or every copy would need adjusting too.
    if (size.lessonsPerCourse !== undefined) setLessonsPerCourse(db, size.lessonsPerCourse);
    if (size.coursesTimes > 1) copyCourses(db, size.coursesTimes);
  })();
}
