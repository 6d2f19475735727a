import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function CourseDetailsView() {
  return <PlaceholderPage title="/course-details" />;
}
