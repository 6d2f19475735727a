/*
 * Checks the seeded catalogue as a client sees it over HTTP: paging and search, the free starter
 * course, special cases in ratings and FAQs, the 500-lesson course and the refusal of a database
 * with another seed version. Most tests share one server, started before the first and closed
 * after the last; those that restart or need other options use a data directory and servers of
 * their own. Listing tests go through pages, which asks list for one page after another until an
 * empty one comes back. Lesson tests read the curriculum first and then open lessons by the ids
 * found there.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../../../server/src/app';
import { startHarness, tempDir, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

const PAGE_SIZE = 10;
/**
 * Sends the word null for per_page, which leaves the page size to the server; the tests expect
 * PAGE_SIZE for it.
 */
const list = (query: string) => h.get(`/courses?per_page=null&${query}`);
/**
 * Popular terms arrive with an ampersand written as an HTML entity, which is undone before
 * encoding. "Tips &amp; Tricks" is sent as "Tips+%26+Tricks".
 */
const plainSearch = (term: string) => encodeURIComponent(term.replace(/&amp;/g, '&')).replace(/%20/g, '+');

/**
 * Collects pages from 1 up to the first empty one, which is left out, so the length of the result
 * is the number of pages holding courses.
 */
async function pages(query: (page: number | 'null') => string): Promise<any[][]> {
  const out: any[][] = [];
  // Stops after page 39, so a server that kept repeating its last page would fail the test instead
  // of looping forever.
  for (let page = 1; page < 40; page++) {
    const res = await list(query(page));
    expect(res.status).toBe(200);
    if (res.json.courses.length === 0) return out;
    out.push(res.json.courses);
  }
  throw new Error('paging never ended');
}

/**
 * Locked lessons must answer 200 too; the lock shows in the content and not in the status, so
 * callers have to look at the body.
 */
async function lesson(token: string, courseId: number, itemId: number | string): Promise<any> {
  const res = await h.call('POST', `/course/lesson?course_id=${courseId}&item_id=${itemId}`, { token });
  expect(res.status).toBe(200);
  return res.json;
}

describe('paging through the catalogue', () => {
  it('every category pages at least three times at the server page size', async () => {
    const cats = (await h.get('/categories')).json as any[];
    for (const cat of cats) {
      const got = await pages((p) => `page=${p}&author_id=null&category=${cat.id}&s`);
      expect(got.length, cat.name).toBeGreaterThanOrEqual(3);
      // Only the last page may be short. A category of 24 courses comes as 10, 10 and 4, with
      // total_pages 3.
      expect(got.slice(0, -1).every((p) => p.length === PAGE_SIZE), cat.name).toBe(true);
      const ids = got.flat().map((c) => c.id);
      // No repeated id here, plus the count matching the category on the next line, means no
      // course is shown twice and none is skipped between pages.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.length, cat.name).toBe(cat.count);
      const first = (await list(`page=null&author_id=null&category=${cat.id}&s`)).json;
      expect(first.total_pages).toBe(got.length);
    }
  });

  it('every popular search finds at least three pages of courses holding the term', async () => {
    const { searches } = (await h.get('/popular_searches?limit=20')).json as { searches: string[] };
    expect(searches.length).toBeGreaterThanOrEqual(5);
    // At least one term has to contain the entity, or the decoding in plainSearch would go
    // untested.
    expect(searches.some((s) => s.includes('&amp;'))).toBe(true);
    for (const term of searches) {
      const got = await pages((p) => `page=${p}&author_id=null&category=null&s=${plainSearch(term)}`);
      expect(got.length, term).toBeGreaterThanOrEqual(3);
      // Term and title are both decoded and lowercased, since either may hold the entity and the
      // match ignores case.
      const needle = term.replace(/&amp;/g, '&').toLowerCase();
      for (const c of got.flat()) expect(c.title.replace(/&amp;/g, '&').toLowerCase(), term).toContain(needle);
    }
  });

  it('a search that matches nothing answers an empty page the app can read', async () => {
    for (const page of ['null', '1', '2']) {
      const res = await list(`page=${page}&author_id=null&category=null&s=xylophone`);
      expect(res.status).toBe(200);
      // Compares the whole body: a page given as null is reported as 1, and an empty result has 0
      // pages rather than one empty page.
      expect(res.json).toEqual({ page: page === 'null' ? 1 : Number(page), args: { post_type: 'course', posts_per_page: '10' }, courses: [], total_pages: 0 });
    }
  });
});

describe('the free starter course', () => {
  const COURSE = 401;

  it('is free and opens for the demo student without buying', async () => {
    const token = await h.login();
    const d = (await h.get(`/course?id=${COURSE}`, token)).json;
    expect(d.title).toBe('Start Here: Learning on Corvanta');
    expect(d.price.free).toBe(true);
    // Being free does not count as having access. The tests below still open this course's lessons
    // as the same student, without buying it.
    expect(d.has_access).toBe(false);
    expect(d.first_lesson_type).toBe('text');
    const free = (await list('page=null&author_id=null&category=null&s&sort=free')).json.courses;
    expect(free[0].id).toBe(COURSE);
  });

  it('holds every lesson type and every video form the player tells apart', async () => {
    const token = await h.login();
    const cur = (await h.call('POST', `/course_curriculum?id=${COURSE}`, { token })).json;
    const items = cur.sections.flatMap((s: any) => s.section_items);
    expect(new Set(items.map((i: any) => i.type))).toEqual(new Set(['text', 'video', 'stream', 'quiz', 'slide', 'assignment']));

    const videos: string[] = [];
    const framed: string[] = [];
    for (const item of items.filter((i: any) => i.type === 'video' || i.type === 'stream')) {
      const l = await lesson(token, COURSE, item.item_id);
      // A locked lesson has an empty video field, so without this skip it would be searched for an
      // iframe it need not have.
      if (l.content.includes('locked')) continue;
      // A video is given either in its own field or as an iframe inside the content. The query
      // string is cut off so the patterns below can end right after the video id.
      if (l.video === '') framed.push(/<iframe[^>]*\ssrc="([^"]+)"/.exec(l.content)![1]!.split('?')[0]!);
      else videos.push(l.video);
    }
    const forms: Array<[string, RegExp]> = [
      ['YouTube watch page', /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/],
      ['YouTube embed', /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/],
      ['YouTube short link', /^https:\/\/youtu\.be\/[\w-]{11}$/],
      ['Vimeo', /^https:\/\/vimeo\.com\/\d+$/],
      ['served file', new RegExp(`^${h.url}/media/video/sample\\.mp4$`)],
    ];
    // Asks for at least one video of each form; a video that fits none of them does not fail the
    // test.
    for (const [name, pattern] of forms) expect(videos.some((v) => pattern.test(v)), name).toBe(true);
    expect(framed).toEqual(expect.arrayContaining([
      expect.stringMatching(/^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/),
      expect.stringMatching(/^https:\/\/player\.vimeo\.com\/video\/\d+$/),
    ]));
    // Requests the first eight bytes only. Status 206 shows the range was honoured, where 200
    // would mean the whole file was sent, and players need ranges to seek.
    const file = await fetch(videos.find((v) => v.endsWith('.mp4'))!, { headers: { range: 'bytes=0-7' } });
    expect(file.status).toBe(206);
  });

  it('ends on a paid lesson: the one before it says its next lesson is not available', async () => {
    const token = await h.login();
    const cur = (await h.call('POST', `/course_curriculum?id=${COURSE}`, { token })).json;
    const items = cur.sections.flatMap((s: any) => s.section_items);
    const lockedAt = items.findIndex((i: any) => i.locked);
    // findIndex returns the first locked lesson, so finding it at the last position proves that it
    // is the only one. With none locked the result is -1 and this fails.
    expect(lockedAt).toBe(items.length - 1);
    expect(items[lockedAt].has_preview).toBe(false);
    const before = await lesson(token, COURSE, items[lockedAt - 1].item_id);
    expect(before.type).toBe('text');
    expect(before.next_lesson).toBe(String(items[lockedAt].item_id));
    expect(before.next_lesson_available).toBe(false);
    // Stops short of the lesson just before the lock, which was checked above. With ten lessons
    // this covers positions 0 to 7, while 8 and 9 have checks of their own.
    for (const i of items.slice(0, lockedAt - 1)) expect((await lesson(token, COURSE, i.item_id)).next_lesson_available, i.title).toBe(true);
    const shut = await lesson(token, COURSE, items[lockedAt].item_id);
    expect(shut.content).toContain('locked');
    expect(shut.video).toBe('');
    const details = (await h.get(`/course?id=${COURSE}`, token)).json;
    // The curriculum in the course details gives lesson ids as strings, hence the conversion
    // before comparing.
    expect(details.curriculum.find((e: any) => e.lesson_id === String(items[lockedAt].item_id)).locked).toBe(true);
  });
});

describe('seed facts', () => {
  it('course 402 has a breakdown without the marks nobody gave; others list all five', async () => {
    const sparse = (await h.get('/course?id=402')).json.rating;
    expect(sparse.total).toBe(6);
    // The marks add up to the total, 2 + 3 + 1 = 6, and the two nobody gave are absent instead of
    // 0.
    expect(sparse.details).toEqual({ five: 2, four: 3, three: 1 });
    // Comparing the keys as an array also fixes their order, from five down to one.
    for (const id of [101, 102, 104]) expect(Object.keys((await h.get(`/course?id=${id}`)).json.rating.details)).toEqual(['five', 'four', 'three', 'two', 'one']);
  });

  it('some courses have no FAQ list and some an empty one', async () => {
    // Uses in to tell a missing key from one that holds an empty list.
    expect('faq' in (await h.get('/course?id=105')).json).toBe(false);
    expect((await h.get('/course?id=402')).json.faq).toEqual([]);
    expect((await h.get('/course?id=401')).json.faq.length).toBeGreaterThan(0);
  });

  it('the 500-lesson course is there only on request', async () => {
    expect((await h.get('/course?id=900')).status).toBe(404);
  });
});

describe('the 500-lesson course', () => {
  it('is seeded once when asked, free, with every lesson linked to the next', async () => {
    const dataDir = tempDir();
    const first = await startHarness({ dataDir, bigCourse: true });
    // Closes the server alone, because the second start has to find the same data directory.
    // Seeding the course again there would show up as extra lessons or repeated ids.
    await first.server.close();
    const b = await startHarness({ dataDir, bigCourse: true });
    try {
      const token = await b.register('bencher');
      const d = (await b.get('/course?id=900', token)).json;
      expect(d.price.free).toBe(true);
      const cur = (await b.call('POST', '/course_curriculum?id=900', { token })).json;
      const ids = cur.sections.flatMap((s: any) => s.section_items.map((i: any) => i.item_id));
      expect(ids).toHaveLength(500);
      expect(new Set(ids).size).toBe(500);
      const last = (await b.call('POST', `/course/lesson?course_id=900&item_id=${ids[499]}`, { token })).json;
      expect(last.prev_lesson).toBe(String(ids[498]));
      expect(last.next_lesson).toBe('');
      const mid = (await b.call('POST', `/course/lesson?course_id=900&item_id=${ids[249]}`, { token })).json;
      // Position 249 is followed by position 250, whose id must be the next lesson; it is open
      // although this new account bought nothing.
      expect([mid.next_lesson, mid.next_lesson_available, mid.content.includes('locked')]).toEqual([String(ids[250]), true, false]);
    } finally {
      await b.close();
    }
  });
});

describe('seed versions', () => {
  it('a database seeded by another version stops the server and keeps its data until --reset', async () => {
    const dataDir = tempDir();
    const first = await startHarness({ dataDir });
    await first.register('old-timer');
    await first.server.close();
    const file = path.join(dataDir, 'corvanta.sqlite');
    const db = new Database(file);
    // Written after the server has closed, so the changed version is what the next start reads
    // from the file.
    db.prepare("UPDATE meta SET value = '20240108' WHERE key = 'seeded'").run();
    db.close();
    // Both outcomes end in a value: a refusal gives the error, while an unexpected start closes
    // that server and gives undefined, which then fails the message checks below.
    const error = await createServer({ port: 0, dataDir }).then(
      async (server) => {
        await server.close();
        return undefined;
      },
      (e: unknown) => e,
    );
    expect(String(error)).toContain(dataDir);
    expect(String(error)).toContain('--reset');
    // Opened read-only so that the check cannot alter the file. The account registered earlier
    // must have survived the refused start.
    const kept = new Database(file, { readonly: true });
    expect(kept.prepare('SELECT COUNT(*) AS n FROM users WHERE login = ?').get('old-timer')).toEqual({ n: 1 });
    kept.close();
    // The same directory starts again once reset is requested, and the starter course is served
    // from it.
    const again = await startHarness({ dataDir, reset: true });
    try {
      expect((await again.get('/course?id=401')).status).toBe(200);
    } finally {
      await again.close();
    }
  });
});
