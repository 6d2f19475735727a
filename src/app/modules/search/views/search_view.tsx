/*
 * Shows a placeholder titled Search, with showBack off, and ties it to SearchController through
 * useController.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { SearchController } from '../controllers/search_controller';

export function SearchView() {
  useController(SearchController);
  return <PlaceholderPage title="Search" showBack={false} />;
}
