/*
 * Hands the registry a factory for MyCourseDetailsController rather than a finished instance when
 * the page's dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { MyCourseDetailsController } from '../controllers/my_course_details_controller';

export class MyCourseDetailsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(MyCourseDetailsController, () => new MyCourseDetailsController());
  }
}
