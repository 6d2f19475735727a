/*
 * Shows a placeholder titled /my-course-details and ties the page to MyCourseDetailsController
 * through useController, whose result isn't used.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { MyCourseDetailsController } from '../controllers/my_course_details_controller';

export function MyCourseDetailsView() {
  useController(MyCourseDetailsController);
  return <PlaceholderPage title="/my-course-details" />;
}
