/*
 * Drives the category page's controller through navigation and loopback requests, and checks its
 * grid, selected category and paging after each step. One catalogue server serves the whole suite,
 * while the app state, page host and request log are renewed for each test. Most tests push the
 * page, wait for its latest load, then choose a category or ask for more. The overlapping cases
 * hold chosen answers back at the server, which fixes the order in which they arrive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import { nav } from '@/screens/route_params';
import type { CategoryDto } from '@/data/records/category/category_dto';
import { CATEGORY_LOAD_STEPS, CategoryDetailsController, getIndexFromId } from '@/screens/category_details/category_details_controller';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, stack } from '../../../support/spine';
import { ids, overlayTexts, range, startCatalogue, until, type Catalogue } from '../catalogue_stub';

const CATEGORIES = [
  { id: 11, name: 'Design &amp; Branding' },
  { id: 12, name: 'Development' },
  { id: 13, name: 'Empty' },
];
// Courses per category: 11 has three pages, 12 two, 13 none; 99 is not a listed category.
const BY_CATEGORY: Record<string, number[]> = { '11': range(100, 25), '12': range(200, 12), '13': [], '99': range(900, 15) };
/**
 * The non-null assertion holds only for the three listed ids; 99 has courses but no entry here.
 */
const category = (id: number): CategoryDto => CATEGORIES.find((c) => c.id === id)!;

describe('getIndexFromId', () => {
  const list = (...idList: (number | undefined)[]): CategoryDto[] => idList.map((id) => ({ id, name: `c${id}` }));
  // Index 0 is also the answer for no match and for an empty list, so it does not prove that the
  // id was found. With ids 12, 11, 12, 13 a search for 12 gives 2, because a later match replaces
  // an earlier one.
  it.each<[string, CategoryDto[], number | undefined, number]>([
    ['a match', list(11, 12, 13), 12, 1],
    ['the last of several matches', list(12, 11, 12, 13), 12, 2],
    ['no match', list(11, 12), 99, 0],
    ['an empty list', [], 5, 0],
    ['no id against categories without ids', list(undefined, 11, undefined), undefined, 2],
  ])('%s', (_name, categories, id, expected) => {
    expect(getIndexFromId(categories, id)).toBe(expected);
  });
});

describe('CategoryDetailsController', () => {
  let cat: Catalogue;
  let pages: PageHost;
  beforeAll(async () => {
    cat = await startCatalogue({ ids: (req) => BY_CATEGORY[req.query.get('category') ?? ''] ?? [], categories: CATEGORIES });
  });
  afterAll(async () => {
    await cat?.close();
  });
  beforeEach(async () => {
    await setupSpine(cat.url);
    // Emptied in place, because the catalogue's courseCalls reads this same array; a new array
    // would leave the old calls counted.
    cat.requests.length = 0;
    pages = hostPages({ '/category-details': (p) => new CategoryDetailsController(p) });
    // Gives each test "/main" as the bottom of its stack, which the search test at the end
    // expects.
    void nav.replaceAll('/main');
  });
  afterEach(() => pages.stop());

  async function open(categoryId: number): Promise<CategoryDetailsController> {
    void nav.push('/category-details', { categoryId });
    // The controller is read right after the push, without waiting, so the host has to build it
    // during the push. Its lastLoad is then the promise of the opening load.
    const c = pages.top<CategoryDetailsController>();
    await c.lastLoad;
    return c;
  }
  /** The course requests as "category|page". */
  const calls = () =>
    cat.courseCalls().map((call) => {
      // A first page shows as "12|null". join writes a missing value as empty text, so the word
      // "null" was in the request itself; the stub cannot read it as a number and serves page 1.
      const [, categoryId, , page] = call.split('|');
      return `${categoryId}|${page}`;
    });

  it('opens on the category it was given: its first page, then the dropdown, with two overlay texts in turn', async () => {
    const overlay = overlayTexts();
    const c = await open(12);
    overlay.stop();
    expect(overlay.texts).toEqual([...CATEGORY_LOAD_STEPS]);
    // Sent together, so they may reach the server in either order.
    expect(cat.requests.map((r) => r.path).sort()).toEqual(['/categories', '/courses']);
    expect(ids(c.courses)).toEqual(BY_CATEGORY['12']!.slice(0, 10));
    expect(c.categories?.map((x) => x.id)).toEqual([11, 12, 13]);
    expect([c.selectedCategory?.id, c.selectedCategoryIndex, c.isDataLoaded, c.page]).toEqual([12, 1, true, 1]);
    // The heading takes the name exactly as received.
    expect((await open(11)).selectedCategory?.name).toBe('Design &amp; Branding');
  });

  it('the first page and the categories are asked for together; the overlay steps on at the first answer', async () => {
    // Each hold catches one matching request and is used up by it. The stub records a request
    // before holding it, so both can be counted while neither is answered.
    const releaseCourses = cat.hold((r) => r.path === '/courses');
    const releaseCategories = cat.hold((r) => r.path === '/categories');
    void nav.push('/category-details', { categoryId: 12 });
    const c = pages.top<CategoryDetailsController>();
    // Both reach the server before either is answered: a server that does not answer costs one wait.
    await until(() => cat.requests.length === 2, 'both first-load requests');
    releaseCourses();
    await until(() => Loading.status === CATEGORY_LOAD_STEPS[1], 'the second overlay text');
    expect([Loading.visible, c.isDataLoaded]).toEqual([true, false]);
    releaseCategories();
    await c.lastLoad;
    expect([Loading.visible, c.isDataLoaded, c.selectedCategory?.id, c.courses.length]).toEqual([false, true, 12, 10]);
  });

  it('choosing another category empties the grid at once, then shows its first page', async () => {
    const c = await open(11);
    c.choose(category(12));
    // Read before any await, so this is the state that choose leaves synchronously: the new
    // selection is already set while its courses are still to come.
    expect([c.courses, c.isDataLoaded, c.selectedCategory?.id]).toEqual([[], false, 12]);
    await c.lastLoad;
    expect(ids(c.courses)).toEqual(BY_CATEGORY['12']!.slice(0, 10));
    expect([c.selectedCategoryIndex, c.isDataLoaded, c.page]).toEqual([1, true, 1]);
  });

  it('a category without courses shows its heading and an empty grid', async () => {
    const c = await open(11);
    c.choose(category(13));
    await c.lastLoad;
    expect([c.courses, c.isDataLoaded, c.selectedCategory?.name]).toEqual([[], true, 'Empty']);
  });

  it('after the end of one category, another pages again; a refresh goes back to the opened one and pages again', async () => {
    const c = await open(12);
    // Category 12 has twelve courses. The first call brings the last two on page 2, the second
    // gets an empty page 3 and so finds the end, and the third sends nothing.
    for (let i = 0; i < 3; i++) await c.loadMoreCourses();
    expect(calls()).toEqual(['12|null', '12|2', '12|3']);
    expect([ids(c.courses), c.hasReachedEnd]).toEqual([BY_CATEGORY['12'], true]);

    c.choose(category(11));
    await c.lastLoad;
    expect(c.hasReachedEnd).toBe(false);
    await c.loadMoreCourses();
    expect(calls().slice(-2)).toEqual(['11|null', '11|2']);

    // Loading again returns to category 12, which the page was opened with, although 11 was chosen
    // since. The page count and the end mark start over too, or the next call would not ask for
    // page 2.
    await c.loadData();
    expect([c.selectedCategory?.id, c.selectedCategoryIndex, c.page, c.hasReachedEnd]).toEqual([12, 1, 1, false]);
    expect(ids(c.courses)).toEqual(BY_CATEGORY['12']!.slice(0, 10));
    await c.loadMoreCourses();
    expect(calls().slice(-2)).toEqual(['12|null', '12|2']);
  });

  it('two categories chosen in quick succession: the one chosen last decides the grid, whichever answers last', async () => {
    const c = await open(11);
    const release = cat.hold((r) => r.query.get('category') === '12');
    c.choose(category(12));
    // Kept now because the next choose replaces lastLoad; without it the test could not wait for
    // the overtaken load.
    const first = c.lastLoad;
    await until(() => cat.courseCalls().length === 2, 'the first switch to reach the server');
    c.choose(category(13));
    await c.lastLoad;
    release();
    // The late answer for 12 carries ten courses. The grid must stay empty for 13, so an answer is
    // dropped once a newer choice has been made.
    await first;
    expect([c.selectedCategory?.id, c.selectedCategoryIndex, c.courses, c.isDataLoaded]).toEqual([13, 2, [], true]);
  });

  it('asks for no page while a switch is on its way, and drops a page asked for before it', async () => {
    const c = await open(11);
    const releasePage = cat.hold((r) => r.query.get('page') === '2');
    const stalePage = c.loadMoreCourses();
    await until(() => cat.courseCalls().length === 2, 'the page request to reach the server');
    const releaseSwitch = cat.hold((r) => r.query.get('category') === '12');
    c.choose(category(12));
    // Returns without sending anything, as the three recorded calls below confirm; a page sent now
    // would add a fourth.
    await c.loadMoreCourses();
    releasePage();
    // Page 2 of category 11 arrives while the switch is still held. Adding its courses would put
    // them into the grid already emptied for 12.
    await stalePage;
    expect(c.courses).toEqual([]);
    releaseSwitch();
    await c.lastLoad;
    expect(calls()).toEqual(['11|null', '11|2', '12|null']);
    expect(ids(c.courses)).toEqual(BY_CATEGORY['12']!.slice(0, 10));
  });

  it('opened with an id that is not a category: the first category is selected, the grid and its pages keep the opened id', async () => {
    const c = await open(99);
    // The heading falls back to index 0, category 11, while requests go on using 99. Paging by the
    // selected category instead would mix 11's courses into the grid: page 2 has to bring 910 to
    // 914.
    expect([c.selectedCategory?.id, c.selectedCategoryIndex]).toEqual([11, 0]);
    expect(ids(c.courses)).toEqual(BY_CATEGORY['99']!.slice(0, 10));
    await c.loadMoreCourses();
    expect(calls().slice(-1)).toEqual(['99|2']);
    expect(ids(c.courses)).toEqual(BY_CATEGORY['99']);
  });

  it('without categories there is no dropdown and no heading, and the opened category still shows', async () => {
    const clear = cat.override((r) => r.path === '/categories', { status: 500, json: {} });
    const c = await open(12);
    // Cleared before the expectations, so that a failing one does not leave the error answer in
    // the shared catalogue for later tests.
    clear();
    expect([c.categories, c.selectedCategory, c.isDataLoaded]).toEqual([[], undefined, true]);
    expect(ids(c.courses)).toEqual(BY_CATEGORY['12']!.slice(0, 10));
  });

  it('a switch whose course call fails leaves the grid empty, marked as loaded', async () => {
    const c = await open(11);
    // Matches on the category, so only course requests for 12 fail. The failed load still ends as
    // loaded with 12 selected, which in this state looks the same as a category without courses.
    const clear = cat.override((r) => r.query.get('category') === '12', { status: 500, json: {} });
    c.choose(category(12));
    await c.lastLoad;
    clear();
    expect([c.courses, c.isDataLoaded, c.selectedCategory?.id]).toEqual([[], true, 12]);
  });

  it('the search box opens the results with an empty query', async () => {
    const c = await open(11);
    c.openSearch();
    expect(stack()).toEqual(['/main', '/category-details', '/search-details']);
    expect(nav.current?.params).toEqual({ searchText: '' });
  });
});
