/*
 * Requests EditProfileController through useController, drops the result and shows a placeholder
 * titled "/edit-profile".
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { EditProfileController } from '../controllers/edit_profile_controller';

export function EditProfileView() {
  useController(EditProfileController);
  return <PlaceholderPage title="/edit-profile" />;
}
