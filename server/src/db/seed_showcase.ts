/*
 * Writes demo courses into the database: each is first described as a plain CourseSeed object,
 * then turned into rows by insertCourse, the only function here that runs inserts.
 * seedShowcaseCourses passes it two hand-written seeds, while seedBigCourse generates its sections
 * in a loop and inserts the result in one transaction. Authors and categories must exist
 * beforehand, because their columns are foreign keys and openDatabase turns enforcement on.
 * Section and lesson ids are computed from the course id, so a seed gets the same ids in every
 * database. Title index, category counts and rating summaries are not written here; the triggers
 * in database.ts fill them as rows go in.
 */
import type { Db } from './database';
import { decodeHtmlText } from '../util/html_text';

// Hand-made courses with fixed ids, so the app's journeys can name them: one free course with every lesson
// kind and video form the player tells apart, one with an old-style rating breakdown, and on request a
// course of 500 lessons for download benchmarks.

export const SHOWCASE_FREE_COURSE = 401;
export const SPARSE_RATING_COURSE = 402;
export const BIG_COURSE = 900;
export const BIG_COURSE_LESSONS = 500;

const SAMPLE_VIDEO = '/media/video/sample.mp4';
/** Three minutes, with captions: long enough to leave halfway and come back. */
const LECTURE_VIDEO = '/media/video/lecture.mp4';
/**
 * Ids of rows in users. Inserting a course fails on its foreign key if its author is not there
 * yet.
 */
const DAVID_MENSAH = 11;
const KENJI_WATANABE = 5;
const LUKAS_BRENNER = 3;

/**
 * Fields left out are filled in by insertCourse: video and questions become empty strings,
 * duration becomes "8 min", and both flags become 0.
 */
interface LessonSeed {
  title: string;
  type: string;
  content: string;
  video?: string;
  duration?: string;
  questions?: string;
  preview?: boolean;
  paid?: boolean;
}

/**
 * Neither the free flag nor the lesson count is a field: insertCourse derives the first from a
 * price of 0 and the second from the lessons it inserts.
 */
interface CourseSeed {
  id: number;
  title: string;
  categoryId: number;
  authorId: number;
  price: number;
  oldPrice: number | null;
  /**
   * Stored as text and ordered as text by the courses_newest index, so it needs a form that sorts
   * by time, such as "2023-06-01 09:00:00".
   */
  created: string;
  students: number;
  views: number;
  hours: number;
  level: string;
  description: string;
  announcement: string;
  color: string;
  sparseRating: boolean;
  sections: Array<{ title: string; lessons: LessonSeed[] }>;
  faqs: Array<[string, string]>;
  /**
   * Pairs of mark and text. Marks run from 1 to 5, as the rating summaries have one counter column
   * for each of those values.
   */
  reviews: Array<[number, string]>;
}

/**
 * Items go into the markup unescaped, so a special character has to be written as an entity
 * already.
 */
const list = (...items: string[]): string => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

/**
 * The course row goes in first: course_categories refers to it, and the review triggers update it.
 * Nothing here opens a transaction, so a caller that wants all or nothing must wrap the call.
 * Running it twice for one id fails on the primary key.
 */
function insertCourse(db: Db, c: CourseSeed, reviewers: number[]): void {
  // The slug is built from the decoded title, because an entity such as &amp; would otherwise
  // leave "amp" in it. Each run of other characters becomes a single hyphen, so trimming one at
  // either end is enough: "Film Camera Basics" gives "film-camera-basics".
  const plain = decodeHtmlText(c.title);
  db.prepare(
    `INSERT INTO courses (id, slug, title, title_plain, author_id, price, old_price, free, featured, trial, not_saleable,
      created, views, students, duration, level, description, announcement, color, sparse_rating)
      VALUES (?,?,?,?,?,?,?,?,0,0,0,?,?,?,?,?,?,?,?,?)`,
  ).run(c.id, plain.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, ''), c.title, plain, c.authorId, c.price,
    c.oldPrice, c.price === 0 ? 1 : 0, c.created, c.views, c.students, `${c.hours} hours`, c.level, c.description,
    c.announcement, c.color, c.sparseRating ? 1 : 0);
  // This insert also fires the trigger that raises the category's course_count, so the count must
  // not be adjusted by hand.
  db.prepare('INSERT INTO course_categories (course_id, category_id, ord) VALUES (?,?,0)').run(c.id, c.categoryId);
  const insertSection = db.prepare('INSERT INTO sections (id, course_id, ord, title) VALUES (?,?,?,?)');
  const insertItem = db.prepare(
    `INSERT INTO items (id, course_id, section_id, ord, title, type, content, video, video_poster, duration, questions, preview, paid)
      VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)`,
  );
  // Runs on across sections instead of restarting in each, which keeps lesson order and item ids
  // unique within the course.
  let ord = 0;
  c.sections.forEach((section, s) => {
    // Course 401 gets sections 4011, 4012 and 4013. Ten sections fit before the numbers reach
    // those of the next course id.
    const sectionId = c.id * 10 + s + 1;
    insertSection.run(sectionId, c.id, s, section.title);
    for (const lesson of section.lessons) {
      // Uses ord before the insert below increments it, so the first lesson of course 401 is
      // 40101. A course has room for 100 lessons before it enters the next id's range: the 500
      // lessons of course 900 take 90001 to 90500, so ids 901 to 905 cannot hold lessons beside
      // it.
      const itemId = c.id * 100 + ord + 1;
      // Only these two types get a poster path, named after the item id; other lessons store an
      // empty string.
      const watchable = lesson.type === 'video' || lesson.type === 'stream';
      insertItem.run(itemId, c.id, sectionId, ord++, lesson.title, lesson.type, lesson.content, lesson.video ?? '',
        watchable ? `/media/posters/${itemId}.svg` : '', lesson.duration ?? '8 min', lesson.questions ?? '',
        lesson.preview ? 1 : 0, lesson.paid ? 1 : 0);
    }
  });
  // After the loop ord equals the number of lessons inserted, 13 for the free course.
  const lessons = ord;
  const meta: Array<[string, string, string]> = [
    ['students', 'Students', c.students.toLocaleString('en-US')],
    ['duration', 'Duration', `${c.hours} hours`],
    ['lessons', 'Lectures', String(lessons)],
    ['level', 'Level', c.level],
    ['language', 'Language', 'English'],
  ];
  // The array position becomes ord, so reordering the meta list above changes the stored order.
  const insertMeta = db.prepare('INSERT INTO course_meta (course_id, ord, type, label, text) VALUES (?,?,?,?,?)');
  meta.forEach(([type, label, text], i) => insertMeta.run(c.id, i, type, label, text));
  const insertFaq = db.prepare('INSERT INTO faqs (course_id, ord, question, answer) VALUES (?,?,?,?)');
  c.faqs.forEach(([q, a], i) => insertFaq.run(c.id, i, q, a));
  const insertReview = db.prepare('INSERT INTO reviews (course_id, user_id, mark, review) VALUES (?,?,?,?)');
  c.reviews.forEach(([mark, text], i) => {
    // Reviewers are reused in turn when there are fewer of them than reviews, but a user may
    // review a course only once, so the list needs at least as many distinct ids as there are
    // reviews or the insert throws. An empty list is fine: i % 0 is NaN, the lookup gives
    // undefined, and the reviews are skipped.
    const user = reviewers[i % reviewers.length];
    if (user !== undefined) insertReview.run(c.id, user, mark, text);
  });
}

const iframe = (src: string): string =>
  `<iframe width="560" height="315" src="${src}" frameborder="0" allowfullscreen></iframe>`;

/**
 * Lessons 7 and 8 set no video; their player address exists only as an iframe inside the content.
 * The others of type video carry it in the video field, as a local file, watch page, embed address
 * or short link. Only the last lesson is marked paid, although the course price is 0.
 */
function showcaseFreeCourse(created: string): CourseSeed {
  return {
    id: SHOWCASE_FREE_COURSE,
    title: 'Start Here: Learning on Corvanta',
    categoryId: 20,
    authorId: DAVID_MENSAH,
    price: 0,
    oldPrice: null,
    created,
    students: 1280,
    views: 5400,
    hours: 2,
    level: 'Beginner',
    description:
      '<p><strong>Start Here</strong> is a free tour of studying with Corvanta: text lessons, videos in every form, ' +
      'a quiz, slides and an assignment.</p><h3>What you will learn</h3>' +
      list('Reading and completing lessons', 'Watching videos in the player', 'Planning your study week'),
    announcement: '<p><strong>New:</strong> a bonus coaching lesson is part of the paid edition.</p>',
    color: '#B8860B',
    sparseRating: false,
    sections: [
      {
        title: 'Getting Started',
        lessons: [
          {
            title: '1. Welcome &amp; how this course works', type: 'text', preview: true, duration: '5 min',
            content: '<h2>Welcome</h2><p>This course shows every kind of lesson. Press <strong>Complete</strong> when you are done ' +
              'and use the arrows to move on.</p>' + list('Text lessons like this one', 'Video lessons', 'A quiz, slides and an assignment') +
              '<p>More about studying: see the <a href="https://example.org/reading/study-habits">reading list</a>.</p>',
          },
          {
            title: '2. A short welcome video', type: 'video', video: SAMPLE_VIDEO, duration: '1 min',
            content: '<p>A two-second clip served by this site. Press <em>Play in Full Screen</em> to watch it.</p>',
          },
          {
            title: '3. Watch on YouTube', type: 'video', video: 'https://www.youtube.com/watch?v=M7lc1UVf-VE', duration: '4 min',
            content: '<p>This lesson links a YouTube watch page.</p>',
          },
          {
            title: 'Quiz: how do you learn best?', type: 'quiz', duration: '10 min', questions: '5',
            content: '<p>Five questions about your study habits. Open it in the browser to take part.</p>',
          },
        ],
      },
      {
        title: 'Ways to Watch',
        lessons: [
          {
            title: '4. An embedded YouTube player', type: 'video', video: 'https://www.youtube.com/embed/aqz-KE-bpKQ', duration: '6 min',
            content: '<p>This lesson uses a YouTube embed address.</p>',
          },
          {
            title: '5. A YouTube short link', type: 'video', video: 'https://youtu.be/ScMzIvxBSi4', duration: '3 min',
            content: '<p>This lesson uses a short YouTube link.</p>',
          },
          {
            title: '6. A talk on Vimeo', type: 'video', video: 'https://vimeo.com/76979871', duration: '7 min',
            content: '<p>This lesson plays a Vimeo video.</p>',
          },
          {
            title: '7. Recorded live session', type: 'stream', duration: '12 min',
            content: '<p>The recording of last month&#8217;s live session.</p>' +
              iframe('https://www.youtube.com/embed/M7lc1UVf-VE?rel=0&amp;showinfo=0') + list('Questions from students', 'Next steps'),
          },
          {
            title: '8. A player inside the lesson text', type: 'video', duration: '5 min',
            content: '<p>The video sits in the lesson text itself.</p>' +
              iframe('https://player.vimeo.com/video/148751763?title=0&amp;byline=0'),
          },
        ],
      },
      {
        title: 'Practice',
        lessons: [
          {
            title: '9. Slides: a weekly study plan', type: 'slide', duration: '6 min',
            content: '<h2>A weekly study plan</h2><ol><li>Slide 1: pick three slots</li><li>Slide 2: one lesson per slot</li>' +
              '<li>Slide 3: review on Sunday</li></ol>',
          },
          {
            title: 'Assignment: plan your first week', type: 'assignment', duration: '20 min',
            content: '<p>Write down three study slots for next week and upload a photo of your plan.</p>',
          },
          {
            title: '10. Before the bonus lesson', type: 'text', duration: '4 min',
            content: '<h2>Well done</h2><p>You have seen every kind of lesson. The next lesson belongs to the paid edition.</p>',
          },
          {
            title: '11. Bonus: a one-to-one coaching call', type: 'video', video: SAMPLE_VIDEO, duration: '30 min', paid: true,
            content: '<p>A recorded coaching call about building a study routine.</p>',
          },
        ],
      },
    ],
    faqs: [
      ['Is this course really free?', 'Yes. Every lesson except the bonus coaching call is free.'],
      ['Can I watch the lessons offline?', 'Yes, download the course in the app and study without a connection.'],
    ],
    reviews: [[5, 'A great way to start.'], [5, 'Clear and short.'], [4, 'Useful tour of the app.']],
  };
}

/**
 * The marks 5, 5, 4, 4, 4 and 3 add up to 25, so with all six stored the triggers keep an average
 * of about 4.17, and the counters for marks 1 and 2 stay at zero.
 */
function sparseRatingCourse(created: string): CourseSeed {
  // The title goes into the heading as it stands, so entities in it, as in lesson 3, serve both
  // places.
  const lesson = (title: string, topic: string, preview = false): LessonSeed => ({
    title, type: 'text', preview, duration: '9 min',
    content: `<h2>${title}</h2><p>In this lesson we look at <strong>${topic}</strong> on a film camera.</p>`,
  });
  return {
    id: SPARSE_RATING_COURSE,
    title: 'Film Camera Basics',
    categoryId: 15,
    authorId: KENJI_WATANABE,
    price: 29.99,
    oldPrice: 47.99,
    created,
    students: 640,
    views: 2900,
    hours: 5,
    level: 'Beginner',
    description: '<p><strong>Film Camera Basics</strong> takes you from loading a roll to your first prints.</p>',
    announcement: '',
    color: '#2C3E50',
    // Reviews came over from the old site, whose breakdown lists only the marks someone gave.
    sparseRating: true,
    sections: [
      { title: 'Getting Started', lessons: [lesson('1. Loading a roll', 'loading film', true), lesson('2. Light meters', 'metering')] },
      {
        title: 'Core Concepts',
        lessons: [
          lesson('3. Shutter &amp; aperture', 'exposure'),
          lesson('4. Developing', 'the darkroom'),
          {
            title: '5. Lecture: a week of practice', type: 'video', video: LECTURE_VIDEO, duration: '3 min',
            content: '<p>A three-minute lecture, with captions, on planning a week of practice shots.</p>',
          },
        ],
      },
    ],
    faqs: [],
    reviews: [[5, 'Loved it.'], [5, 'Very clear.'], [4, 'Good basics.'], [4, 'Nice pace.'], [4, 'Helpful.'], [3, 'A bit short.']],
  };
}

export function seedShowcaseCourses(db: Db, reviewers: number[], created: { free: string; sparse: string }): void {
  insertCourse(db, showcaseFreeCourse(created.free), reviewers);
  // Skips the first five reviewers, so the six reviews here need a list of at least eleven. With
  // five or fewer the slice is empty and the course gets no reviews; with six to ten a user would
  // repeat and the insert would throw.
  insertCourse(db, sparseRatingCourse(created.sparse), reviewers.slice(5));
}

/** Adds the 500-lesson course unless it is there already. */
export function seedBigCourse(db: Db, total: number = BIG_COURSE_LESSONS): void {
  // Looks only at the id, so a course already seeded with a different total is left as it is.
  if (db.prepare('SELECT 1 FROM courses WHERE id = ?').get(BIG_COURSE)) return;
  const sections: CourseSeed['sections'] = [];
  const perSection = 50;
  // Rounds up so that a remainder gets its own section: a total of 120 gives three, with 50, 50
  // and 20 lessons.
  for (let s = 0; s < Math.ceil(total / perSection); s++) {
    const lessons: LessonSeed[] = [];
    for (let k = 0; k < Math.min(perSection, total - s * perSection); k++) {
      // Numbers lessons from 1 across all sections: the first lesson of the second section is 1 *
      // 50 + 0 + 1 = 51.
      const n = s * perSection + k + 1;
      // Every tenth lesson is a video, which makes 50 of the default 500.
      const video = n % 10 === 0;
      lessons.push({
        title: `${n}. ${video ? 'Walkthrough' : 'Notes'}: part ${n}`,
        type: video ? 'video' : 'text',
        video: video ? SAMPLE_VIDEO : '',
        preview: n === 1,
        duration: `${3 + (n % 7)} min`,
        content: `<h2>Part ${n}</h2><p>Lesson ${n} of ${total} in the archive.</p>` +
          list('What this part covers', 'A short example', 'Something to try'),
      });
    }
    sections.push({ title: `Volume ${s + 1}`, lessons });
  }
  // One transaction keeps a failure from leaving a partial course, which the check at the top
  // would then take for a finished one. The reviewer list can be empty because the seed has no
  // reviews.
  db.transaction(() => insertCourse(db, {
    id: BIG_COURSE,
    title: `The Web Developer Archive: ${total} Lessons`,
    categoryId: 12,
    authorId: LUKAS_BRENNER,
    price: 0,
    oldPrice: null,
    created: '2023-06-01 09:00:00',
    students: 90,
    views: 400,
    hours: 60,
    level: 'All levels',
    description: '<p>Every lesson of our web development archive in one free course.</p>',
    announcement: '',
    color: '#1F618D',
    sparseRating: false,
    sections,
    faqs: [['Why so many lessons?', 'The archive collects ten years of short lessons.']],
    reviews: [],
  }, []))();
}
