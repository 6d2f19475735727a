import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function MyCourseDetailsView() {
  return <PlaceholderPage title="/my-course-details" />;
}
