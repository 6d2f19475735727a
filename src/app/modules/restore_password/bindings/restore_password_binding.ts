/*
 * Hands the registry a factory for RestorePasswordController rather than a finished instance when
 * the page's dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { RestorePasswordController } from '../controllers/restore_password_controller';

export class RestorePasswordBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(RestorePasswordController, () => new RestorePasswordController());
  }
}
