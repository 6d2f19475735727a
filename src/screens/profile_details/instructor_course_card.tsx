/*
 * Draws one course as a card that can be pressed, with a second pressable inside it for the
 * category. It keeps no state: texts, stars and price are worked out from the course record on
 * each render, and the two kinds of tap go to the caller's callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import type { CourseDto } from '@/data/records/course/course_dto';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { StarRating } from '@/ui/widgets/star_rating';
import { cardCategory, cardRatingText, cardRatingValue } from '@/screens/shared/course_grid_format';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

// The caption's navy, light enough to sit back yet still 4.5:1 on white.
const CAPTION = Palette.navyTint80;

function Price({ course }: { course: CourseDto }) {
  // Only an explicit true hides the row. A course without price data still gets one, with empty
  // text for the price.
  if (course.price?.free === true) return null;
  // An absent or empty old price leaves out the struck-through text.
  const old = course.price?.oldPrice;
  return (
    <View style={styles.priceRow}>
      <Text fontSize={16} fontWeight="700" color={Palette.black}>
        {course.price?.price ?? ''}
      </Text>
      {old ? (
        <Text fontSize={14} color={Palette.grey76} decoration="line-through" left={8}>
          {old}
        </Text>
      ) : null}
    </View>
  );
}

/** A course of the instructor's list: picture, category caption, title, rating and price. */
export function InstructorCourseCard({
  course,
  onOpen,
  onCategory,
}: {
  course: CourseDto;
  onOpen: () => void;
  onCategory: () => void;
}) {
  // Decoded once for both the visible title and the card's accessibility label, so the two agree.
  const title = decodeHtml(course.title);
  // This may be empty; the caption's label then falls back to the general word, using || because
  // ?? would let empty text through.
  const category = cardCategory(course);
  // The inner pressable takes the touches that land on it, so tapping the caption calls onCategory
  // without also calling onOpen.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onOpen} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <NetworkImage uri={course.images?.full} style={styles.picture} indicator="spinner" />
      <View style={styles.body}>
        <Pressable accessibilityRole="button" accessibilityLabel={category || Texts.common.category} onPress={onCategory} hitSlop={6} style={styles.caption}>
          <Text fontSize={18} color={CAPTION} maxLines={1}>
            {TextFormats.categoryCrumb(category)}
          </Text>
        </Pressable>
        <Text fontSize={22} color={Palette.black} maxLines={2} top={4}>
          {title}
        </Text>
        <View style={styles.divider} />
        <View style={styles.ratingRow}>
          <StarRating value={cardRatingValue(course.rating)} size={19} />
          <Text fontSize={16} color={Palette.black} left={8}>
            {cardRatingText(course.rating)}
          </Text>
        </View>
        <Price course={course} />
      </View>
    </Pressable>
  );
}

/**
 * Hidden overflow clips the picture to the card's rounded corners. The caption's flex-start keeps
 * its pressable as narrow as its text, so the blank space beside it still opens the course.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 4,
    overflow: 'hidden',
    marginHorizontal: 20,
    marginBottom: 20,
    elevation: 3,
    shadowColor: Palette.black,
    shadowOpacity: 0.16,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.9 },
  picture: { width: '100%', height: 160, backgroundColor: 'transparent' },
  body: { padding: 12 },
  caption: { alignSelf: 'flex-start' },
  divider: { height: 1, backgroundColor: Palette.grey300, marginVertical: 10 },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 8 },
});
