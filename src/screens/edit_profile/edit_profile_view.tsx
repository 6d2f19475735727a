import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function EditProfileView() {
  return <PlaceholderPage title="/edit-profile" />;
}
