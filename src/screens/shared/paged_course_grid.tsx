import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ComponentType } from 'react';
import type { CourseDto } from '@/data/records/course/course_dto';
import { LazyCourseMasonryGrid as CourseMasonryGrid } from '@/screens/shared/lazy_course_masonry_grid';

/** What a page of paged courses offers its grid. */
export interface PagedCourses {
  readonly isDataLoaded: boolean;
  readonly courses: CourseDto[];
  loadMoreCourses(): Promise<void>;
  loadData(): Promise<void>;
}

interface PagedCourseGridProps<C extends PagedCourses> {
  controller: C;
  /** Drawn above the cards; it scrolls with them. */
  Header: ComponentType<{ controller: C }>;
  accessibilityLabel: string;
}

const EMPTY: never[] = [];

/** The page's courses in the grid: the next page at the end, a reload on pull. */
function PagedCourseGridBody<C extends PagedCourses>({ controller, Header, accessibilityLabel }: PagedCourseGridProps<C>) {
  const loadMore = useCallback(() => void controller.loadMoreCourses(), [controller]);
  const refresh = useCallback(() => controller.loadData(), [controller]);
  const header = useMemo(() => <Header controller={controller} />, [Header, controller]);
  // The grid shows once the first load is done, and only with courses.
  const courses = controller.isDataLoaded ? controller.courses : EMPTY;
  return <CourseMasonryGrid data={courses} header={header} onEndReached={loadMore} onRefresh={refresh} accessibilityLabel={accessibilityLabel} />;
}

export const PagedCourseGrid = observer(PagedCourseGridBody) as typeof PagedCourseGridBody;
