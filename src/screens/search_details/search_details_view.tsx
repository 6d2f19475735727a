import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function SearchDetailsView() {
  return <PlaceholderPage title="/search-details" />;
}
