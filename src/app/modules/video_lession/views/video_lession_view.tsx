/*
 * Shows a placeholder titled /video-lession and ties the page to VideoLessionController through
 * useController, whose result isn't used.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { VideoLessionController } from '../controllers/video_lession_controller';

export function VideoLessionView() {
  useController(VideoLessionController);
  return <PlaceholderPage title="/video-lession" />;
}
