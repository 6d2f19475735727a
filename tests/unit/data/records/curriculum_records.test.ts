/*
 * Checks the readers for lessons and curricula, then the cache text that lessons are stored in and
 * read back from. The reader tables work on changed fixture copies, as a partial match or an
 * expected DtoReadError. The cache tests send lessons through readLessonDto and encodeCachedCourse
 * and look at the stored JSON, where key order counts, before readCachedLessons closes the circle.
 * Stored text that can't be read gives undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { encodeCachedCourse, readCachedLessons } from '@/data/records/cache/cached_course_dto';
import { readCurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import { readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';
import { curriculumFixture, lessonFixture } from './fixtures';
import { at, checkRead, expectReadsEveryKey, expectWritten, UNREADABLE, type ReadCase } from './helpers';

/**
 * Both types get the same quiz_info, so the two cases built with this differ in `type` alone and
 * show that `type` decides whether quizInfo is kept.
 */
const item = (type: string) => ({ item_id: 1, type, quiz_info: { progress: '10' } });

describe('curriculum and lesson readers', () => {
  // Two readers share the table, so each case carries its own. Strictness differs by field:
  // `items` must be a list but its entries are not checked, so ['1', 2] passes, while an `item_id`
  // sent as text fails the whole curriculum. `progress_percent` may be a number but not a list. A
  // quiz whose progress is missing or null gets the empty text, not an absent field.
  const cases: [(json: unknown) => unknown, ReadCase][] = [
    [readLessonDto, { name: 'lesson: section missing is absent', json: at(lessonFixture, ['section'], undefined), expected: { section: undefined, id: 12 } }],
    [readLessonDto, { name: 'lesson: section null is absent', json: at(lessonFixture, ['section'], null), expected: { section: undefined } }],
    [readLessonDto, { name: 'lesson: id as text', json: at(lessonFixture, ['id'], '12'), expected: UNREADABLE }],
    [readLessonDto, { name: 'lesson: completed "true"', json: at(lessonFixture, ['completed'], 'true'), expected: UNREADABLE }],
    [readLessonDto, { name: 'lesson: section index as text', json: at(lessonFixture, ['section', 'index'], '1'), expected: UNREADABLE }],
    [readLessonDto, { name: 'lesson: empty video text kept', json: at(lessonFixture, ['video'], ''), expected: { video: '' } }],
    [readCurriculumDto, { name: 'curriculum: sections missing is absent', json: at(curriculumFixture, ['sections'], undefined), expected: { sections: undefined, currentLessonId: 12 } }],
    [readCurriculumDto, { name: 'curriculum: section without section_items', json: at(curriculumFixture, ['sections', 0, 'section_items'], undefined), expected: { sections: [{ sectionItems: undefined }] } }],
    [readCurriculumDto, { name: 'curriculum: items null is empty', json: at(curriculumFixture, ['sections', 0, 'items'], null), expected: { sections: [{ items: [] }] } }],
    [readCurriculumDto, { name: 'curriculum: items holding a number is still read', json: at(curriculumFixture, ['sections', 0, 'items'], ['1', 2]), expected: { sections: [{ items: ['1', 2] }] } }],
    [readCurriculumDto, { name: 'curriculum: items that are no list', json: at(curriculumFixture, ['sections', 0, 'items'], '1'), expected: UNREADABLE }],
    [readCurriculumDto, { name: 'curriculum: item_id as text', json: at(curriculumFixture, ['sections', 0, 'section_items', 0, 'item_id'], '12'), expected: UNREADABLE }],
    [readCurriculumDto, { name: 'curriculum: progress_percent as number', json: at(curriculumFixture, ['progress_percent'], 50), expected: { progressPercent: 50 } }],
    [readCurriculumDto, { name: 'curriculum: progress_percent as a list', json: at(curriculumFixture, ['progress_percent'], [50]), expected: UNREADABLE }],
    [readCurriculumDto, { name: 'item: lesson drops quiz_info', json: { sections: [{ section_items: [item('lesson')] }] }, expected: { sections: [{ sectionItems: [{ type: 'lesson', quizInfo: undefined }] }] } }],
    [readCurriculumDto, { name: 'item: quiz keeps quiz_info', json: { sections: [{ section_items: [item('quiz')] }] }, expected: { sections: [{ sectionItems: [{ quizInfo: { progress: '10' } }] }] } }],
    [readCurriculumDto, { name: 'item: quiz_info without progress is the empty text', json: { sections: [{ section_items: [{ type: 'quiz', quiz_info: {} }] }] }, expected: { sections: [{ sectionItems: [{ quizInfo: { progress: '' } }] }] } }],
    [readCurriculumDto, { name: 'item: quiz_info progress null is the empty text', json: { sections: [{ section_items: [{ type: 'quiz', quiz_info: { progress: null } }] }] }, expected: { sections: [{ sectionItems: [{ quizInfo: { progress: '' } }] }] } }],
    [readCurriculumDto, { name: 'item: quiz_info progress as number', json: { sections: [{ section_items: [{ type: 'quiz', quiz_info: { progress: 5 } }] }] }, expected: UNREADABLE }],
  ];
  it.each(cases.map(([read, c]) => [c.name, read, c] as const))('%s', (_name, read, c) => checkRead(read, c));

  it('never looks at quiz_info of a non-quiz item, even a malformed one', () => {
    // The value 7 is no record, yet the read must neither throw nor carry it over. toEqual treats
    // an undefined key like a missing one, so a `quizInfo: undefined` on the item would pass too.
    expect(readCurriculumDto({ sections: [{ section_items: [{ type: 'text', quiz_info: 7 }] }] }).sections?.[0]?.sectionItems?.[0])
      .toEqual({ type: 'text' });
  });
});

describe('curriculum read whole', () => {
  it('keeps every key of a complete curriculum', () => {
    // The two listed keys become numbers in the expected record wherever the fixture holds them as
    // text. Strict equality then also catches a key the reader has dropped.
    expectReadsEveryKey(readCurriculumDto, curriculumFixture, ['progress_percent', 'current_lesson_id']);
  });
});

/** The cache entry of one course as stored, decoded again. */
const stored = (lessons: LessonDto[]) =>
  JSON.parse(encodeCachedCourse({ id: 7, lessons })) as { lessons: Record<string, unknown>[] };

describe('lesson cache', () => {
  it('always writes CourseDetails and Curriculum as null, keys in order', () => {
    // expectWritten compares the serialised text as well, so the same keys in another order would
    // fail here.
    expectWritten(JSON.parse(encodeCachedCourse({ id: 101, lessons: [] })), { id: 101, CourseDetails: null, Curriculum: null, lessons: [] });
    // Inside this test `stored` is the raw text and hides the helper of the same name. Matching
    // the start of that text pins the order, the nulls and the spacing exactly as written.
    const stored = encodeCachedCourse({ id: 7, lessons: [readLessonDto(lessonFixture)] });
    expect(stored.startsWith('{"id":7,"CourseDetails":null,"Curriculum":null,"lessons":[{"id":12,')).toBe(true);
  });

  it('stores a complete lesson with every key in order', () => {
    // Encoding undoes the reading: the camel case fields go back to the fixture's own key names,
    // in the fixture's order.
    expectWritten(stored([readLessonDto(lessonFixture)]).lessons[0], lessonFixture);
  });

  it('stores a lesson without section without the key, and absent texts as null', () => {
    // Only `id` has a value here. The other fields are absent after reading, so the stored keys
    // must come from the encoder and not from what the lesson happens to hold.
    const [bare] = stored([readLessonDto({ id: 3, section: null })]).lessons;
    // `section` is the one key that may be left out. Each other key of the fixture must be there
    // in the same order, with null standing for an absent value.
    expect(Object.keys(bare!)).toEqual(Object.keys(lessonFixture).filter((k) => k !== 'section'));
    expect(bare).toMatchObject({ id: 3, title: null, video: null, completed: null });
  });

  it('reads back lessons with the same field values, with and without a section', () => {
    const lessons = [readLessonDto(lessonFixture), readLessonDto(at(lessonFixture, ['section'], undefined))];
    // The second lesson has no section, which covers the case where the key is missing from the
    // stored text. toEqual compares values and does not tell an undefined key from a missing one.
    expect(readCachedLessons(encodeCachedCourse({ id: 7, lessons }))).toEqual(lessons);
  });

  // Broken syntax and wrong structure end the same way. In the third row a single lesson with the
  // text id "12" is enough to make the whole entry give undefined; no partial list comes back.
  it.each([
    ['not JSON', '{"id":7,'],
    ['no lessons array', '{"id":7,"lessons":null}'],
    ['a lesson of the wrong type', '{"lessons":[{"id":"12"}]}'],
    ['an array at the top', '[]'],
  ])('gives nothing for a stored text that is %s', (_name, stored) => {
    expect(readCachedLessons(stored)).toBeUndefined();
  });
});
