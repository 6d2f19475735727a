// The toolkit's own image draws and tints a bundled vector picture in the
// browser as well; the image library's web side stays out of the start-up scripts.
import { Image, type StyleProp, type ImageStyle } from 'react-native';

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
  return <Image source={source} style={[{ width: size, height: size }, style]} resizeMode="contain" tintColor={tintColor} accessible={false} />;
}
