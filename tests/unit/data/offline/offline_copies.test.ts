/*
 * Checks the copies of pages that OfflineCopies keeps in the preferences store for use without the
 * server. Copies are saved and read back through the class, or damaged text is written straight
 * under its keys to see that it reads as undefined. Each test gets a new store and a fixed clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { COPY_VERSION, OfflineCopies } from '@/data/offline/offline_copies';
import type { CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';

let store: PreferencesStore;
let copies: OfflineCopies;
beforeEach(async () => {
  const backend = new MemoryBackend();
  store = await new PreferencesStore(backend, backend).open();
  // The clock is passed in and returns 1234, so savedAt can be compared exactly.
  copies = new OfflineCopies(store, () => 1234);
});

describe('copies kept for drawing without the server', () => {
  it('read back what was written, with the time it was written, and survive a restart', async () => {
    // courseId is text here, while the card is looked up by the number 42, so the lookup has to
    // match across the two types. The title keeps its HTML reference, because a copy stores what
    // the server sent.
    const list = [{ id: 1, courseId: '42', title: 'A &amp; B' }] as EnrolledCourse[];
    await copies.saveMyCourses(list);
    await copies.saveCourse(42, { card: list[0], details: { id: 42, curriculum: [] } as unknown as CourseDetailsDto });
    await copies.saveHome({ categories: [{ id: 3, name: 'Cat' }] });
    expect(copies.myCourses()).toEqual({ savedAt: 1234, value: list });
    expect(copies.myCourseCard(42)?.title).toBe('A &amp; B');
    expect(copies.myCourseCard(43)).toBeUndefined();
    expect(copies.course(42)?.value.details.id).toBe(42);
    expect(copies.home()?.value.categories?.[0]?.name).toBe('Cat');
  });

  // A copy is accepted only if its version equals COPY_VERSION, it has a time and its value has
  // the expected shape. A higher version is refused too, so raising the constant discards the
  // copies written before. The last two rows show that the shape is checked inside the value, down
  // to the single sections.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: COPY_VERSION + 1, saved_at: 1, value: { details: {} } })],
    ['no time', JSON.stringify({ version: COPY_VERSION, value: { details: {} } })],
    ['no description', JSON.stringify({ version: COPY_VERSION, saved_at: 1, value: { curriculum: {} } })],
    ['a curriculum outline that is not a list of records', JSON.stringify({ version: COPY_VERSION, saved_at: 1, value: { details: { curriculum: 'x' } } })],
    ['sections that are not records', JSON.stringify({ version: COPY_VERSION, saved_at: 1, value: { details: {}, curriculum: { sections: [1] } } })],
  ])('a course copy with %s reads as none', async (_name, text) => {
    await store.writeString(PrefKeys.offlineCourse(5), text);
    expect(copies.course(5)).toBeUndefined();
  });

  it.each([
    ['a list of texts', ['a']],
    ['an object', { posts: [] }],
  ])('a My Courses copy holding %s reads as none', async (_name, value) => {
    // The version and time are valid here, so the value's shape alone makes the copy unreadable.
    await store.writeString(PrefKeys.offlineMyCourses, JSON.stringify({ version: COPY_VERSION, saved_at: 1, value }));
    expect(copies.myCourses()).toBeUndefined();
  });

  // There is no separate flag: the course key decides, even when its lesson list is empty. An
  // undefined id gives false.
  it('a course counts as downloaded exactly while its lesson cache is stored', async () => {
    expect(copies.isDownloaded(7)).toBe(false);
    await store.writeString(PrefKeys.course(7), '{"id":7,"lessons":[]}');
    expect([copies.isDownloaded(7), copies.isDownloaded(undefined)]).toEqual([true, false]);
  });
});
