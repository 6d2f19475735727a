import type { StyleProp, ViewStyle } from 'react-native';
import { AppWebView } from '@/ui/web_view/lazy_app_web_view';

export interface EmbedPlayerProps {
  /** The third-party player page, loaded only once this is drawn. */
  url: string;
  title: string;
  /** The player left its full screen. */
  onFullScreenEnd(): void;
  style?: StyleProp<ViewStyle>;
}

/** A YouTube or Vimeo player page in a web view. */
export function EmbedPlayer({ url, title, style }: EmbedPlayerProps) {
  return <AppWebView source={{ uri: url }} style={style} scrollEnabled={false} zoomEnabled={false} accessibilityLabel={title} />;
}
