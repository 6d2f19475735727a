import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { STAR_BOX, starBarPaths, starHalves } from '@/ui/widgets/star_fill';
import { Palette } from '@/core/theme/palette';
import { TextFormats } from '@/core/texts';

export const STAR_AMBER = Palette.amber500;

/**
 * Read-only five-star bar; the value is shown to the nearest half star, as on every screen.
 * One drawing for the five stars: a bar in every card of a scrolled grid stays cheap to draw.
 */
export const StarRating = memo(function StarRating({
  value,
  size = 14,
  color = STAR_AMBER,
  emptyColor = Palette.greyD6,
}: {
  value: number;
  size?: number;
  color?: string;
  emptyColor?: string;
}) {
  const { empty, filled } = starBarPaths(value);
  return (
    <View accessibilityRole="image" accessibilityLabel={TextFormats.ratedOutOfFive(starHalves(value) / 2)} style={{ width: size * 5, height: size }}>
      <Svg width={size * 5} height={size} viewBox={`0 0 ${STAR_BOX * 5} ${STAR_BOX}`}>
        <Path d={empty} fill={emptyColor} />
        {filled ? <Path d={filled} fill={color} /> : null}
      </Svg>
    </View>
  );
});
