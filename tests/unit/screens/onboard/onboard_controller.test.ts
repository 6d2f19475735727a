/*
 * Checks the onboarding texts and what its forward action does. On the last page the action
 * replaces the stack with "/auth"; on an earlier one it only requests a page animation, and the
 * index moves when `setCurrentPage` reports the swipe.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { attachRouter } from '../../../support/router_container';
import { nav } from '@/screens/route_params';
import { ONBOARD_PAGES, OnboardController } from '@/screens/onboard/onboard_controller';
import { hostPages } from '../../../support/pages';

const page = (title: string) => ({ image: 'assets/images/logo.png', title, description: '' });
const stack = () => nav.stack.map((p) => p.name);

beforeEach(() => {
  attachRouter();
});

describe('onboarding', () => {
  it('has the one page with its exact texts', () => {
    expect(ONBOARD_PAGES).toHaveLength(1);
    const [info] = ONBOARD_PAGES;
    expect(info.image).toBe('assets/images/logo.png');
    expect(info.title).toBe('Corvanta');
    expect(info.description.startsWith('There\u2019s no online material')).toBe(true);
    // The apostrophe must be the typographic one, so the straight one may not occur anywhere in
    // the text.
    expect(info.description).not.toContain("'");
    expect(info.description.endsWith('revolutionise our education')).toBe(true);
  });

  it.each([
    [1, 0, true],
    [2, 0, false],
    [2, 1, true],
    [3, 1, false],
  ])('%i pages, on page %i: last page is %s', (count, current, last) => {
    // Pages count from 0, so with two pages index 1 is the last.
    const c = new OnboardController(Array.from({ length: count }, (_, i) => page(`p${i}`)));
    c.setCurrentPage(current);
    expect(c.isLastPage).toBe(last);
  });

  it('"Start" on the only page clears the stack to "/auth" and never animates', () => {
    const pages = hostPages({ '/onboard': () => new OnboardController() });
    void nav.replaceAll('/');
    void nav.push('/onboard');
    const c = pages.top<OnboardController>();
    expect(c.isLastPage).toBe(true);
    c.forwardAction();
    expect(stack()).toEqual(['/auth']);
    expect(c.pageController.requests).toBe(0);
    // Replacing the stack removes the onboarding page, and its controller is closed with it.
    expect(c.isClosed).toBe(true);
    pages.stop();
  });

  it('on an earlier page moves one page on over 300 ms with "ease", then leaves from the last', () => {
    void nav.replaceAll('/onboard');
    const c = new OnboardController([page('a'), page('b')]);
    c.forwardAction();
    expect(c.pageController.target).toEqual({ page: 1, durationMs: 300, curve: 'ease' });
    // The request alone must not leave the page. Without the reported swipe below, a second
    // forward action would still start from index 0.
    expect(stack()).toEqual(['/onboard']);
    // The page index follows the swipe the view reports, not the request.
    expect(c.currentPage).toBe(0);
    c.setCurrentPage(1);
    c.forwardAction();
    expect(stack()).toEqual(['/auth']);
  });
});
