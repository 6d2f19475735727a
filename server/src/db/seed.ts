/*
 * Fills the database with a repeatable demo catalogue: users, categories, courses with their
 * lessons, reviews, one student's progress, sliders and search terms. Random choices come from a
 * single generator with a fixed start, and ids come from running counters, so the order of steps
 * is part of the result: one extra draw or one earlier course changes what comes after it.
 * Everything is written in one transaction that ends by storing a mark, and seedIsCurrent later
 * compares that mark with the one in the code. Dates are offsets from a fixed moment, not from the
 * clock.
 */
import type { Db } from './database';
import { hashPassword } from '../auth/passwords';
import { Prng } from '../util/prng';
import { decodeHtmlText } from '../util/html_text';
import {
  CATEGORIES, COURSE_FORMATS, EXTRA_SUBJECTS, FAQ_POOL, INSTRUCTORS, LESSON_TYPES, POPULAR_SEARCHES, REVIEW_TEXTS,
  SECTION_TITLES, STUDENT_NAMES, VIMEO_IDS, YOUTUBE_IDS, type CategorySeed,
} from './seed_content';
import { seedShowcaseCourses } from './seed_showcase';

export interface DemoAccount {
  login: string;
  email: string;
  password: string;
}

export const DEMO_USER_ID = 1;
/**
 * Instructors take ids from here in list order and students follow directly, so twelve instructors
 * occupy 2 to 13 and the first student is 14.
 */
export const FIRST_INSTRUCTOR_ID = 2;
export const SAMPLE_VIDEO_PATH = '/media/video/sample.mp4';

/**
 * Starts the generator and forms the first part of the mark. If the seeded data change but the
 * mark does not, seedIsCurrent still answers true for databases holding the old data.
 */
const SEED = 20240108;
/** Stored once seeding is done; a database seeded by another version is seeded again. */
export const SEED_MARK = `${SEED}-3`;
/**
 * Date.UTC counts months from zero, so this is 8 January 2024, 09:00 UTC.
 */
const BASE_TIME = Date.UTC(2024, 0, 8, 9, 0, 0);
const AVATAR_COLORS = ['#134696', '#C0392B', '#1E8C5A', '#7B3FC4', '#D9731F', '#0E8C8C', '#C2185B', '#2F6FDB'];
const COURSE_COLORS = ['#2A3045', '#134696', '#8E44AD', '#16A085', '#D35400', '#2C3E50', '#B03A2E', '#1F618D', '#117864', '#7D6608'];
// Instructor indexes per category, in category order.
const CATEGORY_TEACHERS = [[0, 10], [1], [2], [6], [3, 11], [5], [7], [8], [4], [9]];
const PRICES = [19.99, 24.99, 29.99, 39.99, 49.99, 59.99, 79.99, 99.99, 129.99];

/**
 * Gives UTC text in the same shape as SQLite's datetime('now'), so seeded and live times sort
 * correctly as plain strings. For example, seedTime(90) is '2024-01-08 10:30:00'.
 */
export function seedTime(offsetMinutes: number): string {
  return new Date(BASE_TIME + offsetMinutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Decoding comes first, otherwise the letters of an HTML entity would end up in the slug. Each run
 * of other characters becomes one dash, so stripping a single dash at either end is enough: the
 * quoted title about minimal design becomes 'less-is-more-minimal-design'.
 */
const slugify = (text: string): string =>
  decodeHtmlText(text).toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Builds the HTML body and video path for one lesson. Title and topic are inserted as they are, so
 * they must already be valid HTML; only the link encodes the topic, turning 'type pairing' into
 * 'type%20pairing'. A type without a branch of its own, such as 'text', gets the reading layout at
 * the end.
 */
function lessonContent(rng: Prng, title: string, topic: string, type: string): { content: string; video: string } {
  const plainTopic = topic.charAt(0).toUpperCase() + topic.slice(1);
  const intro = `<h2>${title}</h2><p>In this lesson we look at <strong>${topic}</strong> and why it matters in everyday work. ` +
    `Take notes as you go; the short exercise at the end uses everything covered here.</p>`;
  const list = `<ul><li>${plainTopic}: the key ideas</li><li>Common mistakes &amp; how to avoid them</li><li>A worked example</li></ul>`;
  const outro = `<p>Want to read more? See the <a href="https://example.org/reading/${encodeURIComponent(topic)}">reading list</a>.</p>`;
  if (type === 'video' || type === 'stream') {
    // Only video and stream lessons draw from the generator here: one draw for the hosted sample,
    // two for an embedded player. Embeds sit in the content and leave the video path empty.
    const kind = rng.int(0, 2);
    if (kind === 0) return { content: intro + list, video: SAMPLE_VIDEO_PATH };
    if (kind === 1) {
      const id = rng.pick(YOUTUBE_IDS);
      return {
        content: `<p>Watch the video, then try the steps yourself.</p><iframe width="560" height="315" src="https://www.youtube.com/embed/${id}?rel=0&amp;showinfo=0" frameborder="0" allowfullscreen></iframe>${list}`,
        video: '',
      };
    }
    const id = rng.pick(VIMEO_IDS);
    return {
      content: `<p>A short walkthrough of ${topic}.</p><iframe src="https://player.vimeo.com/video/${id}?title=0&amp;byline=0" width="640" height="360" frameborder="0" allowfullscreen></iframe>${list}`,
      video: '',
    };
  }
  if (type === 'quiz') {
    return { content: `<p>This quiz has a few questions about ${topic}. Open it in the browser to take part.</p>`, video: '' };
  }
  if (type === 'assignment') {
    return { content: `<p>Assignment: apply ${topic} to a small project of your own and upload the result.</p>`, video: '' };
  }
  if (type === 'slide') {
    return { content: `${intro}<ol><li>Slide 1: overview</li><li>Slide 2: ${topic} in detail</li><li>Slide 3: summary</li></ol>`, video: '' };
  }
  return { content: intro + list + outro, video: '' };
}

/**
 * Only inserts and never clears, and it uses fixed ids, so it expects empty tables. Users and
 * categories go in before the courses that refer to them, and the demo student's rows come last
 * because they look up lessons already written.
 */
export function seedDatabase(db: Db, demo: DemoAccount): void {
  const rng = new Prng(SEED);
  const run = db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, login, email, password_hash, first_name, last_name, position, description, facebook, twitter,
        instagram, google_plus, avatar_color, is_instructor, registered) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    );
    insertUser.run(DEMO_USER_ID, demo.login, demo.email, hashPassword(demo.password), 'Alex', 'Morgan', 'Student',
      'Learning something new every week.', '', '', '', '', '#2A3045', 0, seedTime(0));

    INSTRUCTORS.forEach((ins, i) => {
      const handle = ins.login.replace('.', '');
      // The null is the password hash: of the users inserted here, only the demo account gets one.
      insertUser.run(FIRST_INSTRUCTOR_ID + i, ins.login, `${ins.login}@corvanta.test`, null, ins.first, ins.last,
        ins.position, `<p>${ins.bio}</p>`,
        ins.social ? `https://www.facebook.com/${handle}` : '',
        ins.social || i % 3 === 0 ? `https://twitter.com/${handle}` : '',
        ins.social ? `https://www.instagram.com/${handle}` : '',
        '', AVATAR_COLORS[i % AVATAR_COLORS.length], 1, seedTime(i * 60));
    });
    const firstStudent = FIRST_INSTRUCTOR_ID + INSTRUCTORS.length;
    STUDENT_NAMES.forEach(([first, last], i) => {
      const login = `${first}.${last}`.toLowerCase();
      insertUser.run(firstStudent + i, login, `${login}@corvanta.test`, null, first, last, 'Student', '', '', '', '', '',
        AVATAR_COLORS[(i + 3) % AVATAR_COLORS.length], 0, seedTime(2000 + i * 90));
    });
    const studentIds = STUDENT_NAMES.map((_, i) => firstStudent + i);

    const insertCategory = db.prepare('INSERT INTO categories (id, name, color, icon, ord) VALUES (?,?,?,?,?)');
    CATEGORIES.forEach((c, i) => insertCategory.run(c.id, c.name, c.color, c.icon, i));

    const insertCourse = db.prepare(
      `INSERT INTO courses (id, slug, title, title_plain, author_id, price, old_price, free, featured, trial, not_saleable,
        created, views, students, duration, level, description, announcement, color) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)`,
    );
    const insertCourseCategory = db.prepare('INSERT INTO course_categories (course_id, category_id, ord) VALUES (?,?,?)');
    const insertMeta = db.prepare('INSERT INTO course_meta (course_id, ord, type, label, text) VALUES (?,?,?,?,?)');
    const insertFaq = db.prepare('INSERT INTO faqs (course_id, ord, question, answer) VALUES (?,?,?,?)');
    const insertSection = db.prepare('INSERT INTO sections (id, course_id, ord, title) VALUES (?,?,?,?)');
    const insertItem = db.prepare(
      `INSERT INTO items (id, course_id, section_id, ord, title, type, content, video, video_poster, duration, questions, preview)
        VALUES (?,?,?,?,?,?,?,?,?,?,?,?)`,
    );
    const insertReview = db.prepare('INSERT INTO reviews (course_id, user_id, mark, review) VALUES (?,?,?,?)');

    // Interleave categories so ids and dates mix topics.
    const queue: Array<{ cat: (typeof CATEGORIES)[number]; title: string }> = [];
    const longest = Math.max(...CATEGORIES.map((c) => c.titles.length));
    // Takes the first title of each category, then the second of each, and so on, skipping
    // categories that have run out. Course 101 is therefore the first design title and 102 the
    // first development title, which the sliders below depend on.
    for (let t = 0; t < longest; t++) for (const cat of CATEGORIES) if (cat.titles[t]) queue.push({ cat, title: cat.titles[t] as string });

    let courseId = 101;
    let sectionId = 901;
    let itemId = 5001;
    // Ten entries: text and video three times each, the other types once. The position carries on
    // from course to course, so the types stay evenly spread even when courses are short.
    const typeCycle = rng.shuffle([...LESSON_TYPES, 'text', 'video', 'text', 'video']);
    let typeIndex = 0;
    const trialCourse = 106;
    // Writes one course with everything that hangs off it. The running number n drives the fixed
    // patterns (free, featured, second category, FAQs, reviews), while the generator fills in the
    // rest, so both n and the call order must stay stable.
    const addCourse = (cat: CategorySeed, title: string, n: number): void => {
      const id = courseId++;
      const teachers = CATEGORY_TEACHERS[CATEGORIES.indexOf(cat)] ?? [0];
      // Teachers alternate with each round of ten courses: in design, n = 0 gives instructor index
      // 0, user 2, and n = 10 gives index 10, user 12.
      const author = FIRST_INSTRUCTOR_ID + (teachers[Math.floor(n / CATEGORIES.length) % teachers.length] as number);
      const free = n % 5 === 2;
      const price = free ? 0 : rng.pick(PRICES);
      // The old price is about 1.6 times the current one and ends in .99: 19.99 becomes 31.984,
      // rounds to 32 and is stored as 31.99. Free courses skip this draw and the price draw too.
      const oldPrice = !free && rng.chance(0.45) ? Math.round(price * 1.6) - 0.01 : null;
      const students = rng.int(12, 4800);
      const hours = rng.int(2, 24);
      const level = rng.pick(['Beginner', 'Intermediate', 'Expert', 'All levels']);
      const topics = rng.shuffle(cat.topics);
      const plain = decodeHtmlText(title);
      const description =
        `<p><strong>${title}</strong> is a practical course about ${topics[0]} and ${topics[1]}.</p>` +
        `<p>You will work through short lessons, real examples and exercises that build on each other, ` +
        `so by the end you can use ${topics[2]} with confidence in your own projects.</p>` +
        `<h3>What you will learn</h3><ul>${topics.slice(0, 4).map((t) => `<li>${t.charAt(0).toUpperCase()}${t.slice(1)}</li>`).join('')}</ul>`;
      const announcement = n % 2 === 0
        ? `<p><strong>New:</strong> a bonus lesson on ${topics[3]} was added this month.</p>`
        : '';
      // Courses are spaced 4320 minutes, three days, apart. The random extra is at most ten hours,
      // so creation order always matches id order.
      insertCourse.run(id, slugify(title), title, plain, author, price, oldPrice, free ? 1 : 0, n % 7 === 0 ? 1 : 0,
        id === trialCourse ? 1 : 0, 0, seedTime(n * 4320 + rng.int(0, 600)), rng.int(100, 25000), students,
        `${hours} hours`, level, description, announcement, COURSE_COLORS[n % COURSE_COLORS.length]);
      insertCourseCategory.run(id, cat.id, 0);
      // Every sixth course also appears in the category three places further on, wrapping at the
      // end: index 8 leads to index 1. The ord of 1 puts it after the main category.
      if (n % 6 === 1) {
        const other = CATEGORIES[(CATEGORIES.indexOf(cat) + 3) % CATEGORIES.length];
        if (other) insertCourseCategory.run(id, other.id, 1);
      }

      const metaRows: Array<[string, string, string]> = [
        ['students', 'Students', students.toLocaleString('en-US')],
        ['duration', 'Duration', `${hours} hours`],
        ['lessons', 'Lectures', ''],
        ['video', 'Video', `${Math.max(1, Math.round(hours * 0.6))} hours`],
        ['level', 'Level', level],
        ['language', 'Language', 'English'],
        ['certificate', 'Certificate', 'Yes'],
      ];
      // Never below three, so the lecture count, third in the list, is always among the rows kept.
      // Its text stays blank until the lessons have been written and counted.
      const metaCount = rng.int(3, 7);

      if (n % 3 !== 1) {
        rng.shuffle(FAQ_POOL).slice(0, rng.int(2, 4)).forEach(([q, a], i) => insertFaq.run(id, i, q, a));
      }

      const sectionCount = rng.int(2, 4);
      let itemsInCourse = 0;
      // Counts through the whole course instead of restarting per section, so sorting a course's
      // items by ord gives the full lesson order.
      let ord = 0;
      for (let s = 0; s < sectionCount; s++) {
        const sid = sectionId++;
        insertSection.run(sid, id, s, SECTION_TITLES[s] ?? `Part ${s + 1}`);
        const count = rng.int(2, 5);
        for (let k = 0; k < count; k++) {
          // The opening lesson is fixed as video or text and does not advance the cycle, so no
          // course starts with a quiz.
          const type = s === 0 && k === 0 ? (n % 2 === 0 ? 'video' : 'text') : (typeCycle[typeIndex++ % typeCycle.length] as string);
          // Each section starts one topic later than the one before, and the remainder wraps: with
          // six topics, s = 3 and k = 4 gives topic 1.
          const topic = topics[(s + k) % topics.length] as string;
          const lessonTitle = type === 'quiz'
            ? `Quiz: ${topic}`
            : `${k + 1}. ${topic.charAt(0).toUpperCase()}${topic.slice(1)}${k % 4 === 3 ? ' &amp; practice' : ''}`;
          const { content, video } = lessonContent(rng, lessonTitle, topic, type);
          const iid = itemId++;
          // The opening lesson is always a preview, and no quiz ever is. Both cases are settled
          // before the chance is drawn, so they use nothing from the generator.
          const preview = (s === 0 && k === 0) || (type !== 'quiz' && rng.chance(0.12)) ? 1 : 0;
          insertItem.run(iid, id, sid, ord++, lessonTitle, type, content, video,
            type === 'video' || type === 'stream' ? `/media/posters/${iid}.svg` : '',
            type === 'quiz' ? `${rng.int(5, 15)} min` : `${rng.int(4, 25)} min`,
            type === 'quiz' ? String(rng.int(3, 10)) : '', preview);
          itemsInCourse++;
        }
      }
      metaRows[2] = ['lessons', 'Lectures', String(itemsInCourse)];
      metaRows.slice(0, metaCount).forEach(([type, label, text], i) => insertMeta.run(id, i, type, label, text));

      if (n % 9 !== 4) {
        // Cutting a slice from a shuffled list means a student reviews a course at most once.
        const reviewers = rng.shuffle(studentIds).slice(0, rng.int(1, 12));
        for (const user of reviewers) {
          // Repeated values act as weights: 5 and 4 fill three of the ten places each, 3 fills
          // two, 2 and 1 one each.
          const mark = rng.pick([5, 5, 5, 4, 4, 4, 3, 3, 2, 1]);
          insertReview.run(id, user, mark, rng.pick(REVIEW_TEXTS[mark] ?? ['Good.']));
        }
      }
    };
    queue.forEach(({ cat, title }, n) => addCourse(cat, title, n));
    // The larger catalogue comes after the first one, so the first keeps its ids and data.
    const extras: Array<{ cat: CategorySeed; title: string }> = [];
    const extraCount = Math.max(...CATEGORIES.map((c) => EXTRA_SUBJECTS[c.id]?.length ?? 0));
    for (let t = 0; t < extraCount; t++) {
      CATEGORIES.forEach((cat, c) => {
        const subject = EXTRA_SUBJECTS[cat.id]?.[t];
        // Adding the category position shifts the formats, so neighbours in a round differ: in the
        // first round, design gets 'for Beginners' and development gets 'Masterclass'.
        if (subject) extras.push({ cat, title: `${subject} ${COURSE_FORMATS[(t + c) % COURSE_FORMATS.length]}` });
      });
    }
    // Numbering continues from the first catalogue, so with 65 courses there the first extra has n
    // = 65 and id 166.
    extras.forEach(({ cat, title }, k) => addCourse(cat, title, queue.length + k));
    const lastDay = (queue.length + extras.length) * 4320;
    // The showcase courses are dated against the end of the catalogue: one time is twelve hours
    // past the final three-day slot, the other thirty days before it.
    seedShowcaseCourses(db, studentIds, { free: seedTime(lastDay + 720), sparse: seedTime(lastDay - 30 * 1440) });

    // The demo student: a few courses in progress and a few favourites.
    const owned = [101, 104, 107, 112, 118, 125];
    owned.forEach((course, i) => {
      db.prepare('INSERT INTO enrolments (user_id, course_id, start_time) VALUES (?,?,?)').run(DEMO_USER_ID, course, seedTime(300_000 + i * 1440));
      const items = db.prepare('SELECT id FROM items WHERE course_id = ? ORDER BY ord').all(course) as Array<{ id: number }>;
      // Each owned course has its own share of finished lessons, rounded down. With twelve lessons
      // each, the counts would be 6, 3, 12, 0, 9 and 1, which covers untouched, partial and
      // finished courses. Because the items are sorted by ord, the finished ones are always the
      // first in the course.
      const done = Math.floor((items.length * [0.5, 0.25, 1, 0, 0.75, 0.1][i]!) );
      for (const item of items.slice(0, done)) db.prepare('INSERT INTO completions (user_id, item_id) VALUES (?,?)').run(DEMO_USER_ID, item.id);
    });
    for (const course of [102, 109, 115, 121]) {
      db.prepare('INSERT INTO favorites (user_id, course_id) VALUES (?,?)').run(DEMO_USER_ID, course);
    }
    // Students enrol in what they reviewed.
    db.prepare(`INSERT OR IGNORE INTO enrolments (user_id, course_id, start_time) SELECT user_id, course_id, ? FROM reviews`).run(seedTime(200_000));

    const insertSlider = db.prepare(
      'INSERT INTO sliders (id, title, sub_title, description, url, type, status, course_id, image, color, date) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
    );
    // The course id is stored as text and has to match the title named in the slide; slides that
    // open no course store an empty string.
    insertSlider.run(1, 'Design &amp; Branding Week', 'All design courses and workshops', 'Start with the logo masterclass.', '', 'COURSE', '1', '101', 'slide', '#C0392B', seedTime(400_000));
    insertSlider.run(2, 'TypeScript in Practice', 'Write code you trust', 'Our most popular development course.', '', 'COURSE', '1', '102', 'slide', '#2F6FDB', seedTime(400_060));
    insertSlider.run(3, 'Read the Corvanta Blog', 'Tips, stories &amp; news', 'Fresh articles every week.', '/blog/', 'URL', '1', '', 'slide', '#1E8C5A', seedTime(400_120));
    insertSlider.run(4, 'Watch: How Corvanta Works', 'A two-second tour', 'A short welcome video.', SAMPLE_VIDEO_PATH, 'VIDEO', '1', '', 'slide', '#7B3FC4', seedTime(400_180));
    insertSlider.run(5, '&#8220;Learn Anywhere&#8221;', 'Download lessons for offline study', 'Announcement banner.', '', 'BANNER', '1', '', 'slide', '#D9731F', seedTime(400_240));

    const insertSearch = db.prepare('INSERT INTO popular_searches (ord, term) VALUES (?,?)');
    POPULAR_SEARCHES.forEach((term, i) => insertSearch.run(i, term));

    // Written last and inside the transaction, so a run that fails part way leaves no mark behind.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(SEED_MARK);
  });
  run();
}

/**
 * A database with no mark row yields undefined, which never equals the mark, so it counts as not
 * current. The meta table itself must already exist.
 */
export function seedIsCurrent(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() as { value: string } | undefined;
  return row?.value === SEED_MARK;
}
