/*
 * Requests CourseDetailsController through useController, drops the result and shows a placeholder
 * titled "/course-details".
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { CourseDetailsController } from '../controllers/course_details_controller';

export function CourseDetailsView() {
  useController(CourseDetailsController);
  return <PlaceholderPage title="/course-details" />;
}
