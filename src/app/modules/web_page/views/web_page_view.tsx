/*
 * Shows a placeholder titled /web-page and ties the page to WebPageController; no route arguments
 * are read here.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { WebPageController } from '../controllers/web_page_controller';

export function WebPageView() {
  useController(WebPageController);
  return <PlaceholderPage title="/web-page" />;
}
