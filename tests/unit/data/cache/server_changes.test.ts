import { describe, expect, it } from 'vitest';
import type { QueryKey } from '@tanstack/query-core';
import { Loading } from '@/core/feedback/loading_state';
import { ok, type Result } from '@/core/http/result';
import { PagedList } from '@/core/paging/paged_list';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { isChanged, markChanged, ServerChanges } from '@/data/cache/server_changes';
import type { AppContainer } from '@/data/container';
import type { CurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { FavouriteController } from '@/screens/favourite/favourite_controller';
import { pagingOf } from '@/screens/shared/paging_rules';

const COURSE = 7;
const OTHER = 8;

/** Course 7: four items, the first done; the third a quiz. */
const curriculum = (): CurriculumDto => ({
  currentLessonId: 71,
  progressPercent: 25,
  lessonType: 'text',
  sections: [
    {
      number: '1',
      title: 'One',
      items: ['70', '71'],
      sectionItems: [
        { itemId: 70, title: 'Done', type: 'text', completed: true },
        { itemId: 71, title: 'Next', type: 'text', completed: false },
      ],
    },
    {
      number: '2',
      title: 'Two',
      items: ['72', '73'],
      sectionItems: [
        { itemId: 72, title: 'Quiz', type: 'quiz', completed: false },
        { itemId: 73, title: 'Last', type: 'video', completed: false },
      ],
    },
  ],
});

const card = (courseId: number, label = '25% Complete'): EnrolledCourse => ({
  id: courseId * 10,
  terms: [],
  termsList: [],
  courseId,
  progress: 25,
  progressLabel: label,
  currentLessonId: courseId * 10 + 1,
  lessonId: courseId * 10 + 1,
  lessonType: 'text',
});

const pages = <T>(...p: T[][]) => ({ pages: p, pageParams: p.map((_, i) => i + 1) });

/** Every kind of query a change may touch, each with something in it. */
function filledCache() {
  const cache = serverCache();
  cache.setQueryData(ServerKeys.myCourses(), pages([card(OTHER)], [card(COURSE)]));
  cache.setQueryData(ServerKeys.curriculum(COURSE), curriculum());
  cache.setQueryData(ServerKeys.curriculum(OTHER), curriculum());
  cache.setQueryData(ServerKeys.courseDetails(COURSE), { id: COURSE });
  cache.setQueryData(ServerKeys.courseDetails(OTHER), { id: OTHER });
  cache.setQueryData(ServerKeys.favourites(), pages([{ id: COURSE }]));
  cache.setQueryData(ServerKeys.newestCourses(), pages([{ id: COURSE }]));
  cache.setQueryData(ServerKeys.searchResults('ab'), pages([{ id: COURSE }]));
  return cache;
}

const KEYS: [string, QueryKey][] = [
  ['my courses', ServerKeys.myCourses()],
  ['curriculum 7', ServerKeys.curriculum(COURSE)],
  ['curriculum 8', ServerKeys.curriculum(OTHER)],
  ['details 7', ServerKeys.courseDetails(COURSE)],
  ['details 8', ServerKeys.courseDetails(OTHER)],
  ['favourites', ServerKeys.favourites()],
  ['newest', ServerKeys.newestCourses()],
  ['search', ServerKeys.searchResults('ab')],
];

const changedNow = () => KEYS.filter(([, key]) => isChanged(serverCache(), key)).map(([name]) => name);

describe('each change marks exactly the queries it changes', () => {
  it.each<[string, (c: ReturnType<typeof filledCache>) => void, string[]]>([
    ['a purchase', (c) => ServerChanges.purchased(c, COURSE), ['my courses', 'curriculum 7']],
    ['a favourite', (c) => ServerChanges.favouriteChanged(c), ['favourites']],
    ['a review', (c) => ServerChanges.reviewed(c, COURSE), ['details 7']],
    ['a completion the device works out', (c) => ServerChanges.completionTaken(c, COURSE, 71), []],
    ['a completion of a lesson the curriculum does not hold', (c) => ServerChanges.completionTaken(c, COURSE, 99), ['my courses', 'curriculum 7']],
  ])('%s', (_name, change, expected) => {
    change(filledCache());
    expect(changedNow()).toEqual(expected);
  });
});

describe('a completion the server took', () => {
  it('marks the lesson done in the curriculum and moves its progress and current lesson on', () => {
    const cache = filledCache();
    ServerChanges.completionTaken(cache, COURSE, 71);
    const after = cache.getQueryData<CurriculumDto>(ServerKeys.curriculum(COURSE))!;
    const done = after.sections!.flatMap((s) => s.sectionItems!).filter((i) => i.completed).map((i) => i.itemId);
    // Two of four items, quiz counted: 50; the next item not done is the quiz.
    expect([done, after.progressPercent, after.currentLessonId, after.lessonType]).toEqual([[70, 71], 50, 72, 'quiz']);
    expect(cache.getQueryData(ServerKeys.curriculum(OTHER))).toEqual(curriculum());
  });

  it("moves the course's My Courses card on, and only that card", () => {
    const cache = filledCache();
    const other = cache.getQueryData<{ pages: EnrolledCourse[][] }>(ServerKeys.myCourses())!.pages[0]![0];
    ServerChanges.completionTaken(cache, COURSE, 71);
    const list = cache.getQueryData<{ pages: EnrolledCourse[][] }>(ServerKeys.myCourses())!;
    expect(list.pages[0]![0]).toBe(other);
    expect(list.pages[1]![0]).toMatchObject({ progress: 50, progressLabel: '50% Complete', currentLessonId: 72, lessonId: 72, lessonType: 'quiz' });
  });

  it('the last item done completes the course and leaves the student on the last item', () => {
    const cache = filledCache();
    for (const id of [71, 72, 73]) ServerChanges.completionTaken(cache, COURSE, id);
    const mine = cache.getQueryData<{ pages: EnrolledCourse[][] }>(ServerKeys.myCourses())!.pages[1]![0]!;
    expect([mine.progress, mine.progressLabel, mine.lessonId]).toEqual([100, 'Completed', 73]);
    expect(changedNow()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a card whose label the device cannot word again', () => serverCache().setQueryData(ServerKeys.myCourses(), pages([card(COURSE, 'Halfway there')]))],
    ['a course My Courses does not list yet (a free course the completion enrolled in)', () => serverCache().setQueryData(ServerKeys.myCourses(), pages([card(OTHER)]))],
    ['no curriculum at hand', () => serverCache().removeQueries({ queryKey: ServerKeys.curriculum(COURSE), exact: true })],
  ])('with %s, My Courses is left as it is and marked changed', (_name, arrange) => {
    filledCache();
    arrange();
    const before = serverCache().getQueryData(ServerKeys.myCourses());
    ServerChanges.completionTaken(serverCache(), COURSE, 71);
    expect(serverCache().getQueryData(ServerKeys.myCourses())).toBe(before);
    expect(isChanged(serverCache(), ServerKeys.myCourses())).toBe(true);
  });
});

/** A list whose pages answer when the test says. */
function heldList(key: QueryKey) {
  const waiting: ((r: Result<number[]>) => void)[] = [];
  const list = new PagedList<number>(pagingOf('myCourses', key, () => new Promise((resolve) => waiting.push(resolve))));
  return { list, answer: (items: number[]) => waiting.shift()!(ok(items)) };
}

describe('an answer on its way when a change comes', () => {
  it('still leaves the list marked changed once it lands: it may predate the change', async () => {
    const { list, answer } = heldList(ServerKeys.myCourses());
    const loading = list.loadFirst();
    markChanged(serverCache(), ServerKeys.myCourses());
    answer([1, 2]);
    await loading;
    await Promise.resolve();
    expect([list.items, list.isChanged]).toEqual([[1, 2], true]);
    Loading.dismiss();
  });

  it('is marked changed rather than overwriting a progress worked out on the device', async () => {
    const cache = filledCache();
    const { list, answer } = heldList(ServerKeys.myCourses());
    const loading = list.loadFirst();
    ServerChanges.completionTaken(cache, COURSE, 71);
    answer([3]);
    await loading;
    await Promise.resolve();
    expect(list.isChanged).toBe(true);
    Loading.dismiss();
  });
});

describe('a tab whose list a change marked', () => {
  it('asks its first page again when back in view, quietly and once', async () => {
    const asked: (number | undefined)[] = [];
    const courseRepository = {
      getCourses: async ({ page }: { page?: number }) => {
        asked.push(page);
        return ok<CourseDto[]>([{ id: asked.length, categories: [] }]);
      },
    } as unknown as AppContainer['courseRepository'];
    const tab = new FavouriteController({ courseRepository }).start();
    await tab.loading;
    tab.refocused();
    expect(asked).toEqual([undefined]);

    ServerChanges.favouriteChanged(serverCache());
    tab.refocused();
    expect(Loading.visible).toBe(false);
    await tab.loading;
    expect([asked, tab.courses.map((c) => c.id)]).toEqual([[undefined, undefined], [2]]);
    tab.refocused();
    expect(asked).toHaveLength(2);
    tab.dispose();
  });
});

describe('a completion kept to be sent', () => {
  const curriculumNow = () => serverCache().getQueryData<CurriculumDto>(ServerKeys.curriculum(COURSE));
  const myCoursesNow = () => serverCache().getQueryData<{ pages: EnrolledCourse[][] }>(ServerKeys.myCourses());

  it('shows as a taken one would, marks nothing changed, and its undo puts back exactly what the server had said', () => {
    const cache = filledCache();
    const undo = ServerChanges.completionKept(cache, COURSE, 71);
    expect(curriculumNow()?.progressPercent).toBe(50);
    expect(myCoursesNow()?.pages[1]![0]).toMatchObject({ progress: 50, progressLabel: '50% Complete', lessonId: 72 });
    expect(changedNow()).toEqual([]);
    undo();
    expect(curriculumNow()).toEqual(curriculum());
    expect(myCoursesNow()).toEqual(pages([card(OTHER)], [card(COURSE)]));
    expect(changedNow()).toEqual([]);
  });

  it.each<[string, (c: ReturnType<typeof filledCache>) => void, string[]]>([
    // The undone mark must not wipe the other lesson the device showed done since.
    ['another completion of the course shown since', (c) => ServerChanges.completionKept(c, COURSE, 72), ['my courses', 'curriculum 7']],
    ['a newer answer of the server for the curriculum', (c) => c.setQueryData(ServerKeys.curriculum(COURSE), curriculum()), ['curriculum 7']],
  ])('after %s, what changed since is not overwritten: it is marked changed', (_name, since, marked) => {
    const cache = filledCache();
    const undo = ServerChanges.completionKept(cache, COURSE, 71);
    since(cache);
    const held = curriculumNow();
    undo();
    expect(curriculumNow()).toBe(held);
    expect(changedNow()).toEqual(marked);
  });

  it('leaves alone, unmarked, what an answer in flight will replace and what it cannot work out', async () => {
    const cache = filledCache();
    cache.setQueryData(ServerKeys.myCourses(), pages([card(COURSE, 'Halfway there')]));
    let answer!: (c: CurriculumDto) => void;
    const inFlight = cache.fetchQuery({ queryKey: ServerKeys.curriculum(COURSE), queryFn: () => new Promise<CurriculumDto>((r) => (answer = r)), staleTime: 0 });
    const before = [curriculumNow(), myCoursesNow()];
    ServerChanges.completionKept(cache, COURSE, 71)();
    expect([curriculumNow(), myCoursesNow()]).toEqual(before);
    expect(changedNow()).toEqual([]);
    answer(curriculum());
    await inFlight;
  });
});
