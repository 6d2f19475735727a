import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { valueOf } from '@/core/http/result';
import { PagedList } from '@/core/paging/paged_list';
import { PagedController } from '@/screens/shared/paged_controller';
import { ServerKeys } from '@/data/cache/server_cache';
import { container, type AppContainer } from '@/data/container';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import { nav, type RootParamList } from '@/screens/route_params';
import { onFirstAnswer } from '@/screens/shared/first_answer';
import { CATEGORY_LOAD_STEPS, pagingOf, laterPage } from '@/screens/shared/paging_rules';

export { CATEGORY_LOAD_STEPS };

/** The position of the last category in `list` with this id, or 0 when none has it. */
export function getIndexFromId(list: readonly CategoryDto[], id: number | undefined): number {
  let index = 0;
  list.forEach((category, i) => {
    if (category.id === id) index = i;
  });
  return index;
}

/** The courses of one category, page by page, with a switch to any other category. */
export class CategoryDetailsController extends PagedController<CourseDto> {
  /** The category the screen was opened with; a refresh returns to it. */
  readonly categoryId: number | undefined;
  /** The courses shown are complete for the selected category. */
  isDataLoaded = false;
  /** The dropdown's entries; nothing before the first load. */
  categories: CategoryDto[] | undefined = undefined;
  /** The category named by the heading. */
  selectedCategory: CategoryDto | undefined = undefined;
  /** The dropdown's value: the position of the selected category in `categories`. */
  selectedCategoryIndex: number | undefined = undefined;

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly categoryRepository: AppContainer['categoryRepository'];
  /** The courses of one category; every first page drops the answers of older ones. */
  readonly list: PagedList<CourseDto>;
  /** The category whose courses the list holds: further pages continue it. */
  private listCategoryId: number | undefined;
  /** The latest first-page load, for whoever needs to wait for it. */
  lastLoad: Promise<void> | undefined;

  constructor(
    readonly params: RootParamList['/category-details'],
    deps: AppContainer = container(),
  ) {
    super();
    this.categoryId = params.categoryId;
    this.courseRepository = deps.courseRepository;
    this.categoryRepository = deps.categoryRepository;
    this.list = new PagedList(
      pagingOf('categoryCourses', ServerKeys.categoryCourses(params.categoryId), (page) => this.courseRepository.getCourses({ categoryId: this.listCategoryId, page: laterPage(page) })),
    );
    makeObservable(this, {
      isDataLoaded: observable,
      categories: observableRef,
      selectedCategory: observableRef,
      selectedCategoryIndex: observable,
    });
  }

  override onMount(): void {
    this.lastLoad = this.loadData();
  }

  /**
   * The opened category's first page and the categories; also the
   * pull-to-refresh. Both are asked for together, so a server that does not
   * answer costs one wait, not two; the overlay shows its second text once the
   * first answer is in.
   */
  async loadData(): Promise<void> {
    let categories: CategoryDto[] = [];
    await this.list.loadFirst({
      key: ServerKeys.categoryCourses(this.categoryId),
      fetch: async (isCurrent, overlay) => {
        const step = onFirstAnswer(() => {
          if (isCurrent() && !this.isClosed) overlay.step(CATEGORY_LOAD_STEPS[1]);
        });
        const [list, answered] = await Promise.all([
          this.courseRepository.getCourses({ categoryId: this.categoryId }).then(step),
          this.categoryRepository.getCategories().then(step),
        ]);
        categories = valueOf(answered) ?? [];
        return list;
      },
      settle: (outcome) => {
        if (outcome === 'loaded') this.listCategoryId = this.categoryId;
        this.categories = categories;
        if (categories.length > 0) {
          const index = getIndexFromId(categories, this.categoryId);
          this.selectedCategoryIndex = index;
          this.selectedCategory = categories[index];
        } else {
          // Without categories there is no dropdown and no heading.
          this.selectedCategoryIndex = undefined;
          this.selectedCategory = undefined;
        }
        this.isDataLoaded = true;
      },
    });
  }

  /** Another category from the dropdown: the grid empties at once, then shows its first page. */
  async selectCategory(category: CategoryDto): Promise<void> {
    runInAction(() => {
      this.isDataLoaded = false;
      this.selectedCategory = category;
    });
    this.listCategoryId = category.id;
    // The category chosen last decides the grid, whichever answer comes last.
    await this.list.loadFirst({
      key: ServerKeys.categoryCourses(category.id),
      clear: true,
      overlay: {},
      fetch: () => this.courseRepository.getCourses({ categoryId: category.id }),
      settle: (outcome) => {
        if (outcome === 'loaded') this.selectedCategoryIndex = getIndexFromId(this.categories ?? [], category.id);
        this.isDataLoaded = true;
      },
    });
  }

  /** Runs `selectCategory` and remembers it as the latest load. */
  choose(category: CategoryDto): void {
    this.lastLoad = this.selectCategory(category);
  }

  /** The next page of the listed category, one request at a time. */
  async loadMoreCourses(): Promise<void> {
    if (this.selectedCategory === undefined || this.listCategoryId === undefined) return;
    await this.list.loadMore();
  }

  /** The search box: the results screen with an empty query. */
  openSearch(): void {
    void nav.push('/search-details', { searchText: '' });
  }
}
