/*
 * Shows only a placeholder page under the title passed here.
 */
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function VideoLessonView() {
  return <PlaceholderPage title="/video-lession" />;
}
