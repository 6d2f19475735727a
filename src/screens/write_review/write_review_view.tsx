import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function WriteReviewView() {
  return <PlaceholderPage title="/write-review" />;
}
