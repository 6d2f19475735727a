import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function WebCheckoutView() {
  return <PlaceholderPage title="/web-checkout" />;
}
