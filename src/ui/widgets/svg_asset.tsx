import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

/** A vector picture bundled with the app (a `require`d asset), tinted in one colour. */
export function SvgAsset({
  source,
  size,
  tintColor,
  style,
}: {
  source: number;
  size: number;
  tintColor?: string;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={source}
      style={[{ width: size, height: size }, style]}
      contentFit="contain"
      tintColor={tintColor}
      cachePolicy="memory"
      accessible={false}
    />
  );
}
