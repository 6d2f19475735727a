/*
 * Shows a placeholder titled /main and ties the page to MainController through useController.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { MainController } from '../controllers/main_controller';

export function MainView() {
  useController(MainController);
  return <PlaceholderPage title="/main" />;
}
