/*
 * Shows a placeholder titled /write-review and ties the page to WriteReviewController through
 * useController, whose result isn't used.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { WriteReviewController } from '../controllers/write_review_controller';

export function WriteReviewView() {
  useController(WriteReviewController);
  return <PlaceholderPage title="/write-review" />;
}
