import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function ProfileDetailsView() {
  return <PlaceholderPage title="/profile-details" />;
}
