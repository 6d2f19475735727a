/*
 * Hands the registry a factory for WebCheckoutController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { WebCheckoutController } from '../controllers/web_checkout_controller';

export class WebCheckoutBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(WebCheckoutController, () => new WebCheckoutController());
  }
}
