/*
 * Hands the registry a factory for SplashController, whose constructor also registers the
 * onboarding controller if needed.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { SplashController } from '../controllers/splash_controller';

export class SplashBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
