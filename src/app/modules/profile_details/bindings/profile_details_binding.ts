/*
 * Hands the registry a factory for ProfileDetailsController rather than a finished instance when
 * the page's dependencies are set up.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { ProfileDetailsController } from '../controllers/profile_details_controller';

export class ProfileDetailsBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(ProfileDetailsController, () => new ProfileDetailsController());
  }
}
