/*
 * Hands the registry a factory for WebPageController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { WebPageController } from '../controllers/web_page_controller';

export class WebPageBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(WebPageController, () => new WebPageController());
  }
}
