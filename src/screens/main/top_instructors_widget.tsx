/*
 * Draws a titled horizontal strip of instructor cards. The widget hands the list to
 * HorizontalStrip and builds a card for an item when the strip asks for it; a press passes that
 * card's instructor to `onOpen`. Both components are memoised, so callers should keep the
 * callbacks and the list stable, or the saving is lost.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { StarRating } from '@/ui/widgets/star_rating';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import type { InstructorDto } from '@/data/records/instructor/instructor_dto';
import { HorizontalStrip } from '@/screens/main/horizontal_strip';
import { instructorName, instructorRatingText } from '@/screens/main/home_format';
import { Palette } from '@/core/theme/palette';

/**
 * The card's style sets no width of its own; this value goes to the strip as `itemWidth`.
 */
export const INSTRUCTOR_CARD_WIDTH = 156;
/**
 * Shared by the picture's box, its corner radius (half of it, 38, for a circle) and the fallback
 * icon, so they change together.
 */
const AVATAR = 76;
const PROFILE_ICON = require('../../../assets/svgs/profile_icon.svg');

export const InstructorCard = memo(function InstructorCard({ instructor, onOpen }: { instructor: InstructorDto; onOpen: (instructor: InstructorDto) => void }) {
  // A name of blanks only is trimmed to nothing for the accessibility label, which then falls back
  // to a fixed word.
  const name = instructorName(instructor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name.trim() || 'Instructor'}
      onPress={() => onOpen(instructor)}
      android_ripple={{ color: Palette.white24 }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <NetworkImage
        uri={instructor.avatarUrl}
        style={styles.avatar}
        indicator="spinner"
        indicatorColor={Palette.white}
        fallback={<SvgAsset source={PROFILE_ICON} size={AVATAR} tintColor={Palette.white54} />}
      />
      <Text fontSize={14} fontWeight="700" color={Palette.white} textAlign="center" maxLines={2} top={12} style={styles.name}>
        {name}
      </Text>
      <Text fontSize={12} color={Palette.skyB8C2} textAlign="center" maxLines={2} top={4} style={styles.position}>
        {instructor.meta?.position ?? ''}
      </Text>
      <View style={styles.stars}>
        <StarRating value={instructor.rating?.average ?? 0} size={14} emptyColor={Palette.white30} />
      </View>
      <Text fontSize={12} color={Palette.white} top={6}>
        {instructorRatingText(instructor.rating)}
      </Text>
    </Pressable>
  );
});

/**
 * The index keeps keys distinct when ids are missing or repeated: two instructors without an id
 * get `x-0` and `x-1`.
 */
const instructorKey = (x: InstructorDto, i: number) => `${x.id ?? 'x'}-${i}`;

export const TopInstructorsWidget = memo(function TopInstructorsWidget({
  title,
  instructors,
  onLoadMore,
  onOpen,
}: {
  title: string;
  instructors: readonly InstructorDto[];
  onLoadMore: () => void;
  onOpen: (instructor: InstructorDto) => void;
}) {
  return (
    <HorizontalStrip
      title={title}
      items={instructors}
      itemWidth={INSTRUCTOR_CARD_WIDTH}
      keyOf={instructorKey}
      onLoadMore={onLoadMore}
      renderItem={(instructor) => <InstructorCard instructor={instructor} onOpen={onOpen} />}
    />
  );
});

/**
 * The minimum heights hold two full lines, 2 × 17 for the name and 2 × 15 for the position, so a
 * short or missing text leaves the stars level with those of other cards.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ColorConstants.secondaryAppColor,
    borderRadius: 14,
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 16,
    marginVertical: 4,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.88 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: Palette.white12 },
  name: { minHeight: 34, lineHeight: 17 },
  position: { minHeight: 30, lineHeight: 15 },
  stars: { marginTop: 8 },
});
