/*
 * Shows a placeholder titled /text-lession and ties the page to TextLessionController through
 * useController, whose result isn't used.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { TextLessionController } from '../controllers/text_lession_controller';

export function TextLessionView() {
  useController(TextLessionController);
  return <PlaceholderPage title="/text-lession" />;
}
