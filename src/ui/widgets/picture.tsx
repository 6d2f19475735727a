import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface PictureProps {
  uri: string;
  contentFit: ImageContentFit;
  /** The fade-in once loaded, in ms. */
  transition: number;
  onProgress: (fraction: number | undefined) => void;
  onLoad: () => void;
  onError: () => void;
  /** Blurs the picture (points): a backdrop whose own lettering must not read through the text drawn on it. */
  blurRadius?: number;
}

/** The loaded picture, filling its box, through the image cache. */
export function Picture(p: PictureProps) {
  return (
    <Image
      source={{ uri: p.uri }}
      style={StyleSheet.absoluteFill}
      contentFit={p.contentFit}
      cachePolicy="memory-disk"
      transition={p.transition}
      blurRadius={p.blurRadius}
      accessible={false}
      onProgress={({ loaded, total }) => p.onProgress(total > 0 ? loaded / total : undefined)}
      onLoad={p.onLoad}
      onError={p.onError}
    />
  );
}
