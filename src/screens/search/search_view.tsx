import { PlaceholderPage } from '@/ui/widgets/placeholder_page';
import type { MainController } from '@/screens/main/main_controller';

/** Still to come. */
export function SearchView(_props: { shell: MainController }) {
  return <PlaceholderPage title="Search" showBack={false} />;
}
