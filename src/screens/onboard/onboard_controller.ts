/*
 * Holds the state of the introduction pages and decides what the forward button does. The current
 * page changes when the view reports a landing through setCurrentPage, and forwardAction only
 * requests a scroll through pageController.
 */
import { makeObservable, observable, action, computed } from 'mobx';
import { Controller } from '@/core/controller';
import type { OnboardingInfo } from '@/data/records/onboard/onboarding_info';
import { nav } from '@/screens/route_params';
import { PageViewController } from '@/screens/onboard/page_view_controller';
import { Texts } from '@/core/texts';

/**
 * Each image path is also a key of the view's IMAGES table, so a page with a new picture needs an
 * entry there too.
 */
export const ONBOARD_PAGES: readonly OnboardingInfo[] = [
  {
    image: 'assets/images/logo.png',
    title: Texts.common.corvanta,
    description:
      'There\u2019s no online material that properly addresses the BCS written syllabus so that the students throughout the rural and suburbs can get mentorship at home and study by themselves. Corvanta aims to fill the gap and revolutionise our education',
  },
];

export const PAGE_ANIMATION_MS = 300;

export class OnboardController extends Controller {
  currentPage = 0;
  readonly pageController = new PageViewController(0);
  constructor(readonly pages: readonly OnboardingInfo[] = ONBOARD_PAGES) {
    super();
    makeObservable(this, { currentPage: observable, isLastPage: computed, setCurrentPage: action });
  }

  get isLastPage(): boolean {
    // With one page, 1 === 0 + 1 holds at once, so the first page is already the last.
    return this.pages.length === this.currentPage + 1;
  }

  /** A swipe of the page view landed on page `index`. */
  setCurrentPage(index: number): void {
    this.currentPage = index;
  }

  /** The last page leads to sign-in with nothing left behind; any other moves one page on. */
  forwardAction(): void {
    if (this.isLastPage) {
      void nav.replaceAll('/auth');
      return;
    }
    // currentPage stays as it is here, so a second tap before the scroll lands requests the same
    // page again.
    this.pageController.animateToPage(this.currentPage + 1, { durationMs: PAGE_ANIMATION_MS, curve: 'ease' });
  }
}
