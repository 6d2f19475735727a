import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { RestorePasswordController } from '../controllers/restore_password_controller';

export function RestorePasswordView() {
  useController(RestorePasswordController);
  return <PlaceholderPage title="/restore-password" />;
}
