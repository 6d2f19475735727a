import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Loading } from '@/core/feedback/loading_state';
import { Routes } from '@/core/navigation/route_names';
import { container, type AppContainer } from '@/data/container';
import type { CategoryDto } from '@/data/records/category/category_dto';
import type { CourseDto } from '@/data/records/course/course_dto';
import { nav, type RootParamList } from '@/screens/route_params';
import { onFirstAnswer } from '@/screens/shared/first_answer';
import { Texts } from '@/core/texts';

/** The overlay texts of the two loading steps. */
export const CATEGORY_LOAD_STEPS = [Texts.common.loadingStep1of2, Texts.common.loadingStep2of2] as const;

/** The position of the last category in `list` with this id, or 0 when none has it. */
export function getIndexFromId(list: readonly CategoryDto[], id: number | undefined): number {
  let index = 0;
  list.forEach((category, i) => {
    if (category.id === id) index = i;
  });
  return index;
}

/** The courses of one category, page by page, with a switch to any other category. */
export class CategoryDetailsController extends Controller {
  /** The category the screen was opened with; a refresh returns to it. */
  readonly categoryId: number | undefined;
  /** The courses shown are complete for the selected category. */
  isDataLoaded = false;
  courses: CourseDto[] = [];
  /** The dropdown's entries; nothing before the first load. */
  categories: CategoryDto[] | undefined = undefined;
  /** The category named by the heading. */
  selectedCategory: CategoryDto | undefined = undefined;
  /** The dropdown's value: the position of the selected category in `categories`. */
  selectedCategoryIndex: number | undefined = undefined;
  /** The last page fetched. */
  page = 1;
  /** A request for the list is in flight; pages wait for it. */
  isLoading = false;
  /** An empty page came back for the current list. */
  hasReachedEnd = false;

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly categoryRepository: AppContainer['categoryRepository'];
  /** Bumped by every load of a first page: answers of an older one are dropped. */
  private generation = 0;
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
    makeObservable(this, {
      isDataLoaded: observable,
      courses: observableRef,
      categories: observableRef,
      selectedCategory: observableRef,
      selectedCategoryIndex: observable,
    });
  }

  override onInit(): void {
    this.lastLoad = this.loadData();
  }

  /**
   * The opened category's first page and the categories; also the
   * pull-to-refresh. Both are asked for together, so a server that does not
   * answer costs one wait, not two; the overlay shows its second text once the
   * first answer is in.
   */
  async loadData(): Promise<void> {
    const ticket = ++this.generation;
    this.isLoading = true;
    Loading.show({ status: CATEGORY_LOAD_STEPS[0] });
    const step = onFirstAnswer(() => {
      if (ticket === this.generation && !this.isClosed) Loading.show({ status: CATEGORY_LOAD_STEPS[1] });
    });
    const [list, answered] = await Promise.all([
      this.courseRepository.getCourses({ categoryId: this.categoryId }).then(step),
      this.categoryRepository.getCategories().then(step),
    ]);
    const categories = answered ?? [];
    if (ticket !== this.generation) return;
    runInAction(() => {
      // The page counter and the end flag belong to the list they describe.
      if (list) {
        this.courses = list;
        this.listCategoryId = this.categoryId;
        this.page = 1;
        this.hasReachedEnd = false;
      }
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
      this.isLoading = false;
      this.isDataLoaded = true;
    });
  }

  /** Another category from the dropdown: the grid empties at once, then shows its first page. */
  async selectCategory(category: CategoryDto): Promise<void> {
    const ticket = ++this.generation;
    runInAction(() => {
      this.courses = [];
      this.isDataLoaded = false;
      this.selectedCategory = category;
    });
    // The emptied grid is the new category's list: its paging starts over.
    this.listCategoryId = category.id;
    this.hasReachedEnd = false;
    this.page = 1;
    this.isLoading = true;
    Loading.show();
    const list = await this.courseRepository.getCourses({ categoryId: category.id });
    // The category chosen last decides the grid, whichever answer comes last.
    if (ticket !== this.generation) return;
    runInAction(() => {
      if (list) {
        this.courses = list;
        this.selectedCategoryIndex = getIndexFromId(this.categories ?? [], category.id);
      }
      this.isLoading = false;
      this.isDataLoaded = true;
    });
  }

  /** Runs `selectCategory` and remembers it as the latest load. */
  choose(category: CategoryDto): void {
    this.lastLoad = this.selectCategory(category);
  }

  /** The next page of the listed category, one request at a time. */
  async loadMoreCourses(): Promise<void> {
    if (this.isLoading || this.hasReachedEnd || this.selectedCategory === undefined || this.listCategoryId === undefined) return;
    const ticket = this.generation;
    this.isLoading = true;
    Loading.show({ dismissOnTap: false });
    const list = await this.courseRepository.getCourses({ categoryId: this.listCategoryId, page: this.page + 1 });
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
}
