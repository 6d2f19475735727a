/*
 * Shows a placeholder titled Profile, with showBack off, and ties it to ProfileController through
 * useController.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { ProfileController } from '../controllers/profile_controller';

export function ProfileView() {
  useController(ProfileController);
  return <PlaceholderPage title="Profile" showBack={false} />;
}
