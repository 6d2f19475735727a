/*
 * Hands the registry a factory for MyCoursesController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { MyCoursesController } from '../controllers/my_courses_controller';

export class MyCoursesBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(MyCoursesController, () => new MyCoursesController());
  }
}
