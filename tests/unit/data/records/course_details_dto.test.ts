import { describe, it } from 'vitest';
import { readCourseDetailsDto, writeCourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { courseDetailsFixture } from './fixtures';
import { at, checkRead, expectRoundTrip, expectWritten, UNREADABLE, type ReadCase } from './helpers';

const authorWithoutRating = at(at(courseDetailsFixture.author, ['rating'], undefined), ['total_courses'], undefined);

describe('CourseDetailsDto reader', () => {
  const cases: ReadCase[] = [
    { name: 'faq missing is absent', json: at(courseDetailsFixture, ['faq'], undefined), expected: { faq: undefined } },
    { name: 'faq null is absent', json: at(courseDetailsFixture, ['faq'], null), expected: { faq: undefined } },
    { name: 'faq [] is an empty list', json: at(courseDetailsFixture, ['faq'], []), expected: { faq: [] } },
    { name: 'categories missing is an empty list', json: at(courseDetailsFixture, ['categories'], undefined), expected: { categories: [] } },
    { name: 'lesson_id "12" is text', json: courseDetailsFixture, expected: { curriculum: [{ lessonId: '12' }] } },
    { name: 'lesson_id 12 fails', json: at(courseDetailsFixture, ['curriculum', 0, 'lesson_id'], 12), expected: UNREADABLE },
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
  ];
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => checkRead(readCourseDetailsDto, c));
});

describe('CourseDetailsDto writer', () => {
  it('omits an absent author rating but writes total_courses as null', () => {
    const written = writeCourseDetailsDto(readCourseDetailsDto({ author: authorWithoutRating }));
    expectWritten(written['author'], {
      id: 9,
      login: 'ana',
      avatar_url: 'a',
      url: 'u',
      meta: courseDetailsFixture.author.meta,
      total_courses: null,
    });
  });

  it('writes categories [] and leaves out every absent list', () => {
    expectWritten(writeCourseDetailsDto(readCourseDetailsDto({ id: 3 })), {
      id: 3,
      title: null,
      not_saleable: null,
      categories: [],
      featured: null,
      is_favorite: null,
      url: null,
      description: null,
      announcement: null,
      purchase_label: null,
      trial: null,
      first_lesson: null,
      first_lesson_type: null,
      has_access: null,
    });
  });

  it('reproduces a complete record key by key', () => {
    expectRoundTrip(readCourseDetailsDto, writeCourseDetailsDto, courseDetailsFixture);
  });
});
