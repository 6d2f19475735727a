/*
 * Follows a student through the API of one running server: reading lessons, completing them,
 * reviewing courses and buying them through the HTML checkout pages. A change is made with one
 * route and then confirmed through another, so a purchase is checked by the course's `has_access`
 * and a completion by the progress in the user's course list. The server state lives as long as
 * `h`, so tests that need a clean student register their own name, while the others share the
 * default login and compare with values read beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectShape, startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/**
 * The order matters here: the list is compared with `Object.keys` of a lesson, so a moved key
 * fails as well as a missing or extra one.
 */
const LESSON_KEYS = [
  'id', 'section', 'title', 'type', 'content', 'video', 'video_poster', 'prev_lesson_type', 'next_lesson_type',
  'prev_lesson', 'next_lesson', 'next_lesson_available', 'completed',
];

/**
 * Loads a curriculum and insists on a 200, so callers can use the result directly. It is not a
 * pure read: for a free course the same request enrols the student, which several tests below rely
 * on.
 */
async function curriculum(token: string, courseId: number) {
  const res = await h.call('POST', `/course_curriculum?id=${courseId}`, { token });
  expect(res.status).toBe(200);
  return res.json;
}

/**
 * Flattens the sections into one list of ids in curriculum order, the order the neighbour links
 * are checked against.
 */
const itemIds = (cur: any): number[] => cur.sections.flatMap((s: any) => s.section_items.map((i: any) => i.item_id));

describe('reviews', () => {
  it('stores a review and the course rating counts it', async () => {
    const token = await h.register('reviewer1');
    // Buying comes first because a review from someone who is not enrolled is refused.
    await h.buy(token, 104);
    // Later checks are relative to this snapshot, so they hold whatever ratings the course starts
    // with.
    const before = (await h.get('/course?id=104')).json.rating;
    const res = await h.call('PUT', '/course_reviews', { token, json: { id: 104, mark: 2, review: 'Needs more examples' } });
    expect(res.status).toBe(200);
    expect(expectShape(res.json, { error: 'boolean', status: 'string', message: 'string' })).toEqual([]);
    const after = (await h.get('/course?id=104')).json.rating;
    expect(after.total).toBe(before.total + 1);
    expect(after.details.two).toBe(before.details.two + 1);
    // The sum of marks grows by the mark itself, here 2, while the total grows by one. Both sides
    // go through `Number`, so the check works for text and numbers alike.
    expect(Number(after.total_marks)).toBe(Number(before.total_marks) + 2);
    // The course list must show the same rating as the single course, otherwise the two views
    // would drift apart after a review.
    const listed = (await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s=Digital+Marketing+101')).json.courses;
    expect(listed.find((c: any) => c.id === 104)?.rating).toEqual(after);

    // Writing again replaces the person's earlier review instead of counting twice.
    await h.call('PUT', '/course_reviews', { token, json: { id: 104, mark: 5, review: 'Better after the update' } });
    const again = (await h.get('/course?id=104')).json.rating;
    expect(again.total).toBe(after.total);
    // The mark moves from one bucket to the other: `two` falls back to its first value, `five`
    // gains one and the total stays where it was.
    expect(again.details.five).toBe(before.details.five + 1);
    expect(again.details.two).toBe(before.details.two);
  });

  // Each row breaks one rule. Malformed input gives 400 and a well-formed id that matches no
  // course gives 404. Numbers sent as text are refused here, unlike the cart and completion
  // routes, which take ids as text.
  it.each([
    ['an id given as text', { id: '104', mark: 4, review: 'x' }, 400],
    ['a decimal mark', { id: 104, mark: 4.5, review: 'x' }, 400],
    ['a mark given as text', { id: 104, mark: '4', review: 'x' }, 400],
    ['a mark out of range', { id: 104, mark: 6, review: 'x' }, 400],
    ['a missing review text', { id: 104, mark: 4 }, 400],
    ['an unknown course', { id: 99999, mark: 4, review: 'x' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const res = await h.call('PUT', '/course_reviews', { token: await h.login(), json: body });
    expect(res.status).toBe(status);
    // The error body repeats the HTTP status under `data.status`, and the two must agree.
    expect(res.json.data.status).toBe(status);
  });

  it.each([
    ['a paid course they have not bought', 105],
    ['a free course they have not started', 343],
  ])('refuses a review of %s, and counts nothing', async (_name, course) => {
    // The course id is part of the name, so each row registers a separate student who owns nothing
    // yet.
    const token = await h.register(`outsider${course}`);
    const before = (await h.get(`/course?id=${course}`)).json.rating;
    const res = await h.call('PUT', '/course_reviews', { token, json: { id: course, mark: 1, review: 'Never took it' } });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ code: 'tq_lms_not_enrolled', message: expect.stringMatching(/enrolled/), data: { status: 400 } });
    // Comparing the whole rating shows that the refused mark left no trace in the total, the sum
    // or the breakdown.
    expect((await h.get(`/course?id=${course}`)).json.rating).toEqual(before);
  });

  it('takes the review once the student has started the free course', async () => {
    const token = await h.register('outsider-starts');
    // Loading the curriculum is what starts a free course. Without this line the review would be
    // refused, as for course 343 in the test above.
    await curriculum(token, 338);
    expect((await h.call('PUT', '/course_reviews', { token, json: { id: 338, mark: 4, review: 'Good start' } })).status).toBe(200);
  });
});

describe('curriculum and lessons', () => {
  it('answers the curriculum with the strict types', async () => {
    const cur = await curriculum(await h.login(), 101);
    expect(expectShape(cur, { current_lesson_id: 'string', progress_percent: 'string', lesson_type: 'string', sections: 'array' })).toEqual([]);
    for (const s of cur.sections) {
      expect(expectShape(s, { number: 'string', title: 'string', items: 'array', section_items: 'array' })).toEqual([]);
      for (const i of s.section_items) {
        // The shape is built for each item because `quiz_info` belongs to quizzes only.
        const shape: Record<string, string> = { item_id: 'integer', title: 'string', type: 'string' };
        if (i.type === 'quiz') shape.quiz_info = 'object';
        Object.assign(shape, { locked: 'boolean', completed: 'boolean', has_preview: 'boolean', duration: 'string', questions: 'string' });
        expect(expectShape(i, shape)).toEqual([]);
        if (i.type === 'quiz') expect(typeof i.quiz_info.progress).toBe('string');
      }
      // `items` repeats the ids of `section_items` as text, in the same order, so the two lists
      // have to change together.
      expect(s.items).toEqual(s.section_items.map((i: any) => String(i.item_id)));
    }
  });

  it('links lessons to their neighbours in curriculum order', async () => {
    const token = await h.login();
    const ids = itemIds(await curriculum(token, 101));
    // All lessons are fetched before any is checked, because the check of one lesson compares its
    // `prev_lesson_type` with the type of the lesson before it.
    const lessons: any[] = [];
    for (const id of ids) {
      const res = await h.call('POST', `/course/lesson?course_id=101&item_id=${id}`, { token });
      expect(res.status).toBe(200);
      lessons.push(res.json);
    }
    lessons.forEach((l, i) => {
      expect(Object.keys(l)).toEqual(LESSON_KEYS);
      expect(expectShape(l.section, { label: 'string', number: 'string', index: 'integer' })).toEqual([]);
      expect(l.id).toBe(ids[i]);
      // The ends of the course are marked with an empty string, not null. With ids 1, 2 and 3,
      // lesson 1 has '' and '2' as neighbours, lesson 2 has '1' and '3', and lesson 3 has '2' and
      // ''.
      expect(l.prev_lesson).toBe(i === 0 ? '' : String(ids[i - 1]));
      expect(l.next_lesson).toBe(i === ids.length - 1 ? '' : String(ids[i + 1]));
      expect(l.prev_lesson_type).toBe(i === 0 ? '' : lessons[i - 1].type);
      // This account may open the whole course, so the next lesson is available everywhere except
      // at the last one, which has none.
      expect(l.next_lesson_available).toBe(i !== ids.length - 1);
    });
  });

  it('offers file videos it serves and embedded players with an empty video', async () => {
    const token = await h.login();
    // Records which kinds of video turned up. Without it the test would pass even if no course in
    // the list held a video.
    const found = { file: false, embed: false };
    for (const course of [101, 104, 107, 112, 118, 125]) {
      for (const id of itemIds(await curriculum(token, course))) {
        const l = (await h.call('POST', `/course/lesson?course_id=${course}&item_id=${id}`, { token })).json;
        if (l.type !== 'video' && l.type !== 'stream') continue;
        // An empty `video` means the player is embedded in the content, so an iframe from one of
        // the two hosts must be there. Every such lesson is checked, while only the first file
        // video is downloaded.
        if (l.video === '') {
          expect(l.content).toMatch(/<iframe[^>]+src="https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//);
          found.embed = true;
        } else if (!found.file) {
          expect(l.video.startsWith(h.url)).toBe(true);
          // Asks for the first 8 bytes only. Status 206 shows that the server honours ranges,
          // which players use for seeking.
          const res = await fetch(l.video, { headers: { range: 'bytes=0-7' } });
          expect(res.status).toBe(206);
          const head = Buffer.from(await res.arrayBuffer());
          // An MP4 file starts with a four-byte box size followed by the box type `ftyp`, hence
          // bytes 4 to 7.
          expect(head.subarray(4, 8).toString('latin1')).toBe('ftyp');
          expect((await fetch(l.video_poster)).status).toBe(200);
          found.file = true;
        }
      }
    }
    expect(found).toEqual({ file: true, embed: true });
  });

  it('locks paid lessons of a course the user does not own', async () => {
    const token = await h.register('visitor1');
    const details = (await h.get('/course?id=102', token)).json;
    expect(details.has_access).toBe(false);
    // The curriculum in the course details is one flat list in which section headings sit between
    // the lessons, so the headings are dropped first.
    const entries = details.curriculum.filter((e: any) => e.type !== 'section');
    const locked = entries.find((e: any) => !e.has_preview);
    const preview = entries.find((e: any) => e.has_preview);
    expect(locked.locked).toBe(true);
    expect(preview.locked).toBe(false);
    const open = (await h.call('POST', `/course/lesson?course_id=102&item_id=${preview.lesson_id}`, { token })).json;
    expect(open.content).not.toContain('locked');
    // The entry just before the first locked one. This needs the course to open with at least one
    // preview lesson, or the index would be -1.
    const before = entries[entries.indexOf(locked) - 1];
    const prev = (await h.call('POST', `/course/lesson?course_id=102&item_id=${before.lesson_id}`, { token })).json;
    // The link still names the locked lesson, and only the availability flag tells the app that it
    // cannot be opened.
    expect(prev.next_lesson).toBe(locked.lesson_id);
    expect(prev.next_lesson_available).toBe(false);
    const shut = (await h.call('POST', `/course/lesson?course_id=102&item_id=${locked.lesson_id}`, { token })).json;
    // A locked lesson is answered with a notice in its content and an empty `video`, so the
    // address of the file is not given out.
    expect(shut.content).toContain('locked');
    expect(shut.video).toBe('');
  });

  // Course 102 exists, as the test above shows, so the 404 in the third row comes from the item: a
  // lesson is looked up within the course named in the request. A missing item id is a 400
  // instead.
  it.each([
    ['/course/lesson?course_id=101&item_id=99999', 404],
    ['/course/lesson?course_id=99999&item_id=5001', 404],
    ['/course/lesson?course_id=102&item_id=5001', 404],
    ['/course/lesson?course_id=101', 400],
    ['/course_curriculum?id=99999', 404],
  ])('POST %s answers %i', async (route, status) => {
    expect((await h.call('POST', route, { token: await h.login() })).status).toBe(status);
  });
});

describe('completion', () => {
  it('grows the progress of the user course', async () => {
    const token = await h.login();
    // Looks through the first two pages of the user's courses and throws if 112 is on neither, so
    // a missing course is reported as such and not as a failed comparison with undefined.
    const progressOf = async (): Promise<number> => {
      for (const page of [1, 2]) {
        const res = await h.call('POST', `/user_courses?page=${page}`, { token });
        const post = res.json.posts.find((p: any) => p.course_id === '112');
        if (post) return Number(post.progress);
      }
      throw new Error('course 112 not owned');
    };
    const start = await progressOf();
    const cur = await curriculum(token, 112);
    const open = cur.sections.flatMap((s: any) => s.section_items).filter((i: any) => !i.completed);
    // At least two lessons must be open, so that completing one raises the progress without
    // finishing the course.
    expect(open.length).toBeGreaterThan(1);
    const res = await h.call('PUT', '/course/lesson/complete', { token, json: { course_id: '112', item_id: String(open[0].item_id) } });
    expect(res.status).toBe(200);
    const mid = await progressOf();
    expect(mid).toBeGreaterThan(start);
    const lesson = (await h.call('POST', `/course/lesson?course_id=112&item_id=${open[0].item_id}`, { token })).json;
    expect(lesson.completed).toBe(true);
    // Completing the same lesson twice counts once.
    await h.call('PUT', '/course/lesson/complete', { token, json: { course_id: '112', item_id: String(open[0].item_id) } });
    expect(await progressOf()).toBe(mid);
    // The curriculum and the course list must report the same percentage, since the app can show
    // either.
    expect(Number((await curriculum(token, 112)).progress_percent)).toBe(mid);
  });

  it('user course records have the strict types', async () => {
    const res = await h.call('POST', '/user_courses?page=1', { token: await h.login() });
    expect(expectShape(res.json, { posts: 'array', total: 'string', offset: 'integer', total_posts: 'integer', pages: 'integer' })).toEqual([]);
    for (const p of res.json.posts) {
      expect(expectShape(p, {
        id: 'integer', url: 'string', image_id: 'string', title: 'string', link: 'string', image: 'string', terms: 'array',
        terms_list: 'array', views: 'string', price: 'string', sale_price: 'string', post_status: 'object', progress: 'string',
        progress_label: 'string', current_lesson_id: 'string', course_id: 'string', lesson_id: 'string', start_time: 'string',
        duration: 'string', expiration: 'string', is_expired: 'boolean', categories_object: 'array', author: 'object',
        app_image: 'string', lesson_type: 'string', hash: 'string',
      })).toEqual([]);
      // Progress is text made of whole digits, without a percent sign or a fraction.
      expect(p.progress).toMatch(/^\d+$/);
      expect(typeof p.author.id).toBe('string');
      // Like the lesson keys, the author's keys are compared in order.
      expect(Object.keys(p.author)).toEqual(['id', 'login', 'avatar', 'avatar_url', 'email', 'url', 'meta']);
    }
  });

  it('enrols a student who studies a free course, and refuses paid ones', async () => {
    const token = await h.register('learner1');
    const free = (await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s&sort=free')).json.courses[0];
    const first = (await h.get(`/course?id=${free.id}`, token)).json.first_lesson;
    // No curriculum was requested for this student, so it is the completion itself that enrols
    // them. Both ids go out as text, the form this route is given throughout.
    const done = await h.call('PUT', '/course/lesson/complete', { token, json: { course_id: String(free.id), item_id: String(first) } });
    expect(done.status).toBe(200);
    const mine = (await h.call('POST', '/user_courses?page=1', { token })).json.posts;
    expect(mine.map((p: any) => p.course_id)).toEqual([String(free.id)]);
    expect(Number(mine[0].progress)).toBeGreaterThan(0);

    // Completing a lesson must not become a way into a paid course: the student has not bought
    // 102, so the answer is 400.
    const paid = await h.call('PUT', '/course/lesson/complete', { token, json: { course_id: '102', item_id: '5016' } });
    expect(paid.status).toBe(400);
  });

  it('starting a free course enrols the student: it is in My Courses on the next load', async () => {
    const token = await h.register('starter1');
    // A function and not a stored list, because the courses have to be read afresh before and
    // after the start.
    const mine = async () => (await h.call('POST', '/user_courses?page=1', { token })).json.posts.map((p: any) => p.course_id);
    expect(await mine()).toEqual([]);
    await curriculum(token, 333);
    // Asking again does not enrol twice.
    await curriculum(token, 333);
    expect(await mine()).toEqual(['333']);
    expect((await h.get('/course?id=333', token)).json.has_access).toBe(true);
  });

  it('asking for a paid course\'s curriculum enrols nobody, and a guest is refused', async () => {
    const token = await h.register('starter2');
    // The helper expects a 200 here, so the curriculum of a paid course can be read without owning
    // it; only the enrolment is left out.
    await curriculum(token, 102);
    expect((await h.call('POST', '/user_courses?page=1', { token })).json.posts).toEqual([]);
    expect((await h.get('/course?id=102', token)).json.has_access).toBe(false);
    // Course 333 is free, yet starting it needs an account, so a request without a token gets 401.
    expect((await h.call('POST', '/course_curriculum?id=333')).status).toBe(401);
  });

  // An id that is not a number, or is missing, gives 400; a well-formed id that matches no lesson
  // gives 404.
  it.each([
    [{ course_id: 'abc', item_id: '5001' }, 400],
    [{ course_id: '101' }, 400],
    [{ course_id: '101', item_id: '99999' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await h.call('PUT', '/course/lesson/complete', { token: await h.login(), json: body })).status).toBe(status);
  });
});

describe('cart and checkout', () => {
  // Puts the course in the cart and opens the returned address as the app would, with the token in
  // a header. It returns the page's HTML, from which the callers read the form fields.
  async function checkoutFor(token: string, courseId: number) {
    const res = await h.call('PUT', '/add_to_cart', { token, json: { id: String(courseId) } });
    expect(res.status).toBe(200);
    expect(expectShape(res.json, { added: 'string', text: 'string', cart_url: 'string', redirect: 'boolean', lesson_id: 'integer' })).toEqual([]);
    const url: string = res.json.cart_url;
    expect(url.startsWith(h.url + '/')).toBe(true);
    // The next request appends `&app=123`, which only works if the address already has a query
    // string.
    expect(url).toContain('?');
    const page = await fetch(`${url}&app=123`, { headers: { token } });
    expect(page.status).toBe(200);
    return page.text();
  }

  // Reads a form value out of the HTML. It needs `value` to follow `name` directly, and gives an
  // empty string when the field is absent, so the order request then fails its own checks.
  const formField = (html: string, name: string): string => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

  it('shows the order to the signed-in user and enrols on "Place order"', async () => {
    const token = await h.register('buyer1');
    const page = await checkoutFor(token, 102);
    expect(page).toContain('TypeScript in Practice');
    expect(page).toContain('Place order');
    // The token must not be written into the page. The form carries a `key` instead, and the order
    // below is placed with that key and no token header.
    expect(page).not.toContain(token);
    const placed = await fetch(`${h.url}/checkout/place_order`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: formField(page, 'key'), payment: 'offline' }).toString(),
    });
    expect(placed.status).toBe(200);
    const done = await placed.text();
    expect(done).toContain('"event_type":"plan_order_created"');
    expect(done).toContain('lmsEvent');
    expect((await h.get('/course?id=102', token)).json.has_access).toBe(true);
    // A used checkout form cannot place a second order.
    const replay = await fetch(`${h.url}/checkout/place_order`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: formField(page, 'key'), payment: 'offline' }).toString(),
    });
    // The same page and key are sent again; the key was used up by the first order, so the second
    // gets 400.
    expect(replay.status).toBe(400);
  });

  it('announces a PayPal order with its payment page, which completes it', async () => {
    const token = await h.register('buyer2');
    const page = await checkoutFor(token, 105);
    const created = await (await fetch(`${h.url}/checkout/place_order`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: formField(page, 'key'), payment: 'paypal' }).toString(),
    })).text();
    // Takes the JSON argument out of the page's `sendLmsEvent` call. If the call is missing, the
    // fallback `{}` fails the match below with a readable difference instead of a parse error.
    const event = JSON.parse(/sendLmsEvent\((\{.*\})\);/.exec(created)?.[1] ?? '{}');
    expect(event).toMatchObject({ event_type: 'order_created', payment_code: 'paypal' });
    expect(event.url).toContain('?');
    // Placing the order is not enough with PayPal: access stays closed until the payment form has
    // been sent.
    expect((await h.get('/course?id=105', token)).json.has_access).toBe(false);
    const paypal = await (await fetch(`${event.url}&app=123`)).text();
    // The payment page names its own target, so the test follows the form's `action` instead of
    // assuming a path. The form sends back both `key` and `order`.
    const action = /<form method="post" action="([^"]+)"/.exec(paypal)?.[1] ?? '';
    const paid = await (await fetch(action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: formField(paypal, 'key'), order: formField(paypal, 'order') }).toString(),
    })).text();
    expect(paid).toContain('"event_type":"plan_order_created"');
    expect((await h.get('/course?id=105', token)).json.has_access).toBe(true);
  });

  it('asks a visitor without a token to sign in', async () => {
    const html = await (await fetch(`${h.url}/checkout/?source=app&app=123`)).text();
    expect(html).toContain('sign in');
    expect(html).not.toContain('Place order');
  });

  // The id has to be numeric text: other text and a missing id give 400, an unknown course gives
  // 404.
  it.each([
    [{ id: 'abc' }, 400],
    [{}, 400],
    [{ id: '99999' }, 404],
  ])('add to cart refuses %j', async (body, status) => {
    expect((await h.call('PUT', '/add_to_cart', { token: await h.login(), json: body })).status).toBe(status);
  });
});

describe('site pages', () => {
  it.each(['/blog/', '/how-to-join-course/'])('%s is an HTML page', async (route) => {
    const res = await fetch(h.url + route);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<h1>');
  });
});
