/*
 * Requests FavouriteController through useController, drops the result and shows a placeholder
 * with showBack set to false.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { FavouriteController } from '../controllers/favourite_controller';

export function FavouriteView() {
  useController(FavouriteController);
  return <PlaceholderPage title="Favourite" showBack={false} />;
}
