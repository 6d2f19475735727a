import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

/** Still to come. */
export function PlayVideoView() {
  return <PlaceholderPage title="/play-video" />;
}
