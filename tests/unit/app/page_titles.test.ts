/*
 * Checks how a route and an optional subject become the document title, and that the page names
 * can tell pages apart. A blank or missing subject drops the colon part, and the root or an
 * unknown route reads as the bare app name even with a subject.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, PAGE_NAMES } from '@/app/page_titles';

describe('page titles', () => {
  it.each([
    ['/course-details', 'Design 101', 'Course details: Design 101 · Corvanta'],
    ['/course-details', undefined, 'Course details · Corvanta'],
    ['/course-details', '   ', 'Course details · Corvanta'],
    ['/text-lession', ' Reading one ', 'Lesson: Reading one · Corvanta'],
    ['/main', undefined, 'Home · Corvanta'],
    ['/my-courses', '', 'My Courses · Corvanta'],
    ['/', 'anything', 'Corvanta'],
    [undefined, undefined, 'Corvanta'],
  ] as const)('%s about %j reads %j', (route, subject, title) => {
    expect(documentTitle(route, subject)).toBe(title);
  });

  it('names every page, each apart from the others', () => {
    // The table's type holds it to the route list; here, no two pages share a name.
    const names = Object.entries(PAGE_NAMES)
      .filter(([r]) => r !== '/')
      .map(([, n]) => n);
    expect(names.every((n) => n.trim().length > 0)).toBe(true);
    // A Set drops duplicates, so a shared name makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });
});
