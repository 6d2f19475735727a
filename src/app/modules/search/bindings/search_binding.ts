/*
 * Hands the registry a factory for SearchController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { SearchController } from '../controllers/search_controller';

export class SearchBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(SearchController, () => new SearchController());
  }
}
