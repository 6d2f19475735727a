/*
 * Hands the registry a factory for CategoryDetailsController under its class; the factory takes
 * nothing from the registry.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { CategoryDetailsController } from '../controllers/category_details_controller';

export class CategoryDetailsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(CategoryDetailsController, () => new CategoryDetailsController());
  }
}
