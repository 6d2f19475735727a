import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import type { CourseDto } from '@/data/records/course/course_dto';
import { openCourseDetails } from '@/screens/route_params';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { cardCategory, cardPrice, cardRatingText, cardRatingValue } from '@/screens/shared/course_grid_format';
import { StarRating } from '@/ui/widgets/star_rating';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export const CARD_PICTURE_HEIGHT = 110;
const TITLE_LINE_HEIGHT = 19;

/** Opens a catalogue course's details page. */
export function openCourse(course: CourseDto): void {
  openCourseDetails(course);
}

export interface CourseGridItemProps {
  course: CourseDto;
  /** A tap; opens "/course-details" with the course unless given. */
  onPress?: () => void;
  /** A long press; nothing unless given. */
  onLongPress?: () => void;
  /** Hides the card from assistive technology while a layer above it takes its touches. */
  covered?: boolean;
}

/**
 * The card of a catalogue course: picture, category, a two-line title, whole
 * stars with the rating (to the half star), and the price. As tall as its content, as wide as its column.
 */
export const CourseGridItem = memo(function CourseGridItem({ course, onPress, onLongPress, covered = false }: CourseGridItemProps) {
  const title = decodeHtml(course.title);
  const price = cardPrice(course.price);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered || undefined}
      tabIndex={covered ? -1 : undefined}
      onPress={onPress ?? (() => openCourse(course))}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <NetworkImage uri={course.images?.small} style={styles.picture} indicator="progress" />
      <View style={styles.body}>
        {/* Darker than half black, so the category reads at 4.5:1 on the white card. */}
        <Text fontSize={12} color={Palette.black62} maxLines={1}>
          {cardCategory(course)}
        </Text>
        {/* Always two lines high, so a short title does not shorten the card. */}
        <Text fontSize={15} fontWeight="500" color={Palette.black} maxLines={2} overflow="ellipsis" top={4} style={styles.title}>
          {title}
        </Text>
        <View style={styles.ratingRow}>
          <StarRating value={cardRatingValue(course.rating)} size={13} />
          <Text fontSize={12} color={Palette.black} left={6}>
            {cardRatingText(course.rating)}
          </Text>
        </View>
        <View style={styles.priceRow}>
          {price.free ? (
            <Text fontSize={15} fontWeight="700" color={Palette.black}>
              {Texts.common.free}
            </Text>
          ) : (
            <>
              <Text fontSize={15} fontWeight="700" color={Palette.black}>
                {price.price}
              </Text>
              <Text fontSize={13} color={Palette.grey76} decoration="line-through" left={8}>
                {price.oldPrice}
              </Text>
            </>
          )}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: Palette.ink,
    shadowOpacity: 0.1,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', height: CARD_PICTURE_HEIGHT, backgroundColor: Palette.mistCardBorder },
  body: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  title: { lineHeight: TITLE_LINE_HEIGHT, minHeight: TITLE_LINE_HEIGHT * 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6, minHeight: 20 },
});
