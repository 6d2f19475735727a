import type { ComponentType } from 'react';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { CourseMasonryGridProps } from '@/screens/shared/course_masonry_grid';
import { lazyPage } from '@/ui/widgets/lazy_page';

// The grid brings the list library: every screen that shows it loads it from
// this one chunk when the first grid appears, not with the app.
const Grid = lazyPage<CourseMasonryGridProps<unknown>>(() =>
  import('@/screens/shared/course_masonry_grid').then((m) => m.CourseMasonryGrid as ComponentType<CourseMasonryGridProps<unknown>>),
);

export function LazyCourseMasonryGrid<T = CourseDto>(props: CourseMasonryGridProps<T>) {
  return <Grid {...(props as CourseMasonryGridProps<unknown>)} />;
}
