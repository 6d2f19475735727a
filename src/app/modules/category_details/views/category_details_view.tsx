/*
 * Requests CategoryDetailsController through useController, drops the result and shows a
 * placeholder titled "/category-details".
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { CategoryDetailsController } from '../controllers/category_details_controller';

export function CategoryDetailsView() {
  useController(CategoryDetailsController);
  return <PlaceholderPage title="/category-details" />;
}
