/*
 * Checks how one lesson is found in a stored course entry, and when that entry is parsed again.
 * The tests write text under a course's key and look lessons up with findCachedLesson, sometimes
 * rewriting the text in between. The store has to be signed in and hold the course as a download
 * before a lookup can find anything, so the set-up does both. A fresh store is made before each
 * test, so no reading carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PrefKeys, PreferencesStore } from '@/core/storage/storage_service';
import { encodeCachedCourse } from '@/data/records/cache/cached_course_dto';
import { readLessonDto } from '@/data/records/lesson/lesson_dto';
import { findCachedLesson } from '@/screens/lessons/lesson_cache';
import { mayOpenDownload } from '@/data/downloads/download_list';
import { keepDownload, signedInAs } from '../../../support/accounts';

/**
 * Going through the lesson reader gives the same record shape as a server answer, so the entries
 * built from it are ones the encoder accepts.
 */
const lesson = (id: number, title: string) => readLessonDto({ id, title, type: 'text', content: `<p>${title}</p>` });
const entry = (courseId: number, lessons: [number, string][]) =>
  encodeCachedCourse({ id: courseId, lessons: lessons.map(([id, title]) => lesson(id, title)) });

/** A store signed in as the account that downloaded courses 5 and 6 (their entries are written by each test). */
async function ownerStore(): Promise<PreferencesStore> {
  const backend = new MemoryBackend();
  const s = await new PreferencesStore(backend, backend).open();
  await signedInAs(s);
  // '{}' is a placeholder: the call settles whose download it is, and a test then overwrites the
  // entry's text alone.
  await keepDownload(s, 6, '{}');
  await keepDownload(s, 5, '{}');
  return s;
}

let store: PreferencesStore;
beforeEach(async () => {
  store = await ownerStore();
});
afterEach(() => vi.restoreAllMocks());

const titleOf = (courseId: number, lessonId: number) => findCachedLesson(store, courseId, lessonId)?.title;

describe('findCachedLesson', () => {
  it('reads an unchanged entry once, whatever lessons are opened from it', async () => {
    await store.writeString(PrefKeys.course(5), entry(5, [[1, 'One'], [2, 'Two'], [3, 'Three']]));
    // Whose the course is was read already; only the entry is counted.
    expect(mayOpenDownload(store, 5)).toBe(true);
    // The spy counts but still parses. It is set after the ownership check above, whose own
    // parsing would otherwise be added to the count.
    const parse = vi.spyOn(JSON, 'parse');
    expect([titleOf(5, 1), titleOf(5, 3), titleOf(5, 2), titleOf(5, 4)]).toEqual(['One', 'Three', 'Two', undefined]);
    // Four lookups, one of them for the missing lesson 4, share a single parse; a miss must not
    // trigger another.
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('a rewritten, removed or other course entry is read afresh: no stale lesson', async () => {
    await store.writeString(PrefKeys.course(5), entry(5, [[1, 'Old']]));
    await store.writeString(PrefKeys.course(6), entry(6, [[1, 'Other course']]));
    expect(titleOf(5, 1)).toBe('Old');
    await store.writeString(PrefKeys.course(5), entry(5, [[1, 'New'], [2, 'Added']]));
    expect([titleOf(5, 1), titleOf(5, 2)]).toEqual(['New', 'Added']);
    expect(titleOf(6, 1)).toBe('Other course');
    // Courses 5 and 6 both have a lesson 1, so a reading kept for course 6 must not answer for
    // course 5.
    expect(titleOf(5, 1)).toBe('New');
    await store.remove(PrefKeys.course(5));
    expect(titleOf(5, 1)).toBeUndefined();
    // The same text written again after a different one is still found.
    await store.writeString(PrefKeys.course(5), entry(5, [[1, 'Old']]));
    expect(titleOf(5, 1)).toBe('Old');
  });

  it('each store keeps its own reading', async () => {
    const other = await ownerStore();
    await store.writeString(PrefKeys.course(5), entry(5, [[1, 'Here']]));
    await other.writeString(PrefKeys.course(5), entry(5, [[1, 'There']]));
    // The third lookup goes back to the first store: a reading shared by course id alone would
    // answer 'There'.
    expect([findCachedLesson(store, 5, 1)?.title, findCachedLesson(other, 5, 1)?.title, findCachedLesson(store, 5, 1)?.title]).toEqual([
      'Here',
      'There',
      'Here',
    ]);
  });

  it.each([
    ['not JSON', '{"lessons":[', 1, undefined],
    ['an array', '[{"id":1,"title":"A"}]', 1, undefined],
    ['no lessons array', '{"id":5,"lessons":{"id":1}}', 1, undefined],
    ['the first of two with the same id', '{"id":5,"lessons":[{"id":1,"title":"First"},{"id":1,"title":"Second"}]}', 1, 'First'],
    ['an id written as text does not match', '{"id":5,"lessons":[{"id":"1","title":"A"}]}', 1, undefined],
    ['an element the lesson reader refuses', '{"id":5,"lessons":[{"id":1,"title":7}]}', 1, undefined],
    ['odd elements beside a good one', '{"id":5,"lessons":[null,3,{"title":"no id"},{"id":2,"title":"B"}]}', 2, 'B'],
  ])('%s', async (_name, text, lessonId, expected) => {
    // The raw text bypasses the encoder, so shapes it would not write can be tried. The download
    // still belongs to the signed-in account, so an undefined result comes from the text.
    await store.writeString(PrefKeys.course(5), text);
    expect(titleOf(5, lessonId)).toBe(expected);
  });
});
