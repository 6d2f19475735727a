/*
 * Pins down the helpers that turn course and instructor records into the texts, star values and
 * colours of the home cards. Most tests are tables of an input and its exact output, so the rows
 * double as a list of edge cases such as missing fields, zeros, HTML entities and letter case. No
 * state passes between cases, and the colour helper takes its random source as an argument, which
 * makes its picks repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryLine,
  courseAverage,
  courseRatingText,
  formatDecimal,
  instructorName,
  instructorRatingText,
  isSvgName,
  MATERIAL_PRIMARIES,
  priceRow,
  randomPrimary,
} from '@/screens/main/home_format';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { Rating } from '@/data/records/record_parts';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';

describe('numbers and texts on the home cards', () => {
  // The total decides whether the average counts: without a total, 4.5 falls back to 0, while a
  // total of 0 keeps the average it came with. The text and the star value must agree on this.
  it.each<[string, Rating | undefined, string, number]>([
    // course rating → text, star value
    ['total 2, average 4.5', { total: 2, average: 4.5 }, '4.5 (2)', 4.5],
    ['no total, average 4.5', { average: 4.5 }, '0.0 (0)', 0],
    ['no rating at all', undefined, '0.0 (0)', 0],
    ['a whole average prints one decimal', { total: 3, average: 4 }, '4.0 (3)', 4],
    ['a fractional total is cut, not rounded', { total: 2.9, average: 3.25 }, '3.25 (2)', 3.25],
    ['total 0 still counts as present', { total: 0, average: 0 }, '0.0 (0)', 0],
    ['a total without an average', { total: 5 }, '0.0 (5)', 0],
  ])('course %s', (_name, rating, text, stars) => {
    expect([courseRatingText(rating), courseAverage(rating)]).toEqual([text, stars]);
  });

  // Here a missing count and a count of 0 print differently, and a whole average stays "4" where
  // the course text has "4.0".
  it.each<[InstructorDto['rating'], string]>([
    [{ average: 4, marksNum: 3 }, '4 (3 Review)'],
    [{ average: 4 }, '4 (No Review)'],
    [{ average: 4.25, marksNum: 12 }, '4.25 (12 Review)'],
    [{ marksNum: 0 }, '0 (0 Review)'],
    [undefined, '0 (No Review)'],
  ])('instructor rating %j prints %s', (rating, text) => {
    expect(instructorRatingText(rating)).toBe(text);
  });

  // Whole numbers gain ".0" and other values keep all their digits, as the long sum of 0.1 and 0.2
  // shows, so nothing is rounded.
  it.each<[number, string]>([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2.0'],
  ])('formatDecimal(%d) is %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  it.each<[CourseDto['price'], ReturnType<typeof priceRow>]>([
    [{ free: true, price: '$10', oldPrice: '$20' }, { free: true, price: 'Free' }],
    [{ free: false, price: '$39.99', oldPrice: '$63.99' }, { free: false, price: '$39.99', oldPrice: '$63.99' }],
    [{ free: false, price: '$79.99' }, { free: false, price: '$79.99' }],
    [undefined, { free: false, price: '' }],
  ])('price %j', (price, row) => {
    // toEqual ignores keys whose value is undefined, so a row without oldPrice would also match a
    // result that carries it as undefined.
    expect(priceRow(price)).toEqual(row);
  });

  // The first category gives the line, with its entities decoded and " >" added; an empty or
  // missing list gives an empty text without the arrow.
  it.each<[Partial<CourseDto>, string]>([
    [{ categoriesObject: [{ name: 'Design &amp; Branding' }, { name: 'Other' }] }, 'Design & Branding >'],
    [{ categoriesObject: [] }, ''],
    [{}, ''],
  ])('category line of %j', (course, line) => {
    expect(categoryLine({ categories: [], ...course })).toBe(line);
  });

  // The space between the names stays even when a name is missing, so no meta at all gives a
  // single space.
  it.each<[InstructorDto['meta'], string]>([
    [{ firstName: 'Hannah', lastName: 'Berg' }, 'HANNAH BERG'],
    [{ firstName: 'Hannah' }, 'HANNAH '],
    [undefined, ' '],
  ])('instructor name of %j', (meta, name) => {
    expect(instructorName({ meta })).toBe(name);
  });

  // The match needs the dot and lower case, and a missing name counts as no match.
  it.each<[string | undefined, boolean]>([
    ['cat_design.svg', true],
    ['http://127.0.0.1/media/x.svg', true],
    ['http://127.0.0.1/media/categories/13/image', false],
    ['picture.SVG', false],
    ['svg', false],
    ['', false],
    [undefined, false],
  ])('isSvgName(%j) is %s', (image, svg) => {
    expect(isSvgName(image)).toBe(svg);
  });

  it('random slide colours come from the 18 material primaries, each reachable', () => {
    expect(new Set(MATERIAL_PRIMARIES).size).toBe(18);
    // Each value falls in the middle of one of 18 equal slots: i = 4 gives 0.25, and 0.25 * 18 =
    // 4.5 is cut to index 4.
    const picked = MATERIAL_PRIMARIES.map((_, i) => randomPrimary(() => (i + 0.5) / 18));
    expect(picked).toEqual([...MATERIAL_PRIMARIES]);
    // The top of the range must stay inside the list: 0.999999 * 18 is just under 18, so the index
    // is 17.
    expect(randomPrimary(() => 0.999999)).toBe(MATERIAL_PRIMARIES[17]);
  });
});
