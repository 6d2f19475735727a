import { Image } from 'expo-image';

/** A vector picture bundled with the app (a `require`d asset), tinted in one colour. */
export function SvgAsset({ source, size, tintColor }: { source: number; size: number; tintColor?: string }) {
  return <Image source={source} style={{ width: size, height: size }} contentFit="contain" tintColor={tintColor} cachePolicy="memory" accessible={false} />;
}
