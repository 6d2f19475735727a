/*
 * Shows a placeholder titled /play-video and ties the page to PlayVideoController; no route
 * arguments are read here.
 */
import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { PlayVideoController } from '../controllers/play_video_controller';

export function PlayVideoView() {
  useController(PlayVideoController);
  return <PlaceholderPage title="/play-video" />;
}
