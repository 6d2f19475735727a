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

/** My Courses' pages with the course's cards at the curriculum's progress; undefined when a card of it cannot follow or none is listed. */
function cardsWith(myCourses: Pages<EnrolledCourse>, courseId: number, progress: CourseProgress | undefined): Pages<EnrolledCourse> | undefined {
  if (progress === undefined) return undefined;
  const cards = new Map<EnrolledCourse, EnrolledCourse | undefined>();
  for (const page of myCourses.pages) for (const c of page) if (c.courseId === courseId) cards.set(c, cardWith(c, progress));
  if (cards.size === 0 || [...cards.values()].includes(undefined)) return undefined;
  return { ...myCourses, pages: myCourses.pages.map((p) => p.map((c) => cards.get(c) ?? c)) };
}

/**
 * Sets what `key` holds when it is at hand and no answer for it is in flight;
 * returns how to put back what it held, or undefined when it set nothing.
 * Put back only while nothing else changed it since: otherwise what it holds
 * is no longer known to the device, and is marked changed.
 */
function setUndoably<T>(cache: QueryClient, key: QueryKey, next: (data: T) => T | undefined): (() => void) | undefined {
  const query = cache.getQueryCache().find({ queryKey: key, exact: true });
  const before = query?.state.data as T | undefined;
  if (before === undefined || query?.state.fetchStatus !== 'idle') return undefined;
  const after = next(before);
  if (after === undefined) return undefined;
  // What the cache holds, not `after`: it shares what did not change with what it held.
  const held = cache.setQueryData<T>(key, after);
  return () => {
    if (cache.getQueryData<T>(key) === held) cache.setQueryData<T>(key, before);
    else markChanged(cache, key);
  };
}

export const ServerChanges = {
  /**
   * A lesson's "Complete" was kept to be sent: the curriculum and My Courses
   * show it at once, where the device can work it out exactly. Nothing is
   * marked changed yet (that waits for the server's answer, so no page asks
   * again meanwhile). Returns how to take it back should the server turn the
   * completion down.
   */
  completionKept(cache: QueryClient, courseId: number, lessonId: number): () => void {
    const curriculumKey = ServerKeys.curriculum(courseId);
    const curriculum = cache.getQueryData<CurriculumDto>(curriculumKey);
    const after = curriculum && withCompleted(curriculum, lessonId);
    const undoCurriculum = after && setUndoably<CurriculumDto>(cache, curriculumKey, () => after);
    const undoCards = after && setUndoably<Pages<EnrolledCourse>>(cache, ServerKeys.myCourses(), (data) => cardsWith(data, courseId, progressOf(after)));
    return () => {
      undoCurriculum?.();
      undoCards?.();
    };
  },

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
    const cards = after && cardsWith(myCourses, courseId, progressOf(after));
    if (cards === undefined) {
      markChanged(cache, ServerKeys.myCourses());
      return;
    }
    update<Pages<EnrolledCourse>>(cache, ServerKeys.myCourses(), (data) => cardsWith(data, courseId, progressOf(after!)) ?? data);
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
