/*
 * Each case sends a raw progress value through the list's record reader and draws the resulting
 * card to static markup, so reading and drawing are checked together. Only whole percents fill the
 * bar, and 150 stops at 100.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { readUserCoursePaginateDto } from '@/data/records/user_course/user_course_paginate_dto';
import { MyCourseItem } from '@/screens/my_courses/my_course_item';

// Vitest hoists this call above the imports, so the card already gets the web drawing when its
// module loads.
vi.mock('react-native-svg', () => import('@/ui/widgets/web_svg'));

/** The card of a course whose progress the server sent as `progress`, drawn as the web build draws it. */
function cardHtml(progress: unknown): string {
  const course = readUserCoursePaginateDto({ posts: [{ id: 1, title: 'Design &amp; Code', course_id: '7', lesson_id: '70', progress }] }).posts![0]!;
  return renderToStaticMarkup(<MyCourseItem course={course} onOpen={() => undefined} onCategory={() => undefined} />);
}

describe("a My Courses card's bar", () => {
  it.each<[unknown, string]>([
    ['40', '40'],
    [40, '40'],
    ['100', '100'],
    ['150', '100'],
    ['40.5', '0'],
    ['', '0'],
    ['Free', '0'],
    ['4,5', '0'],
    [null, '0'],
  ])('for progress %j is filled to %s of 100', (progress, now) => {
    const html = cardHtml(progress);
    // React escapes text, so a title still holding the entity would come out as &amp;amp; and not
    // match.
    expect(html).toContain('Design &amp; Code');
    // Either attribute order passes, as long as both sit in the same tag.
    expect(html).toMatch(new RegExp(`role="progressbar"[^>]*aria-valuenow="${now}"|aria-valuenow="${now}"[^>]*role="progressbar"`));
    expect(html).toContain(`width:${now}%`);
  });
});
