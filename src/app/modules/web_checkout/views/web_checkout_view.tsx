/*
 * Shows a placeholder titled /web-checkout and ties the page to WebCheckoutController through
 * useController, whose result isn't used.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { WebCheckoutController } from '../controllers/web_checkout_controller';

export function WebCheckoutView() {
  useController(WebCheckoutController);
  return <PlaceholderPage title="/web-checkout" />;
}
