/*
 * Hands the registry a factory for AuthController, keyed by the class itself, without calling it
 * here.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { AuthController } from '../controllers/auth_controller';

export class AuthBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController());
  }
}
