/*
 * Hands the registry a factory for OnboardController; the splash may already have registered an
 * instance.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { OnboardController } from '../controllers/onboard_controller';

export class OnboardBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(OnboardController, () => new OnboardController());
  }
}
