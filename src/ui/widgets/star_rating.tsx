import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { starFills, starHalves } from '@/ui/widgets/star_fill';
import { Palette } from '@/core/theme/palette';
import { TextFormats } from '@/core/texts';

// One star in a 24-unit box, and its left half; the star is symmetric about x = 12.
const star = (x: number) => `M${12 + x} 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L${12 + x} 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z`;
const leftHalf = (x: number) => `M${12 + x} 2.5l-2.9 6.1-6.6.8 4.9 4.6-1.3 6.6 5.9-3.3z`;
const BOX = 24;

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
  const fills = starFills(value);
  const empty = fills.map((_, i) => star(i * BOX)).join('');
  const filled = fills.map((f, i) => (f === 'full' ? star(i * BOX) : f === 'half' ? leftHalf(i * BOX) : '')).join('');
  return (
    <View accessibilityRole="image" accessibilityLabel={TextFormats.ratedOutOfFive(starHalves(value) / 2)} style={{ width: size * 5, height: size }}>
      <Svg width={size * 5} height={size} viewBox={`0 0 ${BOX * 5} ${BOX}`}>
        <Path d={empty} fill={emptyColor} />
        {filled ? <Path d={filled} fill={color} /> : null}
      </Svg>
    </View>
  );
});
