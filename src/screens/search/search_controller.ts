import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Loading } from '@/core/feedback/loading_state';
import { Routes } from '@/core/navigation/route_names';
import { decodeHtml } from '@/core/utils/html_text';
import { container, type AppContainer } from '@/data/container';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseSortEnum } from '@/data/repositories/course_repository';
import { nav } from '@/screens/route_params';
import { onFirstAnswer } from '@/screens/shared/first_answer';
import { Texts } from '@/core/texts';

/** The overlay texts of the two loading steps. */
export const SEARCH_LOAD_STEPS = [Texts.common.loadingStep1of2, Texts.common.loadingStep2of2] as const;

/** The Search tab: popular searches and the newest courses, page by page. */
export class SearchController extends Controller {
  /** The first load has completed. */
  isDataLoaded = false;
  courses: CourseDto[] = [];
  /** The last page fetched. */
  page = 1;
  /** Texts of the popular searches, as received; nothing when the call failed. */
  popularSearches: string[] | undefined = [];
  /** A request for the list is in flight; pages wait for it. */
  isLoading = false;
  /** An empty page came back for the current list. */
  hasReachedEnd = false;

  private readonly courseRepository: AppContainer['courseRepository'];
  /** Bumped by every load of the first page: answers of an older one are dropped. */
  private generation = 0;
  /** The first load, started with the tab. */
  initialLoad: Promise<void> | undefined;

  constructor(deps: AppContainer = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    makeObservable(this, {
      isDataLoaded: observable,
      courses: observableRef,
      popularSearches: observableRef,
      chips: computed,
    });
  }

  /** The popular searches as the chips show them and pass them on: references decoded, blank ones left out. */
  get chips(): string[] | undefined {
    return this.popularSearches?.map((text) => decodeHtml(text)).filter((text) => text.trim() !== '');
  }

  override onInit(): void {
    this.initialLoad = this.loadData();
  }

  /**
   * The first page of newest courses and the popular searches; also the
   * pull-to-refresh. Both are asked for together, so a server that does not
   * answer costs one wait, not two; the overlay shows its second text once the
   * first answer is in.
   */
  async loadData(): Promise<void> {
    const ticket = ++this.generation;
    this.isLoading = true;
    Loading.show({ status: SEARCH_LOAD_STEPS[0] });
    const step = onFirstAnswer(() => {
      if (ticket === this.generation && !this.isClosed) Loading.show({ status: SEARCH_LOAD_STEPS[1] });
    });
    const [list, searches] = await Promise.all([
      this.courseRepository.getCourses({ sort: CourseSortEnum.date_low }).then(step),
      this.courseRepository.getPopularSearches().then(step),
    ]);
    if (ticket !== this.generation) return;
    runInAction(() => {
      // The page counter and the end flag belong to the list they describe.
      if (list) {
        this.courses = list;
        this.page = 1;
        this.hasReachedEnd = false;
      }
      this.popularSearches = searches;
      this.isLoading = false;
      this.isDataLoaded = true;
    });
  }

  /** The next page of newest courses, one request at a time. */
  async loadMoreCourses(): Promise<void> {
    if (this.isLoading || this.hasReachedEnd) return;
    const ticket = this.generation;
    this.isLoading = true;
    Loading.show({ dismissOnTap: false });
    const list = await this.courseRepository.getCourses({ sort: CourseSortEnum.date_low, page: this.page + 1 });
    // A refresh started since then owns the list and the in-flight flag.
    if (ticket !== this.generation) return;
    runInAction(() => {
      if (list && list.length > 0) {
        this.courses = [...this.courses, ...list];
        this.page++;
      } else if (list) {
        this.hasReachedEnd = true;
      }
      this.isLoading = false;
    });
  }

  /** The search box: the results screen with an empty query. */
  openSearch(): void {
    void nav.push(Routes.SEARCH_DETAILS, { searchText: '' });
  }

  /** A popular search chip, with its text already decoded. */
  openPopularSearch(text: string): void {
    void nav.push(Routes.SEARCH_DETAILS, { searchText: text });
  }
}
