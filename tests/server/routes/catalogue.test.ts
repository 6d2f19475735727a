/*
 * Exercises the catalogue's REST routes on one harness server shared by the whole suite: record
 * types, seeded variety, paging, search and sorting, favourites, course details and instructor
 * ratings. Many list checks go through a helper that builds the query string and another that
 * walks the pages until one comes back empty, so they judge whole lists and not single pages.
 * Tests lean on the seeded data, such as course ids 101, 105 and 110. The test that adds and
 * removes favourites registers its own account, so the demo student's favourites stay as seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectShape, startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

const courses = (query: string, token?: string) =>
  h.get(`/courses?per_page=null&${query}`, token);
/**
 * Writes an absent filter as the word null and an absent search as a bare s: q() gives
 * page=null&author_id=null&category=null&s, and q({ page: 2, s: 'design' }) ends in s=design. The
 * term goes in as it stands, so callers must pass it already encoded.
 */
const q = (o: { page?: number; author?: number; category?: number; s?: string; sort?: string } = {}): string =>
  `page=${o.page ?? 'null'}&author_id=${o.author ?? 'null'}&category=${o.category ?? 'null'}&${o.s ? `s=${o.s}` : 's'}${o.sort ? `&sort=${o.sort}` : ''}`;

/**
 * Joins the pages from 1 up to the first empty one; a page given in the options is overridden.
 * With ten courses a page, 60 courses take seven requests, the last one empty. The limit of 49
 * requests turns a server that keeps repeating a page into an error and not an endless loop.
 */
async function allCourses(o: Parameters<typeof q>[0] = {}, token?: string): Promise<any[]> {
  const out: any[] = [];
  for (let page = 1; page < 50; page++) {
    const res = await courses(q({ ...o, page }), token);
    expect(res.status).toBe(200);
    if (res.json.courses.length === 0) return out;
    out.push(...res.json.courses);
  }
  throw new Error('paging never ended');
}

const COURSE_SHAPE = {
  id: 'integer', title: 'string', images: 'object', not_saleable: 'boolean', categories: 'array', price: 'object',
  rating: 'object', featured: 'boolean', status: 'object', is_favorite: 'boolean', categories_object: 'array',
};

describe('records as the app reads them', () => {
  it('course list entries have the strict types', async () => {
    const res = await courses(q());
    expect(expectShape(res.json, { page: 'integer', args: 'object', courses: 'array', total_pages: 'integer' })).toEqual([]);
    expect(expectShape(res.json.args, { post_type: 'string', posts_per_page: 'string' })).toEqual([]);
    for (const c of await allCourses()) {
      // expectShape returns a list of problems, empty when the record fits, so gathering them
      // shows what is wrong with a course in one failure.
      const problems = [
        ...expectShape(c, COURSE_SHAPE),
        ...expectShape(c.images, { full: 'string', small: 'string' }),
        ...expectShape(c.price, { free: 'boolean', price: 'string', old_price: 'string|null' }),
        ...expectShape(c.rating, { total: 'number', average: 'number', total_marks: 'string', percent: 'number', details: 'object' }),
        // A sparse breakdown leaves out the marks nobody gave; the others keep their order.
        ...expectShape(c.rating.details, Object.fromEntries(['five', 'four', 'three', 'two', 'one'].filter((k) => k in c.rating.details).map((k) => [k, 'integer']))),
        ...expectShape(c.status, { status: 'string', label: 'string' }),
        ...c.categories_object.flatMap((o: unknown) => expectShape(o, { id: 'integer', name: 'string', count: 'integer', color: 'string', image: 'string' })),
      ];
      expect(problems, `course ${c.id}`).toEqual([]);
    }
  });

  it('categories, instructors, sliders and searches have the strict types', async () => {
    const cats = (await h.get('/categories')).json;
    for (const c of cats) expect(expectShape(c, { id: 'integer', name: 'string', count: 'integer', color: 'string', image: 'string' })).toEqual([]);
    const ins = (await h.get('/instructors?per_page&page=null')).json;
    expect(expectShape(ins, { page: 'integer', data: 'array', total_pages: 'integer' })).toEqual([]);
    for (const i of ins.data) {
      expect(expectShape(i, { id: 'integer', login: 'string', avatar: 'string', avatar_url: 'string', email: 'string', url: 'string', meta: 'object', rating: 'object', profile_url: 'string' })).toEqual([]);
      expect(expectShape(i.rating, { total: 'integer', average: 'number', marks_num: 'integer', total_marks: 'string', percent: 'integer' })).toEqual([]);
      // Comparing the key lists fixes both the names and their order, and an extra key fails too.
      expect(Object.keys(i.meta)).toEqual(['facebook', 'twitter', 'instagram', 'google-plus', 'position', 'description', 'first_name', 'last_name']);
    }
    const slides = (await h.get('/sliders')).json;
    for (const s of slides) {
      expect(Object.keys(s)).toEqual(['id', 'title', 'sub_title', 'description', 'url', 'type', 'status', 'course_id', 'image_path', 'date', 'created_at', 'updated_at']);
      // Ids and dates count here as well: a slider's id arrives as text, unlike the integer ids of
      // categories and instructors.
      expect(Object.values(s).every((v) => typeof v === 'string'), JSON.stringify(s)).toBe(true);
    }
    const searches = (await h.get('/popular_searches?limit=20')).json;
    expect(Object.keys(searches)).toEqual(['searches']);
    expect(searches.searches.every((t: unknown) => typeof t === 'string')).toBe(true);
  });
});

describe('seeded catalogue', () => {
  it('is large and varied enough to browse', async () => {
    const list = await allCourses();
    expect(list.length).toBeGreaterThanOrEqual(60);
    const cats = (await h.get('/categories')).json;
    expect(cats.length).toBeGreaterThanOrEqual(8);
    for (const c of cats) expect(c.color).toMatch(/^#[0-9A-F]{6}$/i);
    const images: string[] = cats.map((c: any) => c.image);
    // The seed must hold both forms of category picture: a bare file name such as cat_x.svg, and a
    // full address on this server without the svg ending. A client has to handle both.
    expect(images.some((i) => /^cat_[a-z_]+\.svg$/.test(i))).toBe(true);
    expect(images.some((i) => i.startsWith(h.url) && !i.endsWith('.svg'))).toBe(true);
    expect(list.some((c) => c.price.free)).toBe(true);
    expect(list.some((c) => !c.price.free && c.price.old_price)).toBe(true);
    expect(list.some((c) => !c.price.free && c.price.old_price === null)).toBe(true);
    expect(list.some((c) => /&(amp|#\d+);/.test(c.title))).toBe(true);
    expect(cats.some((c: any) => c.name.includes('&amp;'))).toBe(true);
    const ins = [...(await h.get('/instructors?per_page&page=1')).json.data, ...(await h.get('/instructors?per_page&page=2')).json.data];
    // The set counts distinct ids, so an instructor listed on both pages counts once and cannot
    // help reach 12.
    expect(new Set(ins.map((i: any) => i.id)).size).toBe(12);
    const types = new Set((await h.get('/sliders')).json.map((s: any) => s.type));
    for (const t of ['COURSE', 'URL', 'VIDEO']) expect(types).toContain(t);
    expect(types.size).toBeGreaterThanOrEqual(4);
    expect((await h.get('/popular_searches?limit=20')).json.searches.some((s: string) => s.includes('&amp;'))).toBe(true);
  });

  it('serves every picture address it hands out', async () => {
    const c = (await courses(q())).json.courses[0];
    // Bare file names are left out because they cannot be fetched as they stand.
    const cats = (await h.get('/categories')).json.filter((x: any) => x.image.startsWith('http'));
    const slide = (await h.get('/sliders')).json[0];
    const ins = (await h.get('/instructors?per_page&page=null')).json.data[0];
    for (const url of [c.images.full, c.images.small, cats[0].image, slide.image_path, ins.avatar_url]) {
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toContain('image/svg+xml');
      expect(await res.text()).toContain('<svg');
    }
    expect((await fetch(`${h.url}/media/courses/9999/full.svg`)).status).toBe(404);
  });
});

describe('paging', () => {
  it.each([
    ['courses', async (page: number) => (await courses(q({ page }))).json.courses],
    ['instructors', async (page: number) => (await h.get(`/instructors?per_page&page=${page}`)).json.data],
    ['user courses', async (page: number) => (await h.call('POST', `/user_courses?page=${page}`, { token: await h.login() })).json.posts],
  ])('%s past the end answer 200 with an empty list', async (_name, fetchPage) => {
    // Page 1 must hold something, or the empty page 500 would prove nothing about paging.
    const first = await fetchPage(1);
    expect(first.length).toBeGreaterThan(0);
    expect(await fetchPage(500)).toEqual([]);
  });

  it('pages do not overlap and keep a fixed size', async () => {
    const p1 = (await courses(q({ page: 1 }))).json;
    const p2 = (await courses(q({ page: 2 }))).json;
    expect(p1.courses).toHaveLength(10);
    expect(p2.page).toBe(2);
    const ids = new Set(p1.courses.map((c: any) => c.id));
    expect(p2.courses.some((c: any) => ids.has(c.id))).toBe(false);
    // A page of null means page 1, in the same order. The set keeps insertion order and drops
    // repeats, so a course listed twice on page 1 would fail here.
    expect((await courses(q())).json.courses.map((c: any) => c.id)).toEqual([...ids]);
  });

  it('the demo student has two pages of courses and page 2 comes as a bodiless POST', async () => {
    const token = await h.login();
    // Declares JSON but sends no bytes, so the route must take the page from the query and accept
    // an empty body without a parse error.
    const res = await h.call('POST', '/user_courses?page=2', { token, headers: { 'content-type': 'application/json', 'content-length': '0' } });
    expect(res.status).toBe(200);
    expect(res.json.posts.length).toBeGreaterThan(0);
    // Five courses a page here, so page 2 starts at (2 - 1) * 5 = 5.
    expect(res.json.offset).toBe(5);
    expect(res.json.total).toBe(String(res.json.total_posts));
  });
});

describe('search, filters and sorts', () => {
  // Terms are written as they stand in a query string: + is a space and %26 an ampersand. The
  // second and fourth rows look for the same title, once with a plain ampersand and once with its
  // entity, so both spellings must match; the first and second also show that letter case does not
  // count.
  it.each([
    ['typescript', 'TypeScript in Practice'],
    ['TYPOGRAPHY+%26+LAYOUT', 'Typography &amp; Layout Essentials'],
    ['less+is+more', '&#8220;Less is More&#8221;: Minimal Design'],
    ['Typography+%26amp%3B+Layout', 'Typography &amp; Layout Essentials'],
  ])('finds titles for "%s"', async (s, title) => {
    const found = await allCourses({ s });
    expect(found.map((c) => c.title)).toContain(title);
  });

  it('search results all hold the term and a miss gives an empty page', async () => {
    const found = await allCourses({ s: 'design' });
    expect(found.length).toBeGreaterThan(1);
    for (const c of found) expect(c.title.toLowerCase()).toContain('design');
    expect((await courses(q({ s: 'zzqx' }))).json.courses).toEqual([]);
  });

  it('every popular search finds at least one course', async () => {
    const { searches } = (await h.get('/popular_searches?limit=20')).json;
    for (const term of searches as string[]) {
      // Undoes the entity first and encodes afterwards, so an ampersand between two words ends up
      // as +%26+. Left bare, the ampersand would end the s parameter.
      const s = encodeURIComponent(term.replace(/&amp;/g, '&')).replace(/%20/g, '+');
      expect((await allCourses({ s })).length, term).toBeGreaterThan(0);
    }
  });

  it('filters by category and by author', async () => {
    const cats = (await h.get('/categories')).json;
    const cat = cats[2];
    const inCat = await allCourses({ category: cat.id });
    // The count shown with a category must equal the number of courses its filter lists over all
    // pages.
    expect(inCat.length).toBe(cat.count);
    for (const c of inCat) expect(c.categories_object.map((o: any) => o.id)).toContain(cat.id);

    const instructor = (await h.get('/instructors?per_page&page=null')).json.data[0];
    const byAuthor = await allCourses({ author: instructor.id });
    expect(byAuthor.length).toBeGreaterThan(0);
    for (const c of byAuthor) {
      // The list shape above has no author, so each course's own record is read to see who it
      // belongs to.
      const details = (await h.get(`/course?id=${c.id}`)).json;
      expect(details.author.id).toBe(instructor.id);
    }
  });

  // A free course counts as 0 whatever its price text says; otherwise '$49' becomes 49. Text with
  // a thousands comma would become NaN, and each comparison with it is false.
  const price = (c: any): number => (c.price.free ? 0 : Number(c.price.price.replace('$', '')));
  it.each([
    ['price_low', (a: any, b: any) => price(a) <= price(b)],
    ['price_high', (a: any, b: any) => price(a) >= price(b)],
    ['rating', (a: any, b: any) => a.rating.average >= b.rating.average],
  ])('sort %s orders the whole list', async (sort, inOrder) => {
    const list = await allCourses({ sort });
    expect(list.length).toBeGreaterThanOrEqual(60);
    // Checking neighbours is enough for the whole list, and as the pages are joined it also covers
    // the step from one page to the next. Ties pass, since the comparisons allow equality.
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i]), `${list[i - 1].id} before ${list[i].id}`).toBe(true);
  });

  it('sort free lists only free courses; date_low and popular list everything once', async () => {
    const free = await allCourses({ sort: 'free' });
    expect(free.length).toBeGreaterThan(0);
    expect(free.every((c) => c.price.free)).toBe(true);
    for (const sort of ['date_low', 'popular']) {
      const list = await allCourses({ sort });
      // Equal sizes mean no course came twice, which could happen if the order shifted between
      // page requests.
      expect(new Set(list.map((c) => c.id)).size).toBe(list.length);
      expect(list.length).toBeGreaterThanOrEqual(60);
    }
  });

  // The word null stands for no value and is accepted elsewhere in these tests; other words in a
  // numeric field are refused, not ignored.
  it.each([
    ['an unknown sort', q({ sort: 'sideways' })],
    ['a non-numeric page', 'page=two&author_id=null&category=null&s'],
    ['a non-numeric category', 'page=null&author_id=null&category=x&s'],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await courses(query)).status).toBe(400);
  });
});

describe('favourites', () => {
  it('adds, lists and removes a favourite', async () => {
    const token = await h.register('fan1');
    expect((await allCourses({ sort: 'favorite' }, token))).toEqual([]);
    for (const id of [105, 110]) expect((await h.call('PUT', `/favorite?id=${id}`, { token, json: {} })).status).toBe(200);
    // sort() without a comparator compares as text, which is right here because both ids have
    // three digits.
    expect((await allCourses({ sort: 'favorite' }, token)).map((c) => c.id).sort()).toEqual([105, 110]);
    expect((await h.get('/course?id=105', token)).json.is_favorite).toBe(true);
    expect((await h.call('DELETE', '/favorite?id=105', { token })).status).toBe(200);
    const left = await allCourses({ sort: 'favorite' }, token);
    expect(left.map((c) => c.id)).toEqual([110]);
    expect(left[0].is_favorite).toBe(true);
    expect((await h.get('/course?id=105', token)).json.is_favorite).toBe(false);
  });

  // A well-formed id that matches no course is 404; an id that is not a number, or is left out, is
  // 400.
  it.each([
    ['PUT', '/favorite?id=99999', 404],
    ['DELETE', '/favorite?id=99999', 404],
    ['PUT', '/favorite?id=abc', 400],
    ['PUT', '/favorite', 400],
  ])('%s %s answers %i', async (method, route, status) => {
    const res = await h.call(method, route, { token: await h.login(), json: method === 'PUT' ? {} : undefined });
    expect(res.status).toBe(status);
  });

  it('the demo student starts with favourites', async () => {
    expect((await allCourses({ sort: 'favorite' }, await h.login())).length).toBeGreaterThanOrEqual(3);
  });
});

describe('course details', () => {
  it('answers the full record with the strict types', async () => {
    const res = await h.get('/course?id=101', await h.login());
    expect(res.status).toBe(200);
    const d = res.json;
    // The order of keys counts. faq sits between curriculum and trial, and only when the answer
    // has it; an empty faq list is truthy, so its key is still expected.
    expect(Object.keys(d)).toEqual([
      'id', 'title', 'images', 'not_saleable', 'categories', 'price', 'rating', 'featured', 'status', 'is_favorite',
      'categories_object', 'author', 'url', 'description', 'meta', 'announcement', 'purchase_label', 'curriculum',
      ...(d.faq ? ['faq'] : []), 'trial', 'first_lesson', 'first_lesson_type', 'has_access',
    ]);
    // A string here, while the course list sends featured as a boolean.
    expect(typeof d.featured).toBe('string');
    expect(d.has_access).toBe(true);
    expect(expectShape(d.author, { id: 'integer', login: 'string', avatar_url: 'string', url: 'string', meta: 'object', rating: 'object', total_courses: 'integer' })).toEqual([]);
    for (const m of d.meta) expect(expectShape(m, { type: 'string', label: 'string', text: 'string' })).toEqual([]);
    for (const e of d.curriculum) {
      expect(expectShape(e, { type: 'string', view: 'string', label: 'string', duration: 'string', excerpt: 'string', lesson_id: 'string', preview_url: 'string', has_preview: 'boolean', locked: 'boolean' })).toEqual([]);
    }
    expect(Number.isInteger(d.first_lesson)).toBe(true);
    // Skips section entries: the first other entry must be the first lesson. Its id is text in the
    // curriculum and a number in first_lesson, hence the String().
    expect(d.curriculum.find((e: any) => e.type !== 'section').lesson_id).toBe(String(d.first_lesson));
  });

  it('mixes courses with and without questions and has one trial course', async () => {
    const ids = (await allCourses()).map((c) => c.id);
    const details = await Promise.all(ids.map(async (id) => (await h.get(`/course?id=${id}`)).json));
    expect(details.some((d) => d.faq && d.faq.length > 0)).toBe(true);
    expect(details.some((d) => !('faq' in d))).toBe(true);
    expect(details.some((d) => Array.isArray(d.faq) && d.faq.length === 0)).toBe(true);
    expect(details.filter((d) => d.trial).length).toBeGreaterThanOrEqual(1);
    const views = new Set(details.flatMap((d) => d.curriculum.filter((e: any) => e.type !== 'section').map((e: any) => e.view)));
    for (const t of ['text', 'video', 'stream', 'quiz', 'assignment', 'slide']) expect(views).toContain(t);
    expect(details.some((d) => d.announcement === '')).toBe(true);
    expect(details.some((d) => d.announcement !== '')).toBe(true);
  });

  it.each([
    ['/course?id=99999', 404],
    ['/course?id=abc', 400],
    ['/course', 400],
  ])('%s answers %i', async (route, status) => {
    const res = await h.get(route);
    expect(res.status).toBe(status);
    expect(res.json.data.status).toBe(status);
  });

  it('unknown REST routes answer 404 with an error record', async () => {
    const res = await h.get('/nowhere');
    expect(res.status).toBe(404);
    expect(res.json.data.status).toBe(404);
  });
});

describe('an instructor has one rating', () => {
  it('the instructor list, the instructor\'s profile and the author of each course say the same', async () => {
    const instructors: any[] = [];
    for (let page = 1; ; page++) {
      const res = await h.get(`/instructors?page=${page}`);
      instructors.push(...res.json.data);
      // total_pages is what ends this loop, unlike allCourses, which stops at an empty page.
      if (page >= res.json.total_pages) break;
    }
    expect(instructors.length).toBeGreaterThan(6);
    // Marks that do not average to a whole number: where two roundings would part.
    expect(instructors.some((i) => i.rating.total > 0 && Number(i.rating.total_marks) % i.rating.total !== 0)).toBe(true);
    for (const listed of instructors) {
      const { total, average, total_marks, percent } = listed.rating;
      const profile = (await h.get(`/account?id=${listed.id}`)).json;
      // toEqual fails on extra fields, so the profile must not carry marks_num; the list does send
      // it, and there it must equal total.
      expect(profile.rating, listed.login).toEqual({ total, average, total_marks, percent });
      expect(listed.rating.marks_num).toBe(total);
      const course = (await courses(q({ author: listed.id }))).json.courses[0];
      // An instructor without courses has no author record to compare.
      if (!course) continue;
      const author = (await h.get(`/course?id=${course.id}`)).json.author;
      expect([author.rating.total, author.rating.average, author.rating.total_marks, author.rating.percent], listed.login)
        .toEqual([total, average, total_marks, percent]);
    }
  });
});
