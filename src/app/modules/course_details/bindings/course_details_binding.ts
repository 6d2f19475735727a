/*
 * Hands the registry a factory for CourseDetailsController under its class; the factory needs no
 * other registered object.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { CourseDetailsController } from '../controllers/course_details_controller';

export class CourseDetailsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(CourseDetailsController, () => new CourseDetailsController());
  }
}
