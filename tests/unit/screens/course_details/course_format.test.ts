/*
 * Checks the pure helpers that turn course data into what the details screen shows: rating text,
 * shortened description, breakdown bars, icon names and lesson ids. Each table pairs an input with
 * its exact output, so the boundary rows state the rules. No state is shared, and the tests can
 * run in any order.
 */
import { wholeNumber } from '@/data/records/codec';
import { readCourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { describe, expect, it } from 'vitest';
import {
  breakdownRows,
  collapsedDescription,
  formatRating,
  htmlTextContent,
  lessonIconName,
  ratingCaption,
} from '@/screens/course_details/course_format';

describe('the rating in its real-number form', () => {
  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
    [0, '0.0'],
    [4.17, '4.17'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%s reads %s', (value, text) => {
    // A whole value gains ".0" while others keep JavaScript's own shortest form, so nothing is
    // rounded: 0.1 + 0.2 shows all its digits. 1e21 is whole too, but its exponent form gets no
    // suffix.
    expect(formatRating(value)).toBe(text);
  });

  it('header caption', () => {
    expect(ratingCaption(4, 12)).toBe('4.0 (12 Review)');
  });
});

describe('the collapsed description', () => {
  const hundred = 'x'.repeat(100);
  it.each([
    ['exactly 100 characters: whole', `<p>${hundred}</p>`, hundred],
    ['101 characters: 100 and "..."', `<p>${hundred}y</p>`, `${hundred}...`],
    ['markup is not counted', `<p><strong>${'a'.repeat(50)}</strong><em>${'b'.repeat(50)}</em></p>`, `${'a'.repeat(50)}${'b'.repeat(50)}`],
    ['a reference counts as one character', `<p>${'a'.repeat(99)}&amp;</p>`, `${'a'.repeat(99)}&`],
    ['an emoji is not cut in half', `<p>${'a'.repeat(99)}😀😀</p>`, `${'a'.repeat(99)}😀...`],
    ['absent', undefined, ''],
  ])('%s', (_what, html, shown) => {
    // Length is counted in code points after markup and references are resolved. The emoji row has
    // 99 letters plus two emoji, 101 characters but 103 UTF-16 units; a cut by units at 100 would
    // leave half a surrogate pair.
    expect(collapsedDescription(html)).toBe(shown);
  });

  it('drops scripts, styles and comments as text content would not show them as text', () => {
    expect(htmlTextContent('<style>p{}</style><!-- note --><p>Hi <b>there</b></p><script>x()</script>')).toBe('Hi there');
  });
});

describe('the rating breakdown', () => {
  const levels = (rows: ReturnType<typeof breakdownRows>) => rows.map((r) => [r.level, r.count, r.fill]);

  it('rows 5 to 1, each count over the total', () => {
    expect(levels(breakdownRows({ total: 10, details: { five: 4, four: 3, three: 2, two: 1, one: 0 } }))).toEqual([
      [5, 4, 0.4],
      [4, 3, 0.3],
      [3, 2, 0.2],
      [2, 1, 0.1],
      [1, 0, 0],
    ]);
  });

  it('0 of 0 fills nothing; an absent count reads 0; no total or no details fill nothing', () => {
    expect(levels(breakdownRows({ total: 0, details: { five: 0, four: 0, three: 0, two: 0, one: 0 } }))).toEqual(
      [5, 4, 3, 2, 1].map((l) => [l, 0, 0]),
    );
    // Skipping three rows leaves levels 2 and 1, the two counts missing from the input.
    expect(levels(breakdownRows({ total: 6, details: { five: 2, four: 3, three: 1 } })).slice(3)).toEqual([
      [2, 0, 0],
      [1, 0, 0],
    ]);
    // Without a total the count of 2 is still shown, but there is nothing to divide by, so the bar
    // stays at 0.
    expect(levels(breakdownRows({ details: { five: 2 } }))[0]).toEqual([5, 2, 0]);
    expect(levels(breakdownRows(undefined))).toEqual([5, 4, 3, 2, 1].map((l) => [l, 0, 0]));
  });
});

it.each([
  ['video', 'ico_play'],
  ['assignment', 'assignment_icon'],
  ['slide', 'slides_icon'],
  ['stream', 'video-camera'],
  ['quiz', 'ico_question'],
  ['text', 'ico_text'],
  ['Video', undefined],
  [undefined, undefined],
])('the kind icon of view %s is %s', (view, icon) => {
  // The lookup is case-sensitive: "Video" finds no icon although "video" does.
  expect(lessonIconName(view)).toBe(icon);
});

// As the course's outline sends it, read by its reader: leading zeros or blanks leave it text.
it.each<[unknown, number | undefined]>([
  ['12', 12],
  [12, 12],
  ['007', undefined],
  ['-3', -3],
  ['abc', undefined],
  ['12a', undefined],
  [' 12', undefined],
  ['1.5', undefined],
  ['', undefined],
  ['99999999999999999999', undefined],
  [undefined, undefined],
])('the lesson id of %j is %s', (sent, id) => {
  // Going through the reader covers the step from lesson_id to lessonId as well as the number
  // check. The 20-digit id is beyond the safe integer range and yields undefined instead of a
  // rounded id.
  const entry = readCourseDetailsDto({ id: 1, curriculum: [{ type: 'lesson', lesson_id: sent }] }).curriculum?.[0];
  expect(wholeNumber(entry?.lessonId)).toBe(id);
});
