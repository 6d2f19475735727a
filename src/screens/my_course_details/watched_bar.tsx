import { StyleSheet } from 'react-native';
import { ProgressBar } from '@/ui/widgets/progress_bar';
import { CARD_RED } from '@/screens/my_courses/my_course_item';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** The thin bar along the bottom of a lesson row: how much of its video was watched. */
export function WatchedBar({ share }: { share: number }) {
  return <ProgressBar label={Texts.myCourseDetails.watched} percent={share * 100} color={CARD_RED} style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, borderRadius: 0, backgroundColor: Palette.greyD6 },
});
