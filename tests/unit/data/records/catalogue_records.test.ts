/*
 * Checks the readers of the public catalogue: courses, categories, instructors, slider entries,
 * search suggestions and the pages that hold them. Cases feed a reader one input, often a complete
 * fixture changed at a single path, and checkRead compares the result with the expected fields or
 * with UNREADABLE. A second table passes complete answers through expectReadsEveryKey, so that no
 * key is lost on the way. Between them the tables fix three things callers rely on: which gaps are
 * tolerated, which types are refused, and how far one bad value spreads.
 */
import { describe, expect, it } from 'vitest';
import { readCategoryDto } from '@/data/records/category/category_dto';
import { readCourseDto } from '@/data/records/course/course_dto';
import { readCoursePaginateDto } from '@/data/records/course/course_paginate_dto';
import { readInstructorDto } from '@/data/records/instructor/instructor_dto';
import { readInstructorPaginateDto } from '@/data/records/instructor/instructor_paginate_dto';
import { readSearchResponseDto } from '@/data/records/search/search_response_dto';
import { readSliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { at, checkRead, expectReadsEveryKey, UNREADABLE, type ReadCase } from './helpers';
import {
  courseFixture,
  coursePaginateFixture,
  instructorFixture,
  instructorPaginateFixture,
  searchFixture,
  sliderFixture,
} from './fixtures';

/**
 * Serves both as the server's answer and as the expected record, which works because these keys
 * have the same name on both sides. A course needs separate values, since is_favorite becomes
 * isFavorite.
 */
const category = { id: 7, name: 'Design', count: 3, color: '#fff', image: 'http://127.0.0.1/c.png' };

// Gaps are read in two ways. A course's categories and a search answer's searches become an empty
// list, so callers can loop without a check; categories_object, a page's courses and an instructor
// page's data become undefined, which callers must tell apart from a received [].
describe('catalogue readers', () => {
  // Types are taken strictly and differ between records. A course id must be a whole number, so
  // '101' and 101.5 both fail, while a slider's id and course_id must be text, so 3 fails and '3'
  // reads. A course's rating total may be 4.5, but an instructor's may not. The course's featured
  // field takes a boolean, a number or an object unchanged. One bad element spoils the whole page:
  // a course id of '1' or a null in the list makes the page unreadable instead of shortening it.
  const cases: [(json: unknown) => unknown, ReadCase][] = [
    [readCourseDto, { name: 'course: categories null is an empty list', json: at(courseFixture, ['categories'], null), expected: { categories: [] } }],
    [readCourseDto, { name: 'course: categories missing is an empty list', json: at(courseFixture, ['categories'], undefined), expected: { categories: [] } }],
    [readCourseDto, { name: 'course: categories_object null is absent', json: at(courseFixture, ['categories_object'], null), expected: { categoriesObject: undefined } }],
    [readCourseDto, { name: 'course: categories_object [] is an empty list', json: at(courseFixture, ['categories_object'], []), expected: { categoriesObject: [] } }],
    [readCourseDto, { name: 'course: rating total 4.5 is kept', json: courseFixture, expected: { rating: { total: 4.5, percent: 90.5 } } }],
    [readCourseDto, { name: 'course: missing nested records are absent', json: { id: 1 }, expected: { id: 1, images: undefined, price: undefined, rating: undefined, status: undefined } }],
    // A card in a list is read without its id; only a course's full description needs one.
    [readCourseDto, { name: 'course: id missing reads absent', json: at(courseFixture, ['id'], undefined), expected: { id: undefined, title: courseFixture.title } }],
    [readInstructorDto, { name: 'instructor: id missing reads absent', json: at(instructorFixture, ['id'], undefined), expected: { id: undefined } }],
    [readCourseDto, { name: 'course: null scalars are absent', json: { id: null, title: null, is_favorite: null }, expected: { id: undefined, title: undefined, isFavorite: undefined } }],
    [readCourseDto, { name: 'course: featured as boolean', json: at(courseFixture, ['featured'], true), expected: { featured: true } }],
    [readCourseDto, { name: 'course: featured as number', json: at(courseFixture, ['featured'], 2.5), expected: { featured: 2.5 } }],
    [readCourseDto, { name: 'course: featured as object', json: at(courseFixture, ['featured'], { a: [1] }), expected: { featured: { a: [1] } } }],
    [readCourseDto, { name: 'course: id as text', json: at(courseFixture, ['id'], '101'), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: id as decimal', json: at(courseFixture, ['id'], 101.5), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: title as number', json: at(courseFixture, ['title'], 5), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: is_favorite as text', json: at(courseFixture, ['is_favorite'], 'true'), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: categories holding a number', json: at(courseFixture, ['categories'], ['a', 1]), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: categories as text', json: at(courseFixture, ['categories'], 'Design'), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: images as text', json: at(courseFixture, ['images'], 'x'), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: rating details five as decimal', json: at(courseFixture, ['rating', 'details', 'five'], 1.5), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: price free as number', json: at(courseFixture, ['price', 'free'], 0), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: categories_object as object', json: at(courseFixture, ['categories_object'], {}), expected: UNREADABLE }],
    [readCourseDto, { name: 'course: top level array', json: [courseFixture], expected: UNREADABLE }],
    [readCoursePaginateDto, { name: 'page: courses missing is absent', json: at(coursePaginateFixture, ['courses'], undefined), expected: { courses: undefined, page: 2 } }],
    [readCoursePaginateDto, { name: 'page: courses [] is empty', json: at(coursePaginateFixture, ['courses'], []), expected: { courses: [] } }],
    [readCoursePaginateDto, { name: 'page: one bad course fails the page', json: at(coursePaginateFixture, ['courses', 0, 'id'], '1'), expected: UNREADABLE }],
    [readCoursePaginateDto, { name: 'page: a null course element fails the page', json: at(coursePaginateFixture, ['courses'], [null]), expected: UNREADABLE }],
    [readCoursePaginateDto, { name: 'page: args posts_per_page as number', json: at(coursePaginateFixture, ['args', 'posts_per_page'], 10), expected: UNREADABLE }],
    [readCategoryDto, { name: 'category: complete', json: category, expected: category }],
    [readCategoryDto, { name: 'category: empty name reads', json: { name: '' }, expected: { name: '', id: undefined } }],
    [readCategoryDto, { name: 'category: name missing', json: at(category, ['name'], undefined), expected: UNREADABLE }],
    [readCategoryDto, { name: 'category: name null', json: at(category, ['name'], null), expected: UNREADABLE }],
    [readCategoryDto, { name: 'category: name as number', json: at(category, ['name'], 3), expected: UNREADABLE }],
    [readCategoryDto, { name: 'category: count as text', json: at(category, ['count'], '3'), expected: UNREADABLE }],
    [readInstructorDto, { name: 'instructor: rating average 4.5 reads', json: instructorFixture, expected: { rating: { average: 4.5 } } }],
    [readInstructorDto, { name: 'instructor: rating total 4.5', json: at(instructorFixture, ['rating', 'total'], 4.5), expected: UNREADABLE }],
    [readInstructorDto, { name: 'instructor: rating percent 90.5', json: at(instructorFixture, ['rating', 'percent'], 90.5), expected: UNREADABLE }],
    [readInstructorDto, { name: 'instructor: meta google-plus as number', json: at(instructorFixture, ['meta', 'google-plus'], 1), expected: UNREADABLE }],
    [readInstructorPaginateDto, { name: 'instructors: data missing is absent', json: { page: 1 }, expected: { data: undefined } }],
    [readInstructorPaginateDto, { name: 'instructors: bad instructor fails the page', json: at(instructorPaginateFixture, ['data', 0, 'id'], '9'), expected: UNREADABLE }],
    [readSliderResponseDto, { name: 'slider: id as number', json: at(sliderFixture, ['id'], 3), expected: UNREADABLE }],
    [readSliderResponseDto, { name: 'slider: course_id as number', json: at(sliderFixture, ['course_id'], 101), expected: UNREADABLE }],
    [readSliderResponseDto, { name: 'slider: texts kept', json: sliderFixture, expected: { id: '3', courseId: '101', imagePath: 'http://127.0.0.1/s.png' } }],
    [readSearchResponseDto, { name: 'search: searches missing is empty', json: {}, expected: { searches: [] } }],
    [readSearchResponseDto, { name: 'search: searches holding null', json: { searches: ['a', null] }, expected: UNREADABLE }],
  ];
  // Each case is spread into name, reader and case so that the title shows the name. A failing row
  // then says which record and which value broke the rule.
  it.each(cases.map(([read, c]) => [c.name, read, c] as const))('%s', (_name, read, c) => checkRead(read, c));
});

// The single-value cases above cannot notice a field that a reader forgets, because they look at a
// few fields each. Complete fixtures cover that side.
describe('catalogue answers read whole', () => {
  // A record that gains a field needs the key in its fixture too; otherwise this table has nothing
  // to compare and the new field goes unchecked.
  const cases: [string, (json: unknown) => unknown, object][] = [
    ['CourseDto', readCourseDto, courseFixture],
    ['CoursePaginateDto', readCoursePaginateDto, coursePaginateFixture],
    ['CategoryDto', readCategoryDto, category],
    ['InstructorDto', readInstructorDto, instructorFixture],
    ['InstructorPaginateDto', readInstructorPaginateDto, instructorPaginateFixture],
    ['SliderResponseDto', readSliderResponseDto, sliderFixture],
    ['SearchResponseDto', readSearchResponseDto, searchFixture],
  ];
  // No list of numeric keys is passed here, unlike for the profile: none of these fixtures is
  // declared to hold a number that may come as text.
  it.each(cases)('%s keeps every key of a complete answer', (_name, read, fixture) => expectReadsEveryKey(read, fixture));

  it('keeps a categories list in the order received', () => {
    // The input is deliberately out of alphabetical order. A reader that sorted the list would
    // return ['a', 'b'] and fail, since toEqual compares lists position by position.
    expect(readCourseDto({ categories: ['b', 'a'] }).categories).toEqual(['b', 'a']);
  });
});
