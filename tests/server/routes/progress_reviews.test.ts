/*
 * Checks that what one student does shows up in the right places and for the right people.
 * Completions are followed into My Courses and the curriculum, reviews into the rating, the
 * author's totals and the Trending list, and favourites into each person's own list. The tests
 * share one server, so they register separate students and use different courses where exact
 * counts matter. Expected numbers are worked out from the starting data or from the number of
 * lessons, so the order of steps within a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/**
 * Sends both ids as text and returns the whole response, so callers can check either a success or
 * a refusal.
 */
const complete = (token: string, course: number, item: number) =>
  h.call('PUT', '/course/lesson/complete', { token, json: { course_id: String(course), item_id: String(item) } });

/**
 * Walks the pages until the course turns up or a page comes back empty, which marks the end of the
 * list. The limit of 19 pages stops the loop if an empty page never comes. A course that is not
 * enrolled gives undefined.
 */
async function myCourse(token: string, course: number): Promise<any | undefined> {
  for (let page = 1; page < 20; page++) {
    const { posts } = (await h.call('POST', `/user_courses?page=${page}`, { token })).json;
    if (posts.length === 0) return undefined;
    const found = posts.find((p: any) => p.course_id === String(course));
    if (found) return found;
  }
  return undefined;
}

describe('progress shown in My Courses', () => {
  it('follows completed lessons of the free starter course, and the paid lesson stays out of reach', async () => {
    const token = await h.register('progress1');
    const cur = (await h.call('POST', '/course_curriculum?id=401', { token })).json;
    const items: Array<{ item_id: number; type: string; locked: boolean }> = cur.sections.flatMap((s: any) => s.section_items);
    const total = items.length;
    // Asking for the curriculum started the free course.
    expect((await myCourse(token, 401))?.progress).toBe('0');

    expect((await complete(token, 401, items[0]!.item_id)).status).toBe(200);
    const one = await myCourse(token, 401);
    // Progress is the rounded share of all lessons, locked ones included: with 8 lessons, one done
    // is 12.5, shown as 13.
    const pct = (n: number) => String(Math.round((n * 100) / total));
    expect([one.progress, one.progress_label]).toEqual([pct(1), `${pct(1)}% Complete`]);
    // After the first lesson is done, the course points to the second as the one to continue with,
    // under both id fields.
    expect([one.lesson_id, one.current_lesson_id, one.lesson_type]).toEqual([String(items[1]!.item_id), String(items[1]!.item_id), items[1]!.type]);
    expect((await h.get('/course?id=401', token)).json.has_access).toBe(true);

    // The first lesson is in this list too and is completed again, which must not count twice: the
    // progress below is that of `open.length` lessons.
    const open = items.filter((i) => !i.locked);
    for (const i of open) expect((await complete(token, 401, i.item_id)).status).toBe(200);
    const most = await myCourse(token, 401);
    expect(most.progress).toBe(pct(open.length));
    const paid = items.find((i) => i.locked)!;
    // With every open lesson done, the next one to take is the locked one, so the student is led
    // to it although they cannot complete it.
    expect(most.lesson_id).toBe(String(paid.item_id));
    expect((await complete(token, 401, paid.item_id)).status).toBe(400);
    // The refused completion must leave the progress unchanged, in My Courses and in the
    // curriculum alike.
    expect((await myCourse(token, 401)).progress).toBe(pct(open.length));
    expect((await h.call('POST', '/course_curriculum?id=401', { token })).json.progress_percent).toBe(pct(open.length));
  });

  it('reaches 100% and "Completed" when every lesson of an owned course is done', async () => {
    const token = await h.login();
    const cur = (await h.call('POST', '/course_curriculum?id=101', { token })).json;
    // The requests run one after another, and lessons already completed are simply sent again. At
    // 100 the label changes from a percentage to a word.
    for (const s of cur.sections) for (const i of s.section_items) await complete(token, 101, i.item_id);
    const post = await myCourse(token, 101);
    expect([post.progress, post.progress_label]).toEqual(['100', 'Completed']);
  });

  it('counts one student\'s completions for that student only', async () => {
    const a = await h.register('progress2');
    const b = await h.register('progress3');
    const first = (await h.get('/course?id=401', a)).json.first_lesson;
    await complete(a, 401, first);
    await complete(b, 401, first);
    // The second lesson is found through the first one's `next_lesson`, which is text, hence the
    // `Number` below. Student `a` ends with two lessons done and `b` with one.
    const second = (await h.call('POST', `/course/lesson?course_id=401&item_id=${first}`, { token: a })).json.next_lesson;
    await complete(a, 401, Number(second));
    expect(Number((await myCourse(a, 401)).progress)).toBeGreaterThan(Number((await myCourse(b, 401)).progress));
  });
});

describe('reviews', () => {
  const rating = async (id: number) => (await h.get(`/course?id=${id}`)).json;

  it('a new mark joins a sparse breakdown in its place and leaves it again when the review changes', async () => {
    const token = await h.register('critic1');
    await h.buy(token, 402);
    const before = await rating(402);
    // The breakdown leaves out marks nobody gave, so `two` and `one` are absent, not zero.
    expect(before.rating.details).toEqual({ five: 2, four: 3, three: 1 });
    await h.call('PUT', '/course_reviews', { token, json: { id: 402, mark: 2, review: 'Too short for me' } });
    const after = await rating(402);
    expect(after.rating.details).toEqual({ five: 2, four: 3, three: 1, two: 1 });
    // `toEqual` ignores key order, so the order is checked separately: the new key must come after
    // `three`, from the highest mark down.
    expect(Object.keys(after.rating.details)).toEqual(['five', 'four', 'three', 'two']);
    expect(after.rating.total).toBe(7);
    // The six earlier marks add up to 2×5 + 3×4 + 1×3 = 25. Adding 2 gives 27 over 7 reviews, or
    // 3.857, rounded to 3.86.
    expect(after.rating.average).toBe(Math.round(((25 + 2) / 7) * 100) / 100);
    // The author's rating adds up reviews of their courses, so it has to grow by one as well.
    expect(after.author.rating.total).toBe(before.author.rating.total + 1);
    const listed = (await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s=Film+Camera')).json.courses;
    expect(listed.find((c: any) => c.id === 402).rating).toEqual(after.rating);

    await h.call('PUT', '/course_reviews', { token, json: { id: 402, mark: 5, review: 'Better on a second look' } });
    // Changing the mark empties `two`, and the key has to disappear again instead of staying at
    // zero, while `five` goes from 2 to 3.
    expect((await rating(402)).rating.details).toEqual({ five: 3, four: 3, three: 1 });
  });

  it('moves the average and the Trending order', async () => {
    const trending = async () => (await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s&sort=rating')).json.courses;
    const unrated = (await h.get('/course?id=105')).json.rating;
    expect(unrated.total).toBe(0);
    // A course without reviews is left out of the list altogether, not placed at its end.
    expect((await trending()).some((c: any) => c.id === 105)).toBe(false);
    // A person counts once per course, so three marks need three students, and each must buy the
    // course before reviewing it.
    for (const name of ['critic2', 'critic3', 'critic4']) {
      const token = await h.register(name);
      await h.buy(token, 105);
      await h.call('PUT', '/course_reviews', { token, json: { id: 105, mark: 5, review: 'Superb' } });
    }
    const rated = (await h.get('/course?id=105')).json.rating;
    expect([rated.total, rated.average, rated.details.five]).toEqual([3, 5, 3]);
    // With an average of 5 the course moves from absent to first place.
    expect((await trending())[0].id).toBe(105);
  });
});

describe('favourites', () => {
  const favourites = async (token: string) =>
    (await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s&sort=favorite', token)).json.courses.map((c: any) => c.id);

  it('belong to the person who set them', async () => {
    const a = await h.register('fan-a');
    const b = await h.register('fan-b');
    await h.call('PUT', '/favorite?id=130', { token: a, json: {} });
    await h.call('PUT', '/favorite?id=131', { token: b, json: {} });
    await h.call('PUT', '/favorite?id=130', { token: b, json: {} });
    expect(await favourites(a)).toEqual([130]);
    // Sorted before comparing, so the test does not depend on the order of the list. The default
    // sort compares as text, which is fine for ids of equal length.
    expect((await favourites(b)).sort()).toEqual([130, 131]);

    await h.call('DELETE', '/favorite?id=130', { token: a });
    expect(await favourites(a)).toEqual([]);
    // Both students had marked 130, so removing it for one must leave the other's entry alone.
    expect((await favourites(b)).sort()).toEqual([130, 131]);
    expect((await h.get('/course?id=131', a)).json.is_favorite).toBe(false);
    expect((await h.get('/course?id=131', b)).json.is_favorite).toBe(true);
    // A request without a token has no favourites, so the flag is false, not missing.
    expect((await h.get('/course?id=131')).json.is_favorite).toBe(false);
    // The title comes back with `&` written as an HTML entity; it is turned back before being
    // encoded as the search text, or the search would look for the entity.
    const title = (await h.get('/course?id=131')).json.title.replace(/&amp;/g, '&');
    const entry = async (token?: string) =>
      (await h.get(`/courses?per_page=null&page=null&author_id=null&category=null&s=${encodeURIComponent(title)}`, token)).json.courses
        .find((c: any) => c.id === 131).is_favorite;
    // The flag in the course list must follow the person asking, just as it does for the single
    // course.
    expect([await entry(a), await entry(b), await entry()]).toEqual([false, true, false]);
  });

  it('adding twice keeps one entry; the list needs a signed-in user', async () => {
    const a = await h.register('fan-c');
    // The second request also answers true, so repeating it is not an error, and the list below
    // still holds a single 140.
    for (let i = 0; i < 2; i++) expect((await h.call('PUT', '/favorite?id=140', { token: a, json: {} })).json).toBe(true);
    expect(await favourites(a)).toEqual([140]);
    // Other course lists can be read without a token; sorting by favourites needs to know whose
    // they are, so it gives 401.
    expect((await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s&sort=favorite')).status).toBe(401);
  });
});
