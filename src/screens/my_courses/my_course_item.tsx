/*
 * Draws one enrolled course as a card and keeps no state of its own. The record comes in through
 * the props, its title and first category are decoded and its progress is turned into a bar fill.
 * Presses go back out through the two callbacks with the same record, so where they lead is up to
 * the caller. The red used here is exported, since other screens paint with it too.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { Icon } from '@/screens/lessons/icons';
import { cardPictureHeight, progressFraction } from '@/screens/my_courses/my_courses_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';
import { ProgressBar } from '@/ui/widgets/progress_bar';

/**
 * Shared with the watched bar on lesson rows and the "Reload" button of the list, so a change here
 * recolours those as well as this card's progress bar and "Continue".
 */
export const CARD_RED = Palette.red800;

export interface MyCourseItemProps {
  course: EnrolledCourse;
  /** Its lessons are downloaded: the card says so. */
  downloaded?: boolean;
  /**
   * Called from both the picture and "Continue", always with the record as it was passed in.
   */
  onOpen(course: EnrolledCourse): void;
  /**
   * Called even when the course has no category, because the crumb is drawn and pressable
   * regardless; the handler must cope with that.
   */
  onCategory(course: EnrolledCourse): void;
}

/** One enrolled course: picture, category, title, progress and "Continue". */
export function MyCourseItem({ course, downloaded = false, onOpen, onCategory }: MyCourseItemProps) {
  // The hook draws the card again when the window changes size, for instance on rotation, so the
  // picture height follows.
  const { width } = useWindowDimensions();
  // Goes by the window's width, not the card's: 450 still gives 160, 451 gives 370. The fallback
  // view takes the same height as the picture.
  const height = cardPictureHeight(width);
  const title = decodeHtml(course.title);
  // Only the first category is shown; a missing list, an empty list or a nameless category all end
  // in an empty string below.
  const first = course.categoriesObject?.[0];
  const category = first?.name !== undefined ? decodeHtml(first.name) : '';
  // Lies between 0 and 1, and is multiplied by 100 again for the bar: a progress of 45 becomes
  // 0.45 and then 45, 130 is held at 100, and an unreadable value gives 0.
  const fraction = progressFraction(course.progress);
  return (
    <View style={styles.card} role="group" aria-label={title}>
      <Pressable accessibilityRole="button" accessibilityLabel={TextFormats.openCourse(title)} onPress={() => onOpen(course)}>
        <NetworkImage uri={course.appImage} style={{ height, width: '100%' }} indicator="spinner" fallback={<View style={{ height }} />} />
      </Pressable>
      {downloaded ? (
        <View style={styles.downloaded} accessibilityLabel={Texts.myCourses.downloaded} role="img">
          <Icon name="check" size={16} color={Palette.white} />
          <Text fontSize={13} fontWeight="500" color={Palette.white} left={4}>
            {Texts.myCourses.downloaded}
          </Text>
        </View>
      ) : null}
      <View style={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TextFormats.categoryCrumb(category)}
          onPress={() => onCategory(course)}
          style={styles.category}
        >
          <Text fontSize={16} color={Palette.navy}>{TextFormats.categoryCrumb(category)}</Text>
        </Pressable>
        <Text fontSize={18} fontWeight="500" color={Palette.black} maxLines={2} top={6} role="header">
          {title}
        </Text>
        <ProgressBar label={Texts.myCourses.progress} percent={fraction * 100} color={CARD_RED} style={styles.track} />
        <View style={styles.row}>
          <Text fontSize={14} color={Palette.grey800}>
            {course.duration ?? ''}
          </Text>
          <Text fontSize={14} color={Palette.grey800}>
            {course.progressLabel ?? ''}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={Texts.myCourses.continue} onPress={() => onOpen(course)} style={styles.continue}>
          <Text fontSize={16} fontWeight="500" color={Palette.white} textAlign="center">
            {Texts.myCourses.continue}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card clips its content, so the full-width picture follows the rounded corners. The
 * downloaded badge is placed absolutely and comes after the picture, so it lies over it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    backgroundColor: Palette.white,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  body: { padding: 12 },
  downloaded: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Palette.green800,
  },
  // A touch target of 44 points; the negative margins keep the crumb where its text sits.
  category: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginVertical: -12 },
  track: { marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  continue: { marginTop: 12, backgroundColor: CARD_RED, borderRadius: 5, paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
});
