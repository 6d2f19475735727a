/*
 * Checks the plain functions behind a course card, with no widget drawn. Course JSON first passes
 * through readCourseDto, so the rating, price and category texts are tested on records as they are
 * really read, with missing and odd fields included. A second group follows selection: a course id
 * and the selected id give a state, and that state alone decides where a tap goes and whether the
 * close button shows.
 */
import { describe, expect, it } from 'vitest';
import { readCourseDto, type CourseDto } from '@/data/records/course/course_dto';
import { cardCategory, cardPrice, cardRatingText, cardRatingValue } from '@/screens/shared/course_grid_format';
import { starFills } from '@/ui/widgets/star_fill';
import { CourseGridItemEditingState as S, editingStateFor, showsCloseButton, tapTarget } from '@/screens/shared/course_grid_item_editing_state';

/**
 * The given fields are spread last, so they win over the default id and title.
 */
const course = (json: Record<string, unknown>): CourseDto => readCourseDto({ id: 1, title: 'T', ...json });

describe('course card texts', () => {
  it.each<[string, unknown, string, number]>([
    // rating JSON, text, stars drawn (in halves)
    ['4.2 draws four stars, as everywhere else', { total: 5, average: 4.2 }, '4.2 (5)', 8],
    ['a whole average draws that many', { total: 3, average: 4 }, '4.0 (3)', 8],
    ['a small fraction draws none', { total: 1, average: 0.1 }, '0.1 (1)', 0],
    ['an average without a total counts as 0', { average: 4.5 }, '0.0 (0)', 0],
    ['a total without an average', { total: 2 }, '0.0 (2)', 0],
    ['a decimal total is counted whole', { total: 2.7, average: 3.5 }, '3.5 (2)', 7],
    ['no rating at all', undefined, '0.0 (0)', 0],
  ])('rating: %s', (_name, rating, text, halves) => {
    // Undefined stands for a missing key, so the key is left out altogether, as it would be in
    // real JSON.
    const c = course(rating === undefined ? {} : { rating });
    expect(cardRatingText(c.rating)).toBe(text);
    // Counts a full star as 2 and a half as 1, so 3.5 gives three full and one half, 7 in all,
    // while 4.2 gives 8 because the 0.2 draws nothing.
    const drawn = starFills(cardRatingValue(c.rating)).reduce((n, f) => n + (f === 'full' ? 2 : f === 'half' ? 1 : 0), 0);
    expect(drawn).toBe(halves);
  });

  it.each<[string, unknown, ReturnType<typeof cardPrice>]>([
    ['a free course shows "Free" and no old price', { free: true, price: '$10', old_price: '$20' }, { free: true }],
    ['a paid course with an old price', { free: false, price: '$39.99', old_price: '$79.99' }, { free: false, price: '$39.99', oldPrice: '$79.99' }],
    ['a paid course without an old price: an empty struck text', { free: false, price: '$5', old_price: null }, { free: false, price: '$5', oldPrice: '' }],
    ['no price at all', undefined, { free: false, price: '', oldPrice: '' }],
  ])('price: %s', (_name, price, expected) => {
    // toEqual treats a key holding undefined like an absent one, so a free course need only have
    // no old price to show.
    expect(cardPrice(course(price === undefined ? {} : { price }).price)).toEqual(expected);
  });

  it.each<[string, unknown, string]>([
    ['the first category, decoded', [{ id: 1, name: 'Design &amp; Branding' }, { id: 2, name: 'Other' }], 'Design & Branding'],
    ['an empty list', [], ''],
    ['no list', null, ''],
    ['a first category without a name', [{ id: 1 }], ''],
  ])('category line: %s', (_name, categoriesObject, expected) => {
    // A missing list or name has to end as an empty string, never as undefined.
    expect(cardCategory(course({ categories_object: categoriesObject }))).toBe(expected);
  });
});

describe('selectable card states', () => {
  // A course without an id must not match by accident: with 5 selected it is shadowed like the
  // others.
  it.each<[string, number | undefined, number | undefined, S]>([
    ['nothing selected', 5, undefined, S.primary],
    ['the selected course', 5, 5, S.selected],
    ['another course while one is selected', 6, 5, S.shadowed],
    ['a course without id while one is selected', undefined, 5, S.shadowed],
  ])('%s', (_name, courseId, selectedId, state) => {
    expect(editingStateFor(courseId, selectedId)).toBe(state);
  });

  // Once something is selected, taps no longer open a course, not even on the selected card.
  it.each<[S, 'course' | 'onTap', boolean]>([
    [S.primary, 'course', false],
    [S.selected, 'onTap', true],
    [S.shadowed, 'onTap', false],
  ])('%s: a tap goes to %s, close button %s', (state, target, close) => {
    expect([tapTarget(state), showsCloseButton(state)]).toEqual([target, close]);
  });
});
