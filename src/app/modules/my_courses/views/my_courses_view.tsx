/*
 * Shows a placeholder titled My Courses, with showBack off, and ties it to MyCoursesController
 * through useController.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { MyCoursesController } from '../controllers/my_courses_controller';

export function MyCoursesView() {
  useController(MyCoursesController);
  return <PlaceholderPage title="My Courses" showBack={false} />;
}
