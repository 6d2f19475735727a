/*
 * Draws a titled strip of course cards, used for several course lists on the home page.
 * CoursesWidget passes its list to HorizontalStrip, which calls back to draw a CourseCard per
 * course. The card takes its category, rating and price texts from the home_format helpers, so the
 * rules for absent values live there, and a tap returns the whole course through onOpen.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { StarRating } from '@/ui/widgets/star_rating';
import type { CourseDto } from '@/data/records/course/course_dto';
import { HorizontalStrip } from '@/screens/main/horizontal_strip';
import { categoryLine, courseAverage, courseRatingText, priceRow } from '@/screens/main/home_format';
import { Palette } from '@/core/theme/palette';

/**
 * The card style sets no width: the strip wraps each card in a view this wide. It also sets how
 * many cards are drawn first: in a 390 wide window the step is 232, so ceil(374 / 232) + 1 = 3.
 */
export const COURSE_CARD_WIDTH = 220;

/** One course; kept while its course and the opener stay the same, so a strip's redraw passes it by. */
export const CourseCard = memo(function CourseCard({ course, onOpen }: { course: CourseDto; onOpen: (course: CourseDto) => void }) {
  // Decoded once, so the spoken label and the printed title stay the same.
  const title = decodeHtml(course.title);
  // A free course gets the free caption and no old price, even if the record carries one.
  // Otherwise a missing price becomes an empty text, and an empty old price is dropped so that no
  // struck-through text is drawn.
  const price = priceRow(course.price);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(course)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <NetworkImage uri={course.images?.small} style={styles.image} indicator="progress" />
      <View style={styles.body}>
        {/* The category line keeps its taps to itself. */}
        <Pressable accessible={false} tabIndex={-1} onPress={() => undefined} style={styles.categoryLine}>
          <Text fontSize={12} color={Palette.slateMuted} maxLines={1}>
            {categoryLine(course)}
          </Text>
        </Pressable>
        <Text fontSize={15} fontWeight="500" color={Palette.ink} maxLines={2} style={styles.title}>
          {title}
        </Text>
        <View style={styles.ratingRow}>
          <StarRating value={courseAverage(course.rating)} size={14} />
          <Text fontSize={12} color={Palette.steel} left={6}>
            {courseRatingText(course.rating)}
          </Text>
        </View>
        <View style={styles.priceRow}>
          <Text fontSize={15} fontWeight="700" color={price.free ? Palette.green800 : Palette.ink}>
            {price.price}
          </Text>
          {price.oldPrice ? (
            <Text fontSize={13} color={Palette.grey500} decoration="line-through" left={8}>
              {price.oldPrice}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Pairs the id with the position, so a course listed twice still has two keys: id 7 at indexes 0
 * and 3 gives "7-0" and "7-3". Inserting a course at the front changes the key of those behind it.
 */
const courseKey = (c: CourseDto, i: number) => `${c.id ?? 'x'}-${i}`;

/** A strip of courses; drawn again only when its list or its handlers change. */
export const CoursesWidget = memo(function CoursesWidget({
  title,
  courses,
  onLoadMore,
  onOpen,
}: {
  title: string;
  /**
   * An empty list draws nothing, not even the heading.
   */
  courses: readonly CourseDto[];
  /**
   * Can run many times while the strip rests near its right end, once per scroll event, so the
   * handler has to tolerate repeated calls.
   */
  onLoadMore: () => void;
  /**
   * Pass a stable function: a new one on each render defeats the memo of the widget and of its
   * cards.
   */
  onOpen: (course: CourseDto) => void;
}) {
  return (
    <HorizontalStrip
      title={title}
      items={courses}
      itemWidth={COURSE_CARD_WIDTH}
      keyOf={courseKey}
      onLoadMore={onLoadMore}
      renderItem={(course) => <CourseCard course={course} onOpen={onOpen} />}
    />
  );
});

/**
 * The minimum heights keep cards in a strip aligned. The title reserves two lines of 19, 38 in
 * all, even when it fills one; the category line and the price row hold their place when their
 * text is empty.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    marginVertical: 4,
    shadowColor: Palette.ink,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  image: { width: '100%', height: 124, borderTopLeftRadius: 12, borderTopRightRadius: 12, backgroundColor: Palette.mistCardBorder },
  body: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  categoryLine: { minHeight: 16, alignSelf: 'flex-start' },
  title: { marginTop: 4, minHeight: 38, lineHeight: 19 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6, minHeight: 20 },
});
