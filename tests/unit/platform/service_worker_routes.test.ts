import { describe, expect, it } from 'vitest';
import { APP_PAGE_ADDRESS, INTERFACE_ADDRESS } from '../../../scripts/make_service_worker.mjs';

/** What the worker's navigation route does with an address (path and query, as it matches them). */
const answersWithApp = (address: string): boolean => APP_PAGE_ADDRESS.test(address) && !INTERFACE_ADDRESS.test(address);

describe('navigations the worker answers with the app', () => {
  it.each(['/', '/main', '/auth/login', '/course-details?courseId=101', '/text-lession?courseId=1&lessonId=2', '/wp-jsonish', '/course/101', '/course/101/lesson/5001', '/course/101/video/5002/play', '/my-course/101?lesson=5001', '/profile/7/edit', '/search/results?q=ux'])('%s: a page of the app', (address) => {
    expect(answersWithApp(address)).toBe(true);
  });

  // The server's own pages (the in-app web page and the checkout show them in frames) and the REST interface go to the network.
  it.each(['/blog/', '/blog/five-habits/', '/how-to-join-course/', '/checkout/?source=app&app=123', '/courses/start-here/', '/wp-json', '/wp-json/tq_lms/v1/courses?sort=free', '/wp-json?x=1', '/index.html', '/uploads/a.png', '/media/courses/101/full', '/media/categories/3/image', '/courses/101', '/instructors/kim', '/checkout'])(
    '%s: never',
    (address) => {
      expect(answersWithApp(address)).toBe(false);
    },
  );
});
