/*
 * Feeds one reader a complete course record and changed copies of it, and settles which odd values
 * are tolerated and which make the reader throw. In the table, `at` changes one path of a copied
 * fixture and `checkRead` then expects a DtoReadError or compares only the fields the case lists.
 * The last two tests compare whole records strictly, so a field that is lost, added or left behind
 * as an undefined key shows up there, which the partial match of the table would let through.
 */
import { describe, expect, it } from 'vitest';
import { readCourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { courseDetailsFixture } from './fixtures';
import { at, camelKeys, checkRead, expectReadsEveryKey, UNREADABLE, type ReadCase } from './helpers';

/**
 * An undefined value makes `at` delete the key, so this author has neither `rating` nor
 * `total_courses`. `at` clones on every call, so the shared fixture keeps both.
 */
const authorWithoutRating = at(at(courseDetailsFixture.author, ['rating'], undefined), ['total_courses'], undefined);

describe('CourseDetailsDto reader', () => {
  // A missing `faq` stays distinct from an empty one, while missing `categories` become [].
  // `lesson_id` may be a number or its text, but `first_lesson` and `id` take a number only. One
  // bad value deep inside, such as `author.meta.position`, fails the whole course.
  const cases: ReadCase[] = [
    { name: 'faq missing is absent', json: at(courseDetailsFixture, ['faq'], undefined), expected: { faq: undefined } },
    { name: 'faq null is absent', json: at(courseDetailsFixture, ['faq'], null), expected: { faq: undefined } },
    { name: 'faq [] is an empty list', json: at(courseDetailsFixture, ['faq'], []), expected: { faq: [] } },
    { name: 'categories missing is an empty list', json: at(courseDetailsFixture, ['categories'], undefined), expected: { categories: [] } },
    { name: 'lesson_id "12" is the number 12', json: courseDetailsFixture, expected: { curriculum: [{ lessonId: 12 }] } },
    { name: 'lesson_id 12 is read as sent', json: at(courseDetailsFixture, ['curriculum', 0, 'lesson_id'], 12), expected: { curriculum: [{ lessonId: 12 }] } },
    { name: 'lesson_id true fails', json: at(courseDetailsFixture, ['curriculum', 0, 'lesson_id'], true), expected: UNREADABLE },
    { name: 'first_lesson "12" fails', json: at(courseDetailsFixture, ['first_lesson'], '12'), expected: UNREADABLE },
    { name: 'featured as boolean fails (text here)', json: at(courseDetailsFixture, ['featured'], true), expected: UNREADABLE },
    { name: 'has_access as number fails', json: at(courseDetailsFixture, ['has_access'], 1), expected: UNREADABLE },
    { name: 'author rating keeps a decimal average', json: courseDetailsFixture, expected: { author: { rating: { average: 4.3 } } } },
    { name: 'author id as text fails', json: at(courseDetailsFixture, ['author', 'id'], '9'), expected: UNREADABLE },
    { name: 'author meta position as number fails', json: at(courseDetailsFixture, ['author', 'meta', 'position'], 1), expected: UNREADABLE },
    { name: 'meta entry text as number fails', json: at(courseDetailsFixture, ['meta', 0, 'text'], 1), expected: UNREADABLE },
    { name: 'meta as object fails', json: at(courseDetailsFixture, ['meta'], { type: 'x' }), expected: UNREADABLE },
    { name: 'curriculum locked as text fails', json: at(courseDetailsFixture, ['curriculum', 0, 'locked'], 'no'), expected: UNREADABLE },
    { name: 'author without rating', json: at(courseDetailsFixture, ['author'], authorWithoutRating), expected: { author: { id: 9 } } },
    // The id names the course: an answer without it is not a course at all.
    { name: 'id missing fails', json: at(courseDetailsFixture, ['id'], undefined), expected: UNREADABLE },
    { name: 'id null fails', json: at(courseDetailsFixture, ['id'], null), expected: UNREADABLE },
    { name: 'id as text fails', json: at(courseDetailsFixture, ['id'], '101'), expected: UNREADABLE },
    { name: 'an object that is no course fails', json: { message: 'ok', data: [] }, expected: UNREADABLE },
    { name: 'an id alone reads', json: { id: 7 }, expected: { id: 7, title: undefined, rating: undefined, faq: undefined } },
    { name: 'author without id still reads', json: at(courseDetailsFixture, ['author', 'id'], undefined), expected: { id: 101, author: { id: undefined, login: 'ana' } } },
  ];
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => checkRead(readCourseDetailsDto, c));
});

describe('CourseDetailsDto read whole', () => {
  it('keeps every key of a complete record', () => {
    // `lesson_id` is text in the fixture and a number in the record, so camelKeys has to turn "12"
    // into 12 before the two can be equal.
    expectReadsEveryKey(readCourseDetailsDto, courseDetailsFixture, ['lesson_id']);
  });

  it('reads an author without rating and total_courses with both absent', () => {
    const author = readCourseDetailsDto({ id: 101, author: authorWithoutRating }).author;
    // toStrictEqual also fails on keys that are present but undefined, so `rating` and
    // `totalCourses` must not exist on the author at all.
    expect(author).toStrictEqual({ id: 9, login: 'ana', avatarUrl: 'a', url: 'u', meta: camelKeys(courseDetailsFixture.author.meta) });
  });
});
