import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { ChangeWatch } from '@/core/data_changes';
import { Loading } from '@/core/feedback/loading_state';
import { PagedList } from '@/core/paging/paged_list';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseSortEnum } from '@/data/repositories/course_repository';
import { container, type AppContainer } from '@/data/container';
import { FAVOURITE_PAGING, laterPage } from '@/screens/shared/paging_rules';
import { editingStateFor, type CourseGridItemEditingState } from '@/screens/shared/course_grid_item_editing_state';

/** The favourite courses tab: paging, selection by long press and removal. */
export class FavouriteController extends Controller {
  readonly sort = CourseSortEnum.favorite;
  /** The course whose card is selected; undefined while none is. */
  selectedId: number | undefined = undefined;

  /** The running first-page load, for callers that wait on it. */
  loading: Promise<void> | undefined;

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly changes = new ChangeWatch(['favourite']);
  readonly list: PagedList<CourseDto>;

  constructor(deps: Pick<AppContainer, 'courseRepository'> = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    this.list = new PagedList(FAVOURITE_PAGING((page) => this.courseRepository.getCourses({ sort: this.sort, page: laterPage(page) })));
    makeObservable(this, {
      selectedId: observable,
      onCardLongPress: action,
      onCardTap: action,
      clearSelection: action,
    });
  }

  get courses(): CourseDto[] {
    return this.list.items;
  }

  /** The last page loaded. */
  get page(): number {
    return this.list.page;
  }

  /** A page is being fetched. */
  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** An empty page came back; no further page is asked for until a new first page. */
  get hasReachedEnd(): boolean {
    return this.list.hasReachedEnd;
  }

  override onInit(): void {
    this.loading = this.loadData();
  }

  /** Back in view after a favourite was added or removed elsewhere: the first page again, in place. */
  override onShown(): void {
    if (this.changes.changedSinceLoad) this.loading = this.loadData({ overlay: false });
  }

  /** The first page, replacing the list; a failed call leaves the list as it was. */
  async loadData({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    const mark = this.changes.mark();
    await this.list.loadFirst({
      overlay: overlay ? undefined : false,
      settle: (outcome) => {
        if (outcome === 'loaded') this.changes.loaded(mark);
      },
    });
  }

  /** The next page, one request at a time, and none once the end has been seen. */
  async loadMoreCourses(): Promise<void> {
    await this.list.loadMore();
  }

  /** Takes the course off the list only when the server removed it. */
  async deleteFavoriteCourse(course: CourseDto): Promise<boolean> {
    if (course.id === undefined) return false;
    Loading.show({ status: 'Loading...' });
    const removed = await this.courseRepository.deleteFavoriteCourse(course.id);
    if (removed) this.list.remove((c) => c.id === course.id);
    else this.clearSelection();
    return removed;
  }

  stateOf(course: CourseDto): CourseGridItemEditingState {
    return editingStateFor(course.id, this.selectedId);
  }

  onCardLongPress(course: CourseDto): void {
    this.selectedId = course.id;
  }

  /** A tap on a shadowed card ends the selection; on the selected card it changes nothing. */
  onCardTap(course: CourseDto): void {
    if (course.id !== this.selectedId) this.selectedId = undefined;
  }

  onCardClose(course: CourseDto): Promise<boolean> {
    this.clearSelection();
    return this.deleteFavoriteCourse(course);
  }

  clearSelection(): void {
    this.selectedId = undefined;
  }
}
