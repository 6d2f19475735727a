import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function CategoryDetailsView() {
  return <PlaceholderPage title="/category-details" />;
}
