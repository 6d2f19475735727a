import { describe, expect, expectTypeOf, it } from 'vitest';
import { LoginRequestDtoCodec, writeLoginRequestDto } from '@/data/records/auth/login_request_dto';
import { LoginResponseDtoCodec, type LoginResponseDto } from '@/data/records/auth/login_response_dto';
import { RegisterRequestDtoCodec, writeRegisterRequestDto } from '@/data/records/auth/register_request_dto';
import { CachedCourseDtoCodec, encodeCachedCourse } from '@/data/records/cache/cached_course_dto';
import { CategoryDtoCodec } from '@/data/records/category/category_dto';
import {
  alwaysNull,
  anyValue,
  int,
  list,
  mutable,
  nested,
  reader,
  record,
  text,
  texts,
  writer,
  type JsonValue,
  type RecordOf,
} from '@/data/records/codec';
import { CourseDtoCodec } from '@/data/records/course/course_dto';
import { CourseDetailsDtoCodec } from '@/data/records/course_details/course_details_dto';
import { LessonDtoCodec, readLessonDto, SectionCodec, type LessonDto } from '@/data/records/lesson/lesson_dto';
import { ProfileDtoCodec } from '@/data/records/profile/profile_dto';
import { CategoriesObjectCodec, ImagesCodec, MetaCodec, StatusCodec } from '@/data/records/record_parts';
import {
  UserCoursePaginateDtoCodec,
  type EnrolledCourse,
  type UserCoursePaginateDto,
} from '@/data/records/user_course/user_course_paginate_dto';
import { lessonFixture } from './fixtures';
import { expectWritten } from './helpers';

describe('a record type derived from its table', () => {
  const Inner = record({ x: int('x') });
  // Holds one field for each kind tried here. A property name and its JSON key are given
  // separately, as `reserved` and 'Reserved' show.
  const Table = record({
    id: int('id'),
    name: text('name', { required: true }),
    progress: text('progress', { default: '' }),
    tags: texts('tags'),
    extra: anyValue('extra'),
    inner: nested('inner', Inner),
    inners: list('inners', Inner),
    video: mutable(text('video')),
    reserved: alwaysNull('Reserved'),
  });

  it('has optional fields for what may be absent, required for the rest, and only mutable fields writable', () => {
    // `progress` has a default and `tags` is a text list, so neither is optional, although neither
    // is marked required. Equality here is exact: losing one `readonly` or `?` fails the type
    // check.
    expectTypeOf<RecordOf<typeof Table>>().toEqualTypeOf<{
      readonly id?: number;
      readonly name: string;
      readonly progress: string;
      readonly tags: readonly string[];
      readonly extra?: JsonValue;
      readonly inner?: { readonly x?: number };
      readonly inners?: readonly { readonly x?: number }[];
      video?: string;
      readonly reserved?: null;
    }>();
  });

  it('is what the table reads', () => {
    const read: RecordOf<typeof Table> = Table.read({ name: 'n', tags: ['a'], inner: { x: 1 }, video: 'v' });
    // Strict equality tells an absent key from one set to undefined, so `id`, `extra`, `inners`
    // and `reserved` must be missing altogether, while the absent `progress` is filled with ''.
    expect(read).toStrictEqual({ name: 'n', progress: '', tags: ['a'], inner: { x: 1 }, video: 'v' });
  });

  it('keeps the guarantees callers rely on', () => {
    expectTypeOf<LoginResponseDto['token']>().toEqualTypeOf<string>();
    expectTypeOf<RecordOf<typeof CategoryDtoCodec>['name']>().toEqualTypeOf<string>();
    // A page may lack `posts`, so callers have to handle undefined as well as an empty list.
    expectTypeOf<UserCoursePaginateDto['posts']>().toEqualTypeOf<readonly EnrolledCourse[] | undefined>();
    const lesson: LessonDto = readLessonDto(lessonFixture);
    lesson.video = 'resolved';
    // @ts-expect-error every other field of a lesson is read-only
    lesson.title = 'changed';
    // The assignment to `title` also runs, since read-only fields are a matter of types alone;
    // only the change to `video` is checked.
    expect(lesson.video).toBe('resolved');
  });
});

describe('reading and writing by need', () => {
  it('gives records only read no writer, and request bodies no reader', () => {
    const readOnly = [CourseDtoCodec, CourseDetailsDtoCodec, ProfileDtoCodec, UserCoursePaginateDtoCodec, LoginResponseDtoCodec, CategoryDtoCodec];
    // Looks for the property on the codec object itself, so a writer hidden by the types alone
    // would still fail.
    for (const codec of readOnly) expect('write' in codec).toBe(false);
    for (const codec of [LoginRequestDtoCodec, RegisterRequestDtoCodec, CachedCourseDtoCodec]) expect('read' in codec).toBe(false);
    for (const codec of [LessonDtoCodec, SectionCodec]) expect(['read' in codec, 'write' in codec]).toEqual([true, true]);
  });

  // The two rejected tables are still built when the test runs, so building them must not throw.
  it('lets a written record nest only written records', () => {
    // @ts-expect-error a read-only part has no writer to nest in a written record
    record({ images: nested('images', ImagesCodec) });
    // @ts-expect-error likewise for a list of them
    writer({ categories: list('categories', CategoriesObjectCodec) });
    // The input has no `meta`, and the strict comparison demands that the result has no such key
    // either.
    expect(reader({ status: nested('status', StatusCodec), meta: nested('meta', MetaCodec) }).read({ status: { label: 'l' } })).toStrictEqual({
      status: { label: 'l' },
    });
  });
});

// Key order comes from the codec, not the caller: the login row passes `password` first and
// expects `login` first. Fields not given are written as null rather than left out, while a given
// empty text stays '', as `video` shows.
describe('every written record, written and read back', () => {
  // Each row: what the app writes, and the JSON text it must send or store, key order included.
  const cases: [string, () => unknown, unknown][] = [
    ['login body', () => writeLoginRequestDto({ password: 'p', login: 'u' }), { login: 'u', password: 'p' }],
    [
      'registration body',
      () => writeRegisterRequestDto({ mobile: '1', login: 'l' }),
      { login: 'l', email: null, password: null, address: null, mobile: '1' },
    ],
    [
      'lesson cache entry',
      () => JSON.parse(encodeCachedCourse({ id: 4, lessons: [{ id: 1, section: { index: 2 }, video: '' }] })),
      {
        id: 4,
        CourseDetails: null,
        Curriculum: null,
        lessons: [
          {
            id: 1,
            section: { label: null, number: null, index: 2 },
            title: null,
            type: null,
            content: null,
            video: '',
            video_poster: null,
            prev_lesson_type: null,
            next_lesson_type: null,
            prev_lesson: null,
            next_lesson: null,
            next_lesson_available: null,
            completed: null,
          },
        ],
      },
    ],
  ];
  // Each `write` is a function called inside its own test, so a writer that throws fails that row
  // alone.
  it.each(cases)('%s', (_name, write, expected) => expectWritten(write(), expected));

  it('reads a stored lesson back as it was written', () => {
    const lesson = readLessonDto(lessonFixture);
    // Writing turns absent fields into nulls, but the fixture has every key filled, so strict
    // equality holds without any such difference.
    expect(LessonDtoCodec.read(LessonDtoCodec.write(lesson))).toStrictEqual(lesson);
  });
});
