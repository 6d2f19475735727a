import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/query-core';
import type { CurriculumDto, SectionItems } from '@/data/records/curriculum/curriculum_dto';
import { ProgressLabel, type EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { ServerKeys } from '@/data/cache/server_cache';

// What the student's own actions change of what the server sent. Each change
// updates in place what the device can work out exactly, and marks changed
// (to be asked again when its page is next shown) only what it cannot.

type Pages<T> = InfiniteData<T[], number>;

/**
 * Marks what the queries under `key` hold as changed on the server. An
 * answer still in flight may predate the change: it is marked again once in.
 */
export function markChanged(cache: QueryClient, key: QueryKey): void {
  for (const query of cache.getQueryCache().findAll({ queryKey: key })) {
    query.invalidate();
    if (query.state.fetchStatus !== 'idle') void query.promise?.then(
      () => query.invalidate(),
      () => query.invalidate(),
    );
  }
}

/** Whether what `key` holds was marked changed since it came. */
export function isChanged(cache: QueryClient, key: QueryKey): boolean {
  return cache.getQueryCache().find({ queryKey: key, exact: true })?.state.isInvalidated === true;
}

/** Sets what `key` holds, unless an answer for it is in flight: that answer would predate this one, so it is marked changed instead. */
function update<T>(cache: QueryClient, key: QueryKey, change: (data: T) => T): void {
  const query = cache.getQueryCache().find({ queryKey: key, exact: true });
  if (query?.state.data === undefined) return;
  cache.setQueryData<T>(key, (data) => (data === undefined ? data : change(data)));
  if (query.state.fetchStatus !== 'idle') markChanged(cache, key);
}

/** The lessons and quizzes of a curriculum in the course's order. */
function itemsOf(curriculum: CurriculumDto): SectionItems[] {
  return (curriculum.sections ?? []).flatMap((s) => [...(s.sectionItems ?? [])]);
}

/** What a completion makes of the progress: the share done, in whole percent, and the first item not done (the last when all are). */
export interface CourseProgress {
  readonly percent: number;
  readonly current: SectionItems | undefined;
}

export function progressOf(curriculum: CurriculumDto): CourseProgress {
  const items = itemsOf(curriculum);
  const done = items.filter((i) => i.completed === true).length;
  return {
    percent: items.length === 0 ? 0 : Math.round((done * 100) / items.length),
    current: items.find((i) => i.completed !== true) ?? items[items.length - 1],
  };
}

/** The curriculum with `lessonId` done, its progress and current lesson moved on; undefined when it holds no such item. */
export function withCompleted(curriculum: CurriculumDto, lessonId: number): CurriculumDto | undefined {
  if (!itemsOf(curriculum).some((i) => i.itemId === lessonId)) return undefined;
  const sections = curriculum.sections?.map((s) => ({
    ...s,
    ...(s.sectionItems ? { sectionItems: s.sectionItems.map((i) => (i.itemId === lessonId ? { ...i, completed: true } : i)) } : {}),
  }));
  const next = { ...curriculum, ...(sections ? { sections } : {}) };
  const { percent, current } = progressOf(next);
  return {
    ...next,
    progressPercent: percent,
    ...(current?.itemId === undefined ? {} : { currentLessonId: current.itemId }),
    ...(current?.type === undefined ? {} : { lessonType: current.type }),
  };
}

/**
 * The card's progress label as the server words it, for a new percent; undefined
 * when the label it had is not one the device can word again.
 */
function labelFor(card: EnrolledCourse, percent: number): string | undefined {
  const old = card.progressLabel;
  return old !== undefined && ProgressLabel.isWorded(old) ? ProgressLabel.of(percent) : undefined;
}

/** The My Courses card with the curriculum's progress; undefined when its label cannot follow. */
function cardWith(card: EnrolledCourse, progress: CourseProgress): EnrolledCourse | undefined {
  const label = labelFor(card, progress.percent);
  if (label === undefined) return undefined;
  const currentId = progress.current?.itemId;
  return {
    ...card,
    progress: progress.percent,
    progressLabel: label,
    ...(currentId === undefined ? {} : { currentLessonId: currentId, lessonId: currentId }),
    ...(progress.current?.type === undefined ? {} : { lessonType: progress.current.type }),
  };
}

export const ServerChanges = {
  /**
   * The server took a lesson's "Complete": the course's curriculum shows it
   * done and its card in My Courses shows the new progress, worked out from
   * the curriculum. What cannot be worked out (no curriculum at hand, a course
   * My Courses does not list yet, as a free course the completion enrolled
   * in) is marked changed.
   */
  completionTaken(cache: QueryClient, courseId: number, lessonId: number): void {
    const curriculumKey = ServerKeys.curriculum(courseId);
    const before = cache.getQueryData<CurriculumDto>(curriculumKey);
    const after = before && withCompleted(before, lessonId);
    if (after) update<CurriculumDto>(cache, curriculumKey, () => after);
    else markChanged(cache, curriculumKey);

    const myCourses = cache.getQueryData<Pages<EnrolledCourse>>(ServerKeys.myCourses());
    if (myCourses === undefined) return;
    const listed = myCourses.pages.some((p) => p.some((c) => c.courseId === courseId));
    const progress = after && progressOf(after);
    const cards = new Map<EnrolledCourse, EnrolledCourse | undefined>();
    for (const page of myCourses.pages) for (const c of page) if (c.courseId === courseId) cards.set(c, progress && cardWith(c, progress));
    if (!listed || !progress || [...cards.values()].includes(undefined)) {
      markChanged(cache, ServerKeys.myCourses());
      return;
    }
    update<Pages<EnrolledCourse>>(cache, ServerKeys.myCourses(), (data) => ({
      ...data,
      pages: data.pages.map((p) => p.map((c) => cards.get(c) ?? c)),
    }));
  },

  /** A course was bought: the student's courses and what the course shows of their access are the server's to say. */
  purchased(cache: QueryClient, courseId: number): void {
    markChanged(cache, ServerKeys.myCourses());
    markChanged(cache, ServerKeys.curriculum(courseId));
  },

  /** A favourite was added or removed: the list of favourites is the server's, in its order. */
  favouriteChanged(cache: QueryClient): void {
    markChanged(cache, ServerKeys.favourites());
  },

  /** A review was saved: the course's rating and reviews are the server's to say. */
  reviewed(cache: QueryClient, courseId: number): void {
    markChanged(cache, ServerKeys.courseDetails(courseId));
  },
} as const;
