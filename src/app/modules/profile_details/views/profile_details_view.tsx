/*
 * Shows a placeholder titled /profile-details and ties the page to ProfileDetailsController; no
 * route arguments are read here.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { ProfileDetailsController } from '../controllers/profile_details_controller';

export function ProfileDetailsView() {
  useController(ProfileDetailsController);
  return <PlaceholderPage title="/profile-details" />;
}
