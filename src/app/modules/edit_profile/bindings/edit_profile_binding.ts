/*
 * Hands the registry a factory for EditProfileController. The AccountRepository lookup sits inside
 * the factory, so it happens when the controller is built, not at registration.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { AccountRepository } from '../../../repositories/account_repository';
import { EditProfileController } from '../controllers/edit_profile_controller';

export class EditProfileBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(EditProfileController, () => new EditProfileController(registry.find(AccountRepository)));
  }
}
