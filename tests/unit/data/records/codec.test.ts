/*
 * Checks the codec that the record readers are built from, and then the readers themselves under
 * random damage. Tables first fix what each field kind accepts, how absent values are read and
 * written, and how a number sent as text survives reading, writing and a stored copy. The fuzzing
 * part walks complete fixtures with small path helpers, breaks or removes values at random, and
 * compares the outcome with the rules kept in numericKeys and requiredKeys. Throughout, read may
 * fail with DtoReadError and nothing else, and tryRead turns that failure into undefined.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readLoginResponseDto } from '@/data/records/auth/login_response_dto';
import { readRegisterResponseDto } from '@/data/records/auth/register_response_dto';
import { readCategoryDto } from '@/data/records/category/category_dto';
import {
  anyValue,
  bool,
  DtoReadError,
  int,
  list,
  nested,
  number,
  numeric,
  reader,
  record,
  text,
  texts,
  tryRead,
  wholeNumber,
  type Field,
  type JsonObject,
  type WriterCodec,
} from '@/data/records/codec';
import { readCourseDto } from '@/data/records/course/course_dto';
import { readCoursePaginateDto } from '@/data/records/course/course_paginate_dto';
import { readCourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { readCurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import { readErrorResponseDto } from '@/data/records/error/error_response_dto';
import { readInstructorDto } from '@/data/records/instructor/instructor_dto';
import { readInstructorPaginateDto } from '@/data/records/instructor/instructor_paginate_dto';
import { readProfileDto } from '@/data/records/profile/profile_dto';
import { readReviewResponseDto } from '@/data/records/profile/review_response_dto';
import { readAddToCartResponseDto } from '@/data/records/purchase/add_to_cart_response_dto';
import { readSearchResponseDto } from '@/data/records/search/search_response_dto';
import { readSliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { readUserCoursePaginateDto } from '@/data/records/user_course/user_course_paginate_dto';
import { LessonDtoCodec, readLessonDto } from '@/data/records/lesson/lesson_dto';
import * as fx from './fixtures';

/**
 * A minimal inner record for the nested and list rows. Its one field is optional, so {} reads,
 * while [] or 'x' in its place does not.
 */
const InnerCodec = record({ x: int('x') });
/**
 * Wraps one field under the key v, so a field kind is tested through a whole record's read and
 * write.
 */
const single = <V>(field: Field<V>) => record({ v: field });

/**
 * A private marker for "must throw". Undefined cannot serve, because it already stands for a value
 * that reads as absent.
 */
const OUT = Symbol('unreadable');
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes field kinds
type AnyField = Field<any>;
/**
 * Columns are name, field, raw input and expected value. Null and a missing key are treated alike:
 * undefined for most kinds, [] for texts, the default where there is one, and a failure where the
 * text is required. An int is judged by having no fraction and not by size, so 1e20 reads and 3.5
 * does not.
 */
const kindCases: [string, AnyField, unknown, unknown][] = [
  ['int 3', int('v'), 3, 3],
  ['int 1e20', int('v'), 1e20, 1e20],
  ['int 3.5', int('v'), 3.5, OUT],
  ['int "3"', int('v'), '3', OUT],
  ['int true', int('v'), true, OUT],
  ['int null', int('v'), null, undefined],
  ['int missing', int('v'), undefined, undefined],
  ['number 4.5', number('v'), 4.5, 4.5],
  ['number 4', number('v'), 4, 4],
  ['number "4.5"', number('v'), '4.5', OUT],
  ['number false', number('v'), false, OUT],
  ['text ""', text('v'), '', ''],
  ['text 1', text('v'), 1, OUT],
  ['text {}', text('v'), {}, OUT],
  ['text required ""', text('v', { required: true }), '', ''],
  ['text required missing', text('v', { required: true }), undefined, OUT],
  ['text required null', text('v', { required: true }), null, OUT],
  ['text default missing', text('v', { default: '' }), undefined, ''],
  ['text default null', text('v', { default: 'd' }), null, 'd'],
  ['text default given', text('v', { default: '' }), 'a', 'a'],
  ['text default 1', text('v', { default: '' }), 1, OUT],
  ['bool false', bool('v'), false, false],
  ['bool 0', bool('v'), 0, OUT],
  ['bool "false"', bool('v'), 'false', OUT],
  ['any object', anyValue('v'), { a: [1] }, { a: [1] }],
  ['any 0', anyValue('v'), 0, 0],
  ['any null', anyValue('v'), null, undefined],
  ['texts missing', texts('v'), undefined, []],
  ['texts null', texts('v'), null, []],
  ['texts ["a"]', texts('v'), ['a'], ['a']],
  ['texts "a"', texts('v'), 'a', OUT],
  ['texts [1]', texts('v'), [1], OUT],
  ['texts [null]', texts('v'), [null], OUT],
  ['nested {}', nested('v', InnerCodec), {}, {}],
  ['nested null', nested('v', InnerCodec), null, undefined],
  ['nested []', nested('v', InnerCodec), [], OUT],
  ['nested "x"', nested('v', InnerCodec), 'x', OUT],
  ['nested bad inner', nested('v', InnerCodec), { x: 'a' }, OUT],
  ['list []', list('v', InnerCodec), [], []],
  ['list null', list('v', InnerCodec), null, undefined],
  ['list missing', list('v', InnerCodec), undefined, undefined],
  ['list {}', list('v', InnerCodec), {}, OUT],
  ['list [1]', list('v', InnerCodec), [1], OUT],
];

describe('field kinds', () => {
  it.each(kindCases)('%s', (_name, field, raw, expected) => {
    const codec = single(field);
    // A raw undefined means the key is left out altogether, which is how JSON shows a missing
    // value.
    const json = raw === undefined ? {} : { v: raw };
    if (expected === OUT) {
      expect(() => codec.read(json)).toThrow(DtoReadError);
    } else {
      const rec = codec.read(json);
      expect(rec.v).toEqual(expected);
      // toEqual treats a key holding undefined like no key at all, so presence is tested
      // separately: an absent value must leave its key off the record.
      expect('v' in rec).toBe(expected !== undefined);
    }
  });

  // it.each spreads a row that is an array into arguments, so a value under test needs its own
  // brackets; [[]] passes an empty list.
  it.each([[[]], ['x'], [1], [null], [undefined], [true]])('a top level of %j is unreadable', (json) => {
    expect(() => InnerCodec.read(json)).toThrow(DtoReadError);
  });

  it('names the failing path', () => {
    const bad = { courses: [fx.courseFixture, { ...fx.courseFixture, rating: { total: 'x' } }] };
    // Positions count from zero, and the first course is valid, so courses[1] shows that the path
    // names the element that really failed.
    expect(() => readCoursePaginateDto(bad)).toThrow('$.courses[1].rating.total: expected a number');
  });

  // Absence is written by kind: a scalar becomes null, a nested record or a list is left out, and
  // texts become []. A received empty list stays [] and so remains distinct from an absent one.
  it.each([
    ['absent scalar', single(int('v')), {}, { v: null }],
    ['absent nested', single(nested('v', InnerCodec)), {}, {}],
    ['absent list', single(list('v', InnerCodec)), {}, {}],
    ['empty list', single(list('v', InnerCodec)), { v: [] }, { v: [] }],
    ['absent texts', single(texts('v')), {}, { v: [] }],
  ] as [string, WriterCodec<{ v?: unknown }>, { v?: unknown }, unknown][])('writes %s', (_name, codec, value, expected) => {
    expect(codec.write(value)).toEqual(expected);
  });

  it('does not read inherited keys', () => {
    // The inherited x is a text, which an int field refuses. A reader that followed the prototype
    // would therefore throw here instead of returning an empty record.
    const json = Object.create({ x: 'inherited' }) as object;
    expect(InnerCodec.read(json)).toEqual({});
  });
});

describe('a number the server may send as text', () => {
  const codec = single(numeric('v'));
  // The saved text further down follows this field order, n, name, inner. The inner n shows that
  // the conversion also reaches nested records.
  const Holder = reader({ n: numeric('n'), name: text('name'), inner: nested('inner', reader({ n: numeric('n') })) });

  // What the server sent -> the record's value, and what the writer and a stored copy give back.
  it.each<[string, unknown, number | string | undefined, unknown]>([
    ['a JSON integer', 40, 40, '40'],
    ['a JSON decimal', 4.5, 4.5, '4.5'],
    ['a whole number as text', '40', 40, '40'],
    ['a decimal as text', '4.5', 4.5, '4.5'],
    ['a negative number as text', '-3', -3, '-3'],
    ['zero as text', '0', 0, '0'],
    ['the empty text', '', '', ''],
    ['a word', 'Free', 'Free', 'Free'],
    ['a decimal comma', '4,5', '4,5', '4,5'],
    ['leading zeros (not the text the number writes)', '040', '040', '040'],
    ['trailing zeros', '4.50', '4.50', '4.50'],
    ['blanks around it', ' 40', ' 40', ' 40'],
    ['a plus sign', '+40', '+40', '+40'],
    ['an exponent', '1e3', '1e3', '1e3'],
    ['hex', '0x10', '0x10', '0x10'],
    ['more digits than a number keeps', '12345678901234567890', '12345678901234567890', '12345678901234567890'],
    ['null', null, undefined, null],
    ['absent', undefined, undefined, null],
  ])('%s', (_name, sent, value, written) => {
    const rec = codec.read(sent === undefined ? {} : { v: sent });
    // toBe tells 40 from '40'. A text becomes a number only when that number writes back as the
    // same text: '4.5' gives 4.5, but '4.50' would come back as '4.5' and so stays text, as do
    // '040' and '1e3'.
    expect(rec.v).toBe(value);
    expect(codec.write(rec)).toEqual({ v: written });
    const stored = JSON.parse(JSON.stringify(codec.stored.save(rec))) as { v?: unknown };
    // The writer gives null for an absent value, but in a stored copy the key is simply gone,
    // because JSON.stringify drops undefined.
    expect(stored.v).toBe(value === undefined ? undefined : written);
    // Loading has to undo saving exactly, so a stored '40' is the number 40 again and a stored
    // 'Free' is still a text.
    expect(codec.stored.load(stored)).toEqual(rec);
  });

  // NaN and the infinities are of type number in JavaScript, so a plain typeof test would let them
  // through. They could not be stored either, since JSON.stringify turns them into null.
  it.each([[true], [[40]], [{ n: 40 }], [Number.NaN], [Number.POSITIVE_INFINITY]])('%j is unreadable', (sent) => {
    expect(() => codec.read({ v: sent })).toThrow(DtoReadError);
  });

  it('a stored copy keeps every other property, nesting included, in its order', () => {
    const rec = Holder.read({ name: 'x', n: '7', inner: { n: 8 } });
    const text = JSON.stringify(Holder.stored.save({ ...rec, extra: 1 }));
    // The input had name first, yet n leads, as in the declared fields. A property the record does
    // not know, extra, is kept and comes last.
    expect(text).toBe('{"n":"7","name":"x","inner":{"n":"8"},"extra":1}');
    expect(Holder.stored.load(JSON.parse(text))).toEqual({ ...rec, extra: 1 });
  });

  // This helper converts nothing: the text '40' gives undefined although it looks whole, because
  // turning text into a number is the reader's work.
  it.each<[number | string | undefined, number | undefined]>([
    [40, 40],
    [0, 0],
    [-3, -3],
    [4.5, undefined],
    ['40', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the whole number of %j is %j', (value, whole) => {
    expect(wholeNumber(value)).toBe(whole);
  });
});

// Every reader, with a fixture it accepts and, for the record that is also written, its writer.
type Reader = (json: unknown) => unknown;
/**
 * The writer slot takes `never` so that a writer of any record type fits the same column; the
 * caller has to cast the record it passes.
 */
const readers: [string, Reader, object, ((v: never) => JsonObject) | undefined][] = [
  ['CourseDto', readCourseDto, fx.courseFixture, undefined],
  ['CoursePaginateDto', readCoursePaginateDto, fx.coursePaginateFixture, undefined],
  ['CategoryDto', readCategoryDto, { id: 1, name: 'n', count: 2, color: 'c', image: 'i' }, undefined],
  ['InstructorDto', readInstructorDto, fx.instructorFixture, undefined],
  ['InstructorPaginateDto', readInstructorPaginateDto, fx.instructorPaginateFixture, undefined],
  ['SliderResponseDto', readSliderResponseDto, fx.sliderFixture, undefined],
  ['SearchResponseDto', readSearchResponseDto, fx.searchFixture, undefined],
  ['LoginResponseDto', readLoginResponseDto, { message: 'm', token: 't' }, undefined],
  ['RegisterResponseDto', readRegisterResponseDto, fx.registerResponseFixture, undefined],
  ['ProfileDto', readProfileDto, fx.profileFixture, undefined],
  ['ReviewResponseDto', readReviewResponseDto, fx.reviewFixture, undefined],
  ['AddToCartResponseDto', readAddToCartResponseDto, fx.addToCartFixture, undefined],
  ['CourseDetailsDto', readCourseDetailsDto, fx.courseDetailsFixture, undefined],
  ['UserCoursePaginateDto', readUserCoursePaginateDto, fx.userCoursePaginateFixture, undefined],
  ['CurriculumDto', readCurriculumDto, fx.curriculumFixture, undefined],
  ['LessonDto', readLessonDto, fx.lessonFixture, (v: never) => LessonDtoCodec.write(v)],
  ['ErrorResponseDto', readErrorResponseDto, fx.errorFixture, undefined],
];

type Step = string | number;

/** Paths to every value below the top, in document order. */
function valuePaths(json: unknown, prefix: Step[] = []): Step[][] {
  const children: [Step, unknown][] = Array.isArray(json)
    ? json.map((v, i) => [i, v] as [Step, unknown])
    : typeof json === 'object' && json !== null
      ? Object.entries(json)
      : [];
  // A container's path comes before those of its children, so { a: { b: 1 } } gives ['a'] and then
  // ['a', 'b'].
  return children.flatMap(([step, v]) => {
    const path = [...prefix, step];
    return [path, ...valuePaths(v, path)];
  });
}

function get(json: unknown, path: Step[]): unknown {
  // An empty path returns the whole value, which is how the parent of a top-level key is found.
  return path.reduce<unknown>((node, step) => (node as Record<Step, unknown>)[step], json);
}

function set(json: unknown, path: Step[], value: unknown): unknown {
  // Changes a deep copy, because the fixture is shared by many runs and one broken value left in
  // it would spoil the later ones. The path must have at least one step.
  const copy = structuredClone(json);
  const parent = get(copy, path.slice(0, -1)) as Record<Step, unknown>;
  parent[path[path.length - 1]!] = value;
  return copy;
}

/** Values that no field holding `value` accepts. */
// Keys of the numbers the server may send as text, per record: a number there is no wrong type.
const numericKeys: Record<string, readonly string[]> = {
  ProfileDto: ['total_marks'],
  UserCoursePaginateDto: ['progress', 'current_lesson_id', 'course_id', 'lesson_id'],
  CurriculumDto: ['progress_percent', 'current_lesson_id'],
  CourseDetailsDto: ['lesson_id'],
  LessonDto: ['prev_lesson', 'next_lesson'],
};

/**
 * Null is not offered as a wrong value, since optional fields read it as absent. For a number 2.5
 * is not offered either, because some number fields accept decimals.
 */
function wrongFor(value: unknown, numeric = false): unknown[] {
  // Such a field takes numbers and any text, which leaves a boolean, a list and an object as
  // wrong.
  if (numeric) return [true, [], {}];
  if (typeof value === 'string') return [1, 2.5, true, [], {}];
  if (typeof value === 'number') return ['1', false, [], {}];
  if (typeof value === 'boolean') return ['true', 0, [], {}];
  if (Array.isArray(value)) return ['x', 1, true, {}];
  return ['x', 1, true, []];
}

/**
 * These are the server's key names at the top level of each record. A field made required in a
 * reader needs an entry here, or the truncation test will report its loss as unexpected.
 */
const requiredKeys: Record<string, string> = { CategoryDto: 'name', LoginResponseDto: 'token', ProfileDto: 'id', CourseDetailsDto: 'id' };

describe('reader fuzzing', () => {
  it.each(readers)('%s: tryRead never throws on arbitrary values', (_name, read) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything({ withNullPrototype: true, withObjectString: true })), (json) => {
        // Called outside the try block, so any throw from tryRead fails the property, while read
        // below may throw as long as the error is a DtoReadError.
        tryRead(read, json);
        try {
          read(json);
        } catch (e) {
          expect(e).toBeInstanceOf(DtoReadError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each(readers)('%s: one wrong-typed value anywhere makes the whole answer unreadable', (name, read, fixture) => {
    // A catalogue course's "featured" takes any value; the details record's is text.
    // A curriculum section's item ids are kept as received: nothing reads them.
    const paths = valuePaths(fixture).filter(
      (p) => (name === 'CourseDetailsDto' || !p.includes('featured')) && !(name === 'CurriculumDto' && p.includes('items')),
    );
    // The untouched fixture must read first; otherwise the failures below would prove nothing
    // about the value that was changed.
    expect(tryRead(read, fixture)).toBeDefined();
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.nat(), (path, pick) => {
        // The last step of the path decides whether the value is one of the numeric keys, and with
        // that which replacements count as wrong.
        const choices = wrongFor(get(fixture, path), numericKeys[name]?.includes(String(path[path.length - 1])));
        // The remainder maps any natural number to a valid index: with 4 choices, a pick of 7
        // takes index 3.
        const broken = set(fixture, path, choices[pick % choices.length]);
        expect(() => read(broken)).toThrow(DtoReadError);
        expect(tryRead(read, broken)).toBeUndefined();
      }),
      { numRuns: 200 },
    );
  });

  it.each(readers)('%s: truncated answers read, and only a missing required key fails', (name, read, fixture, write) => {
    // Keeps paths that end in an object key and drops list positions, since deleting an element
    // would leave a hole in the list and not a missing key.
    const keyPathsOf = valuePaths(fixture).filter((p) => typeof p[p.length - 1] === 'string');
    fc.assert(
      fc.property(fc.subarray(keyPathsOf), (cut) => {
        const truncated = structuredClone(fixture) as unknown;
        // Deepest first so that a parent removal never hides a child path.
        for (const path of [...cut].sort((a, b) => b.length - a.length)) {
          const parent = get(truncated, path.slice(0, -1)) as Record<Step, unknown>;
          delete parent[path[path.length - 1]!];
        }
        const required = requiredKeys[name];
        // A path of length 1 is demanded because a nested key may share the name, and losing a
        // nested id must not count as losing the record's own.
        const lostRequired = required !== undefined && cut.some((p) => p.length === 1 && p[0] === required);
        const rec = tryRead(read, truncated);
        // Tested in both directions: losing the required key must fail, and no other loss may.
        expect(rec === undefined).toBe(lostRequired);
        // Applies where a writer exists. Absent scalars are written as null, which reads as absent
        // again, so a record survives the round trip even after keys were cut.
        if (rec !== undefined && write) expect(read(write(rec as never))).toEqual(rec);
      }),
      { numRuns: 200 },
    );
  });

  it.each(readers)('%s: cut JSON texts never make tryRead throw', (_name, read, fixture) => {
    const full = JSON.stringify(fixture);
    fc.assert(
      fc.property(fc.integer({ min: 0, max: full.length }), (end) => {
        // Starts as the cut text and is replaced only if parsing succeeds, so a reader may be
        // handed a plain string.
        let decoded: unknown = full.slice(0, end);
        try {
          decoded = JSON.parse(full.slice(0, end));
        } catch {
          // an undecodable body stays text, as the client hands it on
        }
        const rec = tryRead(read, decoded);
        // The fixtures are objects, so any shorter text lacks the closing brace, cannot be parsed
        // and must be refused as a string. At full length only the absence of a throw is checked.
        if (end < full.length) expect(rec).toBeUndefined();
      }),
      { numRuns: 200 },
    );
  });
});
