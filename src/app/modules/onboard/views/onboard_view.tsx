/*
 * Shows a placeholder titled /onboard and ties the page to OnboardController, which the splash
 * registers beforehand.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { OnboardController } from '../controllers/onboard_controller';

export function OnboardView() {
  useController(OnboardController);
  return <PlaceholderPage title="/onboard" />;
}
