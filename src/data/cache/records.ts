import type { QueryClient, QueryKey } from '@tanstack/query-core';
import type { Result } from '@/core/http/result';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { wholeNumber } from '@/data/records/codec';

/*
 * Records by id: what a list brought is put here, so the page opened from it
 * draws at once; a page opened from its address loads its record once.
 */

/** The courses a list brought, each under its id; a course without one is skipped. */
export function rememberCourses(list: readonly CourseDto[] | undefined, cache: QueryClient = serverCache()): void {
  for (const course of list ?? []) if (course.id !== undefined) cache.setQueryData(ServerKeys.course(course.id), course);
}

export function rememberProfile(profile: ProfileDto | undefined, cache: QueryClient = serverCache()): void {
  if (profile?.id !== undefined) cache.setQueryData(ServerKeys.profile(profile.id), profile);
}


/** The cards of My Courses, each under its course's id: the owned course's page draws its header from one. */
export function rememberMyCourseCards(list: readonly EnrolledCourse[] | undefined, cache: QueryClient = serverCache()): void {
  for (const card of list ?? []) {
    const id = wholeNumber(card.courseId);
    if (id !== undefined) cache.setQueryData(ServerKeys.myCourseCard(id), card);
  }
}

/** A lesson as a lesson page showed it: the player of its video takes its title and address from it. */
export function rememberLesson(courseId: number, lessonId: number, lesson: LessonDto, cache: QueryClient = serverCache()): void {
  cache.setQueryData(ServerKeys.lesson(courseId, lessonId), lesson);
}

export function cachedRecord<T>(key: QueryKey, cache: QueryClient = serverCache()): T | undefined {
  return cache.getQueryData<T>(key);
}

export const cachedCourse = (id: number, cache?: QueryClient): CourseDto | undefined => cachedRecord(ServerKeys.course(id), cache);
export const cachedLesson = (courseId: number, lessonId: number, cache?: QueryClient): LessonDto | undefined =>
  cachedRecord(ServerKeys.lesson(courseId, lessonId), cache);

/** A load that brought nothing: kept out of the cache, so the next page asks again. */
class NoRecord extends Error {}

/**
 * The record under `key`: at once when the cache holds it; otherwise loaded
 * once (two pages asking together share the one call) and kept. Undefined
 * when the load brought nothing.
 */
export async function loadRecord<T>(key: QueryKey, load: () => Promise<Result<T>>, cache: QueryClient = serverCache()): Promise<T | undefined> {
  const held = cache.getQueryData<T>(key);
  if (held !== undefined) return held;
  try {
    return await cache.fetchQuery<T>({
      queryKey: key,
      queryFn: async () => {
        const result = await load();
        if (!result.ok) throw new NoRecord();
        return result.value;
      },
    });
  } catch {
    return undefined;
  }
}
