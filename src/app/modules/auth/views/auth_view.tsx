/*
 * Requests AuthController through useController, ignores the result and shows a placeholder titled
 * "/auth".
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { AuthController } from '../controllers/auth_controller';

export function AuthView() {
  useController(AuthController);
  return <PlaceholderPage title="/auth" />;
}
