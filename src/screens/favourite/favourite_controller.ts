import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '@/core/controller';
import { ChangeWatch } from '@/core/data_changes';
import { Loading } from '@/core/feedback/loading_state';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseSortEnum } from '@/data/repositories/course_repository';
import { container, type AppContainer } from '@/data/container';
import { editingStateFor, type CourseGridItemEditingState } from '@/screens/shared/course_grid_item_editing_state';
import { Texts } from '@/core/texts';

/** The favourite courses tab: paging, selection by long press and removal. */
export class FavouriteController extends Controller {
  courses: CourseDto[] = [];
  readonly sort = CourseSortEnum.favorite;
  page = 1;
  /** A further page is being fetched. */
  isLoading = false;
  /** An empty page came back; no further page is asked for until a new first page. */
  hasReachedEnd = false;
  /** The course whose card is selected; undefined while none is. */
  selectedId: number | undefined = undefined;

  /** The running first-page load, for callers that wait on it. */
  loading: Promise<void> | undefined;

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly changes = new ChangeWatch(['favourite']);

  constructor(deps: Pick<AppContainer, 'courseRepository'> = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    makeObservable<this, 'setFirstPage' | 'appendPage' | 'setLoading' | 'remove'>(this, {
      courses: observableShallow,
      page: observable,
      isLoading: observable,
      hasReachedEnd: observable,
      selectedId: observable,
      setFirstPage: action,
      appendPage: action,
      setLoading: action,
      remove: action,
      onCardLongPress: action,
      onCardTap: action,
      clearSelection: action,
    });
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
    if (overlay) Loading.show({ status: Texts.common.loading });
    const courses = await this.courseRepository.getCourses({ sort: this.sort });
    if (!courses) return;
    this.changes.loaded(mark);
    this.setFirstPage(courses);
  }

  /** The next page, one request at a time, and none once the end has been seen. */
  async loadMoreCourses(): Promise<void> {
    if (this.isLoading || this.hasReachedEnd) return;
    this.setLoading(true);
    Loading.show({ status: Texts.common.loading, dismissOnTap: false });
    const more = await this.courseRepository.getCourses({ sort: this.sort, page: this.page + 1 });
    if (more) this.appendPage(more);
    this.setLoading(false);
  }

  /** Takes the course off the list only when the server removed it. */
  async deleteFavoriteCourse(course: CourseDto): Promise<boolean> {
    if (course.id === undefined) return false;
    Loading.show({ status: Texts.common.loading });
    const removed = await this.courseRepository.deleteFavoriteCourse(course.id);
    if (removed) this.remove(course.id);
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

  private setFirstPage(courses: CourseDto[]): void {
    this.courses.splice(0, this.courses.length, ...courses);
    this.page = 1;
    this.isLoading = false;
    // A new first page may well be followed by more again.
    this.hasReachedEnd = false;
  }

  private appendPage(more: CourseDto[]): void {
    if (more.length === 0) {
      this.hasReachedEnd = true;
      return;
    }
    this.courses.push(...more);
    this.page += 1;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private remove(id: number): void {
    const i = this.courses.findIndex((c) => c.id === id);
    if (i >= 0) this.courses.splice(i, 1);
  }
}
