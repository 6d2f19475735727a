/*
 * Checks how a downloaded course's lessons are turned into one stored text and read back from it.
 * Lessons are encoded one at a time and the pieces joined, and the result must equal, byte for
 * byte, both text already on devices and the output of the cache's own encoder. Reading goes the
 * other way: the stored text is parsed once, lessons are picked from it by id, and a damaged entry
 * gives nothing instead of throwing. Each test that needs storage opens its own in-memory store,
 * so no entry carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackend, PreferencesStore } from '@/core/storage/storage_service';
import { encodeCachedCourse } from '@/data/records/cache/cached_course_dto';
import { readLessonDto } from '@/data/records/lesson/lesson_dto';
import {
  byteLength,
  entryLesson,
  hasLessonEntry,
  lessonEntrySize,
  lessonEntryText,
  entryLessonTexts,
  lessonJson,
  orderedEntryText,
  removeLessonEntry,
  writeLessonEntry,
} from '@/data/downloads/lesson_entry';

/**
 * Chosen to strain the encoding: curly and straight quotes, a backslash, an HTML reference and
 * characters of three and four bytes. Most fields are left out, because the stored form writes an
 * absent one as null, except the section, which the second lesson's text lacks altogether.
 */
const RAW = [
  { id: 1, title: 'A “quoted” &amp; <b>', content: '<p>日本語 😀 \\ "x"</p>', video: '', section: { label: '1', number: 'S 1', index: 1 }, completed: true },
  { id: 2, title: null, type: 'video', video: 'http://h/v.mp4', next_lesson_available: false },
];
const LESSONS = RAW.map((r) => readLessonDto(r));

// The entry as devices already hold it: its bytes must not change.
const STORED = String.raw`{"id":42,"CourseDetails":null,"Curriculum":null,"lessons":[{"id":1,"section":{"label":"1","number":"S 1","index":1},"title":"A “quoted” &amp; <b>","type":null,"content":"<p>日本語 😀 \\ \"x\"</p>","video":"","video_poster":null,"prev_lesson_type":null,"next_lesson_type":null,"prev_lesson":null,"next_lesson":null,"next_lesson_available":null,"completed":true},{"id":2,"title":null,"type":"video","content":null,"video":"http://h/v.mp4","video_poster":null,"prev_lesson_type":null,"next_lesson_type":null,"prev_lesson":null,"next_lesson":null,"next_lesson_available":false,"completed":null}]}`;

async function openStore(): Promise<PreferencesStore> {
  const backend = new MemoryBackend();
  return new PreferencesStore(backend, backend).open();
}

/**
 * Ids start at 1, so lesson n is many[n - 1]. Content lengths cycle from 0 to 39 characters, which
 * gives lessons of differing size, some with an empty paragraph.
 */
const many = Array.from({ length: 500 }, (_, i) => readLessonDto({ id: i + 1, title: `Lesson ${i + 1} “é”`, type: 'text', content: `<p>${'x'.repeat(i % 40)}</p>` }));

// Lessons with neighbours, as the current build stores them: the ids are text there.
const WITH_NEIGHBOURS = String.raw`{"id":9,"CourseDetails":null,"Curriculum":null,"lessons":[{"id":11,"title":"One","type":"text","content":null,"video":null,"video_poster":null,"prev_lesson_type":"","next_lesson_type":"video","prev_lesson":"","next_lesson":"12","next_lesson_available":true,"completed":null},{"id":12,"title":"Two","type":"video","content":null,"video":"v","video_poster":null,"prev_lesson_type":"text","next_lesson_type":null,"prev_lesson":"11","next_lesson":null,"next_lesson_available":false,"completed":true}]}`;

describe('the lesson entry', () => {
  it("reads a stored lesson's neighbours as numbers, and writes the entry again byte for byte", async () => {
    const store = await openStore();
    await store.writeString('course_9', WITH_NEIGHBOURS);
    const held = entryLessonTexts(store, 9);
    // "12" is read as the number 12, null as undefined, and an empty string stays one. Keeping the
    // last two apart matters, since they are written back differently.
    expect([...held.values()].map(({ dto }) => [dto.prevLesson, dto.nextLesson])).toEqual([
      ['', 12],
      [11, undefined],
    ]);
    // The order comes from the list of ids, and the kept JSON of each lesson is joined as it
    // stands, which is how the text ids survive unchanged.
    expect(orderedEntryText(9, [11, 12], new Map([...held].map(([id, { json }]) => [id, json])))).toBe(WITH_NEIGHBOURS);
  });

  it('writes neighbours the server sent as numbers as the text the current build reads', () => {
    // One neighbour arrives as a number and the other as text; both are numbers in memory and text
    // again once written.
    const lesson = readLessonDto({ id: 11, prev_lesson: 10, next_lesson: '12' });
    expect([lesson.prevLesson, lesson.nextLesson]).toEqual([10, 12]);
    expect(lessonJson(lesson)).toContain('"prev_lesson":"10","next_lesson":"12"');
  });

  it('is written byte for byte as devices already hold it', async () => {
    expect(lessonEntryText(42, LESSONS.map(lessonJson))).toBe(STORED);
    const store = await openStore();
    await writeLessonEntry(store, 42, lessonEntryText(42, LESSONS.map(lessonJson)));
    expect(store.readString('course_42')).toBe(STORED);
    // The size is in UTF-8 bytes; a plain string length would come out lower here because of the
    // Japanese text and the emoji.
    expect(lessonEntrySize(store, 42)).toBe(Buffer.byteLength(STORED, 'utf8'));
  });

  it.each([
    ['no lessons', []],
    ['two lessons with quotes, references, non-Latin text, nulls and a section', LESSONS],
    ['500 lessons', many],
  ])('joined from encoded lessons, is what the cache writer makes: %s', (_name, lessons) => {
    // Guards the shortcut of joining encoded lessons: if the two writers drifted apart, a resumed
    // download would differ from a cached course. The empty list covers the join without
    // separators.
    expect(lessonEntryText(42, lessons.map(lessonJson))).toBe(encodeCachedCourse({ id: 42, lessons }));
  });

  it('reads back, lesson by lesson, an entry stored earlier and one it wrote; a removed one is gone', async () => {
    const store = await openStore();
    await store.writeString('course_42', STORED);
    expect([entryLesson(store, 42, 1), entryLesson(store, 42, 2), entryLesson(store, 42, 3)]).toEqual([LESSONS[0], LESSONS[1], undefined]);
    await writeLessonEntry(store, 7, lessonEntryText(7, many.map(lessonJson)));
    expect([1, 250, 500].map((id) => entryLesson(store, 7, id))).toEqual([many[0], many[249], many[499]]);
    expect(hasLessonEntry(store, 7)).toBe(true);
    await removeLessonEntry(store, 7);
    expect([hasLessonEntry(store, 7), entryLesson(store, 7, 1), lessonEntrySize(store, 7)]).toEqual([false, undefined, undefined]);
  });

  it('parses an unchanged entry once, whatever lessons are opened from it', async () => {
    const store = await openStore();
    await store.writeString('course_42', STORED);
    // The spy still calls the real parser. It is set after the write, so the count covers the
    // reads alone.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // The lookup of lesson 9, which is not in the entry, must not cause a second parse either.
      expect([entryLesson(store, 42, 2)?.id, entryLesson(store, 42, 1)?.id, entryLesson(store, 42, 9)]).toEqual([2, 1, undefined]);
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });

  // The cases fail at different depths: text that does not parse, JSON of the wrong shape, and a
  // well-formed list whose lesson has a number for its title. All have to end as undefined.
  it.each([
    ['cut short', STORED.slice(0, -3)],
    ['empty', ''],
    ['an array', '[{"id":1,"title":"A"}]'],
    ['lessons that are not a list', '{"id":42,"lessons":{"id":1}}'],
    ['a lesson the lesson reader refuses', '{"id":42,"lessons":[{"id":1,"title":7}]}'],
  ])('damaged (%s), it gives no lesson', async (_name, text) => {
    const store = await openStore();
    await store.writeString('course_42', text);
    expect(entryLesson(store, 42, 1)).toBeUndefined();
  });

  // One sample for each UTF-8 length. The emoji is two units in a JavaScript string yet four
  // bytes, so neither string length nor a character count would do.
  it.each([
    ['a', 1],
    ['é', 2],
    ['“', 3],
    ['😀', 4],
  ])('%s takes %d bytes', (text, n) => {
    expect(byteLength(text)).toBe(n);
  });
});
