import { computed, makeObservable, observable, observableRef } from 'mobx';
import { valueOf } from '@/core/http/result';
import { PagedList } from '@/core/paging/paged_list';
import { PagedController } from '@/screens/shared/paged_controller';
import { decodeHtml } from '@/core/utils/html_text';
import { ServerKeys } from '@/data/cache/server_cache';
import { container, type AppContainer } from '@/data/container';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseSortEnum } from '@/data/repositories/course_repository';
import { nav } from '@/screens/route_params';
import { onFirstAnswer } from '@/screens/shared/first_answer';
import { laterPage, SEARCH_LOAD_STEPS, pagingOf } from '@/screens/shared/paging_rules';

export { SEARCH_LOAD_STEPS };

/** The Search tab: popular searches and the newest courses, page by page. */
export class SearchController extends PagedController<CourseDto> {
  /** The first load has completed. */
  isDataLoaded = false;
  /** Texts of the popular searches, as received; nothing when the call failed. */
  popularSearches: string[] | undefined = [];

  private readonly courseRepository: AppContainer['courseRepository'];
  /** The newest courses; a first page waits for the popular searches too. */
  readonly list: PagedList<CourseDto>;
  /** The first load, started with the tab. */
  initialLoad: Promise<void> | undefined;

  constructor(deps: AppContainer = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    this.list = new PagedList(
      pagingOf('search', ServerKeys.newestCourses(), (page) => this.courseRepository.getCourses({ sort: CourseSortEnum.date_low, page: laterPage(page) })),
    );
    makeObservable(this, {
      isDataLoaded: observable,
      popularSearches: observableRef,
      chips: computed,
    });
  }

  /** The popular searches as the chips show them and pass them on: references decoded, blank ones left out. */
  get chips(): string[] | undefined {
    return this.popularSearches?.map((text) => decodeHtml(text)).filter((text) => text.trim() !== '');
  }

  override onMount(): void {
    this.initialLoad = this.loadData();
  }

  /**
   * The first page of newest courses and the popular searches; also the
   * pull-to-refresh. Both are asked for together, so a server that does not
   * answer costs one wait, not two; the overlay shows its second text once the
   * first answer is in.
   */
  async loadData(): Promise<void> {
    let searches: string[] | undefined;
    await this.list.loadFirst({
      fetch: async (isCurrent, overlay) => {
        const step = onFirstAnswer(() => {
          if (isCurrent() && !this.isClosed) overlay.step(SEARCH_LOAD_STEPS[1]);
        });
        const [list, answered] = await Promise.all([
          this.courseRepository.getCourses({ sort: CourseSortEnum.date_low }).then(step),
          this.courseRepository.getPopularSearches().then(step),
        ]);
        searches = valueOf(answered);
        return list;
      },
      settle: () => {
        this.popularSearches = searches;
        this.isDataLoaded = true;
      },
    });
  }

  /** The next page of newest courses, one request at a time. */
  async loadMoreCourses(): Promise<void> {
    await this.list.loadMore();
  }

  /** The search box: the results screen with an empty query. */
  openSearch(): void {
    void nav.push('/search-details', { searchText: '' });
  }

  /** A popular search chip, with its text already decoded. */
  openPopularSearch(text: string): void {
    void nav.push('/search-details', { searchText: text });
  }
}
