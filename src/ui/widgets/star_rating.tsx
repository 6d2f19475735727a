import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { starFills, starHalves } from '@/ui/widgets/star_fill';
import { Palette } from '@/core/theme/palette';
import { TextFormats } from '@/core/texts';

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
export const STAR_AMBER = Palette.amber500;

/** Read-only five-star bar; the value is shown to the nearest half star, as on every screen. */
export function StarRating({ value, size = 14, color = STAR_AMBER, emptyColor = Palette.greyD6 }: { value: number; size?: number; color?: string; emptyColor?: string }) {
  return (
    <View accessibilityRole="image" accessibilityLabel={TextFormats.ratedOutOfFive(starHalves(value) / 2)} style={{ flexDirection: 'row' }}>
      {starFills(value).map((f, i) => {
        const fill = f === 'full' ? 2 : f === 'half' ? 1 : 0;
        return (
          <View key={i} style={{ width: size, height: size }}>
            <Svg width={size} height={size} viewBox="0 0 24 24" style={{ position: 'absolute' }}>
              <Path d={STAR} fill={emptyColor} />
            </Svg>
            {fill > 0 ? (
              <View style={{ position: 'absolute', width: fill === 2 ? size : size / 2, height: size, overflow: 'hidden' }}>
                <Svg width={size} height={size} viewBox="0 0 24 24">
                  <Path d={STAR} fill={color} />
                </Svg>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
