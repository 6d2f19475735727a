import { action, makeObservable, observable } from 'mobx';
import { withLoading } from '@/core/feedback/loading_state';
import { PagedList } from '@/core/paging/paged_list';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseSortEnum } from '@/data/repositories/course_repository';
import { ServerKeys } from '@/data/cache/server_cache';
import { container, type AppContainer } from '@/data/container';
import { pagingOf, laterPage } from '@/screens/shared/paging_rules';
import { WatchedListController } from '@/screens/shared/paged_controller';
import { editingStateFor, type CourseGridItemEditingState } from '@/screens/shared/course_grid_item_editing_state';
import { Texts } from '@/core/texts';

/** The favourite courses tab: paging, selection by long press and removal. */
export class FavouriteController extends WatchedListController<CourseDto> {
  readonly sort = CourseSortEnum.favorite;
  /** The course whose card is selected; undefined while none is. */
  selectedId: number | undefined = undefined;

  private readonly courseRepository: AppContainer['courseRepository'];
  readonly list: PagedList<CourseDto>;

  constructor(deps: Pick<AppContainer, 'courseRepository'> = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    this.list = new PagedList(pagingOf('favourites', ServerKeys.favourites(), (page) => this.courseRepository.getCourses({ sort: this.sort, page: laterPage(page) })));
    makeObservable(this, {
      selectedId: observable,
      onCardLongPress: action,
      onCardTap: action,
      clearSelection: action,
    });
  }

  /** Takes the course off the list only when the server removed it. */
  async deleteFavoriteCourse(course: CourseDto): Promise<boolean> {
    const id = course.id;
    if (id === undefined) return false;
    const removed = await withLoading(Texts.common.loading, () => this.courseRepository.deleteFavoriteCourse(id));
    if (removed.ok) this.list.remove((c) => c.id === id);
    else this.clearSelection();
    return removed.ok;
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
