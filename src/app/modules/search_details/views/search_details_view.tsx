/*
 * Shows a placeholder titled /search-details and ties the page to SearchDetailsController through
 * useController, whose result isn't used.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { SearchDetailsController } from '../controllers/search_details_controller';

export function SearchDetailsView() {
  useController(SearchDetailsController);
  return <PlaceholderPage title="/search-details" />;
}
