/*
 * Checks how one page of a user's enrolled courses is read, first field by field on changed
 * fixture copies and then as a whole record. A bad value in one post fails the entire page, so no
 * post is skipped silently. The strict comparison at the end covers the keys that the table does
 * not name.
 */
import { describe, it } from 'vitest';
import { readUserCoursePaginateDto } from '@/data/records/user_course/user_course_paginate_dto';
import { userCoursePaginateFixture } from './fixtures';
import { at, checkRead, expectReadsEveryKey, UNREADABLE, type ReadCase } from './helpers';

describe('UserCoursePaginateDto reader', () => {
  // The accepted types are particular to this answer. An author id must be text here, `total` is
  // refused as a number and `offset` as text. `progress` and `course_id` may be numbers or numeric
  // text, so "45" and 45 both give 45, but an empty `progress` stays '' and does not turn into 0.
  // Missing `posts` stay absent, whereas missing `terms` become [].
  const cases: ReadCase[] = [
    { name: 'posts missing is absent', json: at(userCoursePaginateFixture, ['posts'], undefined), expected: { posts: undefined, pages: 1 } },
    { name: 'posts [] is an empty list', json: at(userCoursePaginateFixture, ['posts'], []), expected: { posts: [] } },
    { name: 'progress "45" is the number 45', json: userCoursePaginateFixture, expected: { posts: [{ progress: 45, courseId: 101 }] } },
    { name: 'progress 45 is read as sent', json: at(userCoursePaginateFixture, ['posts', 0, 'progress'], 45), expected: { posts: [{ progress: 45 }] } },
    { name: 'progress "" stays text', json: at(userCoursePaginateFixture, ['posts', 0, 'progress'], ''), expected: { posts: [{ progress: '' }] } },
    { name: 'progress true fails the page', json: at(userCoursePaginateFixture, ['posts', 0, 'progress'], true), expected: UNREADABLE },
    { name: 'author id 7 fails', json: at(userCoursePaginateFixture, ['posts', 0, 'author', 'id'], 7), expected: UNREADABLE },
    { name: 'course_id as number is read as sent', json: at(userCoursePaginateFixture, ['posts', 0, 'course_id'], 101), expected: { posts: [{ courseId: 101 }] } },
    { name: 'course_id as a list fails', json: at(userCoursePaginateFixture, ['posts', 0, 'course_id'], [101]), expected: UNREADABLE },
    { name: 'total as number fails', json: at(userCoursePaginateFixture, ['total'], 1), expected: UNREADABLE },
    { name: 'offset as text fails', json: at(userCoursePaginateFixture, ['offset'], '0'), expected: UNREADABLE },
    { name: 'terms missing is empty', json: at(userCoursePaginateFixture, ['posts', 0, 'terms'], undefined), expected: { posts: [{ terms: [] }] } },
    { name: 'terms_list null is empty', json: at(userCoursePaginateFixture, ['posts', 0, 'terms_list'], null), expected: { posts: [{ termsList: [] }] } },
    { name: 'is_expired as text fails', json: at(userCoursePaginateFixture, ['posts', 0, 'is_expired'], 'no'), expected: UNREADABLE },
    { name: 'categories_object id as text fails', json: at(userCoursePaginateFixture, ['posts', 0, 'categories_object', 0, 'id'], '7'), expected: UNREADABLE },
  ];
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => checkRead(readUserCoursePaginateDto, c));
});

describe('UserCoursePaginateDto read whole', () => {
  it('keeps every key of a complete page', () => {
    // camelKeys applies these names at every depth, so text under them inside a post or a nested
    // record is expected as a number too.
    expectReadsEveryKey(readUserCoursePaginateDto, userCoursePaginateFixture, ['progress', 'current_lesson_id', 'course_id', 'lesson_id']);
  });
});
