import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function WebPageView() {
  return <PlaceholderPage title="/web-page" />;
}
