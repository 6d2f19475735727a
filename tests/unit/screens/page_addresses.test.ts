/*
 * Checks the mapping between pages and their addresses in both directions, and which addresses and
 * links are turned away. Round-trip rows send a page through formatAddress and its address back
 * through parseAddress, so the two must agree on what is written, left out as a default or
 * dropped. Parameter parsers are tried directly on good, bad and missing text, and addresses in
 * the older page-name form go through parseAddress alone. pageAtAddress is the stricter step,
 * which can refuse a page that parseAddress has named. The cases share constant data only, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_RULES, formatAddress, parseAddress, parseFlag, parseFlagOnByDefault, parseId, parseInteger, routeParsers, type ParamParser } from '@/screens/page_addresses';
import { linkPath, pageAtAddress } from '@/screens/linked_pages';
import type { RoutePage } from '@/screens/route_params';

/**
 * The cast lets a row pair a name with params the compiler does not check against that page.
 * Without params the key holds undefined, which toEqual treats like a missing key.
 */
const page = (name: RoutePage['name'], params?: object) => ({ name, params }) as RoutePage;

/**
 * Both flags are at their default of false, so they leave no trace in the address; a true flag is
 * written, as in ?curriculum=true.
 */
const lessonParams = { courseId: 101, lessonId: 5001, curriculum: false, preview: false };
/**
 * A lessonId of 0 means that no lesson is chosen. It is left out of the address, and
 * /my-course/101 reads back as 0, while 5001 is written as ?lesson=5001.
 */
const owned = { courseId: 101, lessonId: 0, lessonType: undefined, preview: false };

/** Each page with its address, and the page that address reads back as (ids only: what the page draws it loads by id). */
const TABLE: [string, RoutePage, string][] = [
  ['splash', page('/'), '/'],
  ['onboarding', page('/onboard'), '/onboard'],
  ['sign-in entry', page('/auth'), '/auth'],
  ['login', page('/auth/login'), '/auth/login'],
  ['password restore', page('/restore-password'), '/restore-password'],
  ['downloads', page('/downloads'), '/downloads'],
  ['the shell on Home', page('/main'), '/main'],
  ['the shell on My Courses', page('/my-courses'), '/my-courses'],
  ['the shell on Search', page('/search'), '/search'],
  ['the shell on Favourite', page('/favourite'), '/favourite'],
  ['the shell on Profile', page('/profile'), '/profile'],
  ['a course, on Overview', page('/course-details', { courseId: 101 }), '/course/101'],
  ['a course, on Curriculum', page('/course-details', { courseId: 101, tab: 'curriculum' }), '/course/101/curriculum'],
  ['a course, on FAQ', page('/course-details', { courseId: 101, tab: 'faq' }), '/course/101/faq'],
  ['a review', page('/write-review', { courseId: 101 }), '/course/101/review'],
  ['a text lesson', page('/text-lession', lessonParams), '/course/101/lesson/5001'],
  ['a video lesson', page('/video-lession', { ...lessonParams, lessonId: 5002 }), '/course/101/video/5002'],
  ['a preview lesson from the curriculum', page('/text-lession', { ...lessonParams, curriculum: true, preview: true }), '/course/101/lesson/5001?curriculum=true&preview=true'],
  ['a lesson that cannot be completed', page('/text-lession', { ...lessonParams, canComplete: false }), '/course/101/lesson/5001?canComplete=false'],
  ["a lesson's video", page('/play-video', { courseId: 101, lessonId: 5002 }), '/course/101/video/5002/play'],
  ["a slide's video", page('/play-video', { title: 'Tour', videoUrl: 'https://v.example/1.mp4' }), '/play-video?title=Tour&videoUrl=https%3A%2F%2Fv.example%2F1.mp4'],
  ['an owned course', page('/my-course-details', owned), '/my-course/101'],
  ['an owned course at a lesson', page('/my-course-details', { ...owned, lessonId: 5001 }), '/my-course/101?lesson=5001'],
  ['a category', page('/category-details', { categoryId: 12 }), '/category/12'],
  ['every category', page('/category-details', { categoryId: undefined }), '/category'],
  ['an instructor', page('/profile-details', { userId: 3, isInstructor: true }), '/instructor/3'],
  ['a student', page('/profile-details', { userId: 4, isInstructor: false }), '/user/4'],
  ['the profile editor', page('/edit-profile', { userId: 7 }), '/profile/7/edit'],
  ['search results', page('/search-details', { searchText: 'ux & design' }), '/search/results?q=ux%20%26%20design'],
  ['empty search results', page('/search-details', { searchText: '' }), '/search/results?q='],
  ['a web page', page('/web-page', { url: 'http://127.0.0.1:8787/blog/' }), '/web-page?url=http%3A%2F%2F127.0.0.1%3A8787%2Fblog%2F'],
  ['the checkout', page('/web-checkout', { url: 'http://127.0.0.1:8787/checkout/?a=1' }), '/web-checkout?url=http%3A%2F%2F127.0.0.1%3A8787%2Fcheckout%2F%3Fa%3D1'],
];

describe('page addresses', () => {
  it.each(TABLE)('%s: written and read back', (_name, target, address) => {
    // The text must match exactly, so parameter order and encoding count: a space becomes %20, not
    // a plus sign, and an ampersand inside a value becomes %26.
    expect(formatAddress(target)).toBe(address);
    // toEqual ignores undefined properties but not extra defined ones, so /category matches with
    // or without a categoryId key, yet a parser that returned a title here would fail.
    expect(parseAddress(address)).toEqual(target);
  });

  it('leaves what a page draws out of its address', () => {
    const full = { courseId: 101, lessonId: 5001, lessonType: 'text', title: 'Design & Code', picture: 'https://p/x.png', authorAvatar: 'https://p/a.png', authorLogin: 'kim', fromMyCourses: true, preview: false };
    expect(formatAddress(page('/my-course-details', full))).toBe('/my-course/101?lesson=5001');
    expect(formatAddress(page('/write-review', { courseId: 101, courseTitle: 'Design & Code' }))).toBe('/course/101/review');
    expect(formatAddress(page('/text-lession', { ...lessonParams, authorAvatar: 'https://p/a.png', authorName: 'kim' }))).toBe('/course/101/lesson/5001');
    // A stored file's address dies with the page: the player's address names its lesson.
    expect(formatAddress(page('/play-video', { title: 'Intro', videoUrl: 'blob:http://127.0.0.1/3f2a', courseId: 101, lessonId: 5002 }))).toBe('/course/101/video/5002/play');
  });

  // parseId stops at 9007199254740991, the largest integer a JavaScript number holds exactly; a
  // longer id could be rounded into a different one. Text such as 1e3 or 0101 is refused although
  // Number would read it, so an id has a single spelling.
  it.each<[string, ParamParser<unknown>, [string | undefined, unknown][]]>([
    ['an id in a path', parseId, [['101', 101], ['9007199254740991', 9007199254740991], ['0', undefined], ['-1', undefined], ['0101', undefined], ['1.5', undefined], ['1e3', undefined], ['99999999999999999', undefined], ['', undefined], [undefined, undefined]]],
    ["an id as an earlier build wrote it", parseInteger, [['101', 101], ['0', 0], ['-3', -3], ['abc', undefined], [' 7', undefined], ['', undefined], [undefined, undefined]]],
    ['a flag', parseFlag, [['true', true], ['false', false], ['TRUE', false], ['1', false], [undefined, false]]],
    ['a flag that is on unless it says so', parseFlagOnByDefault, [['true', true], ['false', false], ['no', undefined], [undefined, undefined]]],
    ["a course page's tab", routeParsers['/course-details'].tab, [['curriculum', 'curriculum'], ['faq', 'faq'], ['reviews', undefined], ['FAQ', undefined], [undefined, undefined]]],
    ["the shell's tab", routeParsers['/main'].tab, [['/profile', '/profile'], ['/main', '/main'], ['/downloads', undefined], ['profile', undefined], [undefined, undefined]]],
  ])('%s reads good text, and nothing from bad or missing text', (_name, parse, cases) => {
    // undefined marks text that could not be used, but parseFlag answers false for 'TRUE', '1' and
    // missing text alike. parseInteger takes 0 and -3, which parseId refuses, so the two cannot be
    // swapped.
    expect(cases.map(([text]) => parse(text))).toEqual(cases.map(([, want]) => want));
  });

  it('writes the shell at the address of the tab it shows', () => {
    expect(formatAddress(page('/main', { tab: '/profile' }))).toBe('/profile');
    // The tab wins over the page's own name. Writing the name instead would reopen the shell on a
    // different tab from the one it was showing.
    expect(formatAddress(page('/search', { tab: '/main' }))).toBe('/main');
    expect(formatAddress(page('/main', { tab: '/main' }))).toBe('/main');
  });

  it.each<[string, string, RoutePage]>([
    ['a course', '/course-details?courseId=101', page('/course-details', { courseId: 101 })],
    ['a profile', '/profile-details?userId=3&isInstructor=true', page('/profile-details', { userId: 3, isInstructor: true })],
    ['the profile editor', '/edit-profile?userId=7', page('/edit-profile', { userId: 7 })],
    [
      'an owned course, what it drew ignored',
      '/my-course-details?courseId=101&lessonId=5001&lessonType=video&title=Design%20%26amp%3B%20Code&picture=p.png&authorAvatar=a.png&authorLogin=kim&fromMyCourses=true&preview=false',
      page('/my-course-details', { courseId: 101, lessonId: 5001, lessonType: 'video', preview: false }),
    ],
    ['a text lesson', '/text-lession?courseId=1&lessonId=2&authorAvatar=&authorName=ana&curriculum=true&preview=false', page('/text-lession', { courseId: 1, lessonId: 2, curriculum: true, preview: false })],
    ['a video lesson, flags left out', '/video-lession?courseId=1&lessonId=3', page('/video-lession', { courseId: 1, lessonId: 3, curriculum: false, preview: false })],
    ['a lesson that cannot be completed', '/text-lession?courseId=1&lessonId=2&canComplete=false', page('/text-lession', { courseId: 1, lessonId: 2, curriculum: false, preview: false, canComplete: false })],
    ['a player', '/play-video?title=Clip&videoUrl=http%3A%2F%2Fh%2Fc.mp4', page('/play-video', { title: 'Clip', videoUrl: 'http://h/c.mp4' })],
    ["a lesson's player, its stored file's address ignored", '/play-video?title=Intro&videoUrl=blob%3Ahttp%3A%2F%2F127.0.0.1%2F3f&courseId=101&lessonId=5002', page('/play-video', { courseId: 101, lessonId: 5002 })],
    ['search results', '/search-details?searchText=design', page('/search-details', { searchText: 'design' })],
    ['a category', '/category-details?categoryId=12', page('/category-details', { categoryId: 12 })],
    ['a review, its title ignored', '/write-review?courseId=101&courseTitle=Design', page('/write-review', { courseId: 101 })],
    ['a course on a tab, a tab it has not ignored', '/course-details?courseId=101&tab=reviews', page('/course-details', { courseId: 101 })],
  ])("an earlier build's address of %s still opens it", (_name, address, target) => {
    // Leftover display values would make toEqual fail. For the owned course lessonType=video is
    // kept while the title, picture and author fields are dropped; for a lesson's player the ids
    // remain and the title and videoUrl go.
    expect(parseAddress(address)).toEqual(target);
  });

  it.each([
    // Ids are positive whole numbers as written: no sign, no leading zero, no fraction, nothing past the safe range.
    '/course/abc',
    '/course/0',
    '/course/-1',
    '/course/0101',
    '/course/1.5',
    '/course/99999999999999999',
    '/course/101/lesson/x',
    '/course/101/lesson',
    '/course/101/nothing',
    '/my-course/',
    '/profile/me/edit',
    '/course-details?courseId=abc',
    '/course-details',
    '/edit-profile?userId=',
    '/text-lession?courseId=1',
    // The server's own pages are never the app's.
    '/courses/design-basics/',
    '/checkout/',
    '/instructors/kim/',
    '/blog/',
    '/how-to-join-course/',
    '/media/courses/101/full',
    '/wp-json/tq_lms/v1/courses',
    '/nowhere',
  ])('%s names no page', (address) => {
    // One bad or missing id voids the entire address instead of opening a nearby page:
    // /course/101/lesson/x does not fall back to course 101, and /text-lession?courseId=1 fails
    // for want of a lessonId.
    expect(parseAddress(address)).toBeUndefined();
  });

  it('a web page or a checkout without an address names its page, which is then refused', () => {
    expect(parseAddress('/web-page')).toEqual(page('/web-page', { url: '' }));
    expect(parseAddress('/web-checkout')).toEqual(page('/web-checkout', { url: '' }));
    expect(pageAtAddress('/web-checkout')).toBeUndefined();
    // The decoded url is judged, not just the page's name: %3A is a colon, which makes this a
    // javascript: address, so no page results.
    expect(pageAtAddress('/web-page?url=javascript%3Aalert(1)')).toBeUndefined();
  });

  it("no address of the app lies on the server's site or interface paths", () => {
    // A rule whose first segment is in this list would claim a path the server answers itself.
    // Extend the list when the server gains another root.
    const serverRoots = ['courses', 'checkout', 'instructors', 'blog', 'how-to-join-course', 'media', 'uploads', 'wp-json', '_expo', 'assets'];
    // For a path that starts with a slash, element 1 of the split is its first segment:
    // '/course/101' gives 'course'. toContain compares entire elements of an array, so 'course'
    // does not clash with 'courses'. The second argument names the rule in a failure.
    for (const r of ADDRESS_RULES) expect(serverRoots, r.path).not.toContain(r.path.split('/')[1]);
  });

  it.each([
    ['corvanta://course/101/lesson/5001', '/course/101/lesson/5001'],
    ['/course/101', '/course/101'],
    ['corvanta://main', '/main'],
    ['https://elsewhere.example/course/101', undefined],
    ['javascript:alert(1)', undefined],
  ])('the link %s is the path %s', (link, path) => {
    expect(linkPath(link)).toBe(path);
  });
});
