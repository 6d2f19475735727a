import { PlaceholderPage } from '@/ui/widgets/placeholder_page';
import type { MainController } from '@/screens/main/main_controller';

/** Still to come. */
export function FavouriteView(_props: { shell: MainController }) {
  return <PlaceholderPage title="Favourite" showBack={false} />;
}
