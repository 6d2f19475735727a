/*
 * Hands the registry a factory for SearchDetailsController rather than a finished instance when
 * the page's dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { SearchDetailsController } from '../controllers/search_details_controller';

export class SearchDetailsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(SearchDetailsController, () => new SearchDetailsController());
  }
}
