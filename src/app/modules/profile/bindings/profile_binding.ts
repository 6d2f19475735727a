/*
 * Hands the registry a factory for ProfileController rather than a finished instance when
 * dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { ProfileController } from '../controllers/profile_controller';

export class ProfileBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
