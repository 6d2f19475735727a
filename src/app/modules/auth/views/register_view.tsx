/*
 * Shows a placeholder titled "/auth/register" and uses no controller.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';

export function RegisterView() {
  return <PlaceholderPage title="/auth/register" />;
}
