/*
 * Draws the download buttons of a course and its sections, and the notice under them. Each button
 * reads one state and turns it into a face and a spoken label, so a new state needs a case in Face
 * and in both label functions. Taps on the course button go through the page's controller, while
 * the section buttons and the notice call DownloadControls directly. The exported components are
 * observers, which is how they follow a running download.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/widgets/app_text';
import { Icon } from '@/screens/lessons/icons';
import { CARD_RED } from '@/screens/my_courses/my_course_item';
import type { DownloadButtonState, DownloadControls } from '@/screens/my_course_details/download_controls';
import type { MyCourseDetailsController } from '@/screens/my_course_details/my_course_details_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

const BUTTON = 44;
/**
 * Smaller than the touch target around it; the negative margin in `sectionTarget` makes up the
 * difference.
 */
const SMALL = 36;

/** What a button shows inside its circle, in `color`. */
function Face({ state, share, color }: { state: DownloadButtonState; share: number; color: string }) {
  // `share` matters only to the 'share' case. 'empty' falls to the default, though both buttons
  // return before drawing a face for it.
  switch (state) {
    case 'check':
      return <Icon name="check" color={color} />;
    case 'spinner':
      return <ActivityIndicator color={color} size="small" />;
    case 'waiting':
      return <Icon name="clock" color={color} />;
    case 'share':
      return (
        <Text fontSize={12} fontWeight="700" color={color}>
          {TextFormats.percent(share)}
        </Text>
      );
    case 'cloud':
      return <Icon name="cloudDownload" color={color} />;
    default:
      return null;
  }
}

function courseLabel(state: DownloadButtonState, share: number): string {
  switch (state) {
    case 'check':
      return Texts.myCourseDetails.courseDownloaded;
    case 'spinner':
      return Texts.myCourseDetails.downloadingCourse;
    case 'waiting':
      return Texts.myCourseDetails.waitingForWifi;
    case 'share':
      return TextFormats.courseHeld(share);
    default:
      return Texts.myCourseDetails.downloadCourse;
  }
}

/**
 * The course's download button: the cloud, a spinner while it runs, a clock
 * while it waits for Wi-Fi, the share held when part is, and the check mark
 * only once every lesson is.
 */
export const CourseDownloadButton = observer(function CourseDownloadButton({ controller }: { controller: MyCourseDetailsController }) {
  const state = controller.cacheButton;
  // The placeholder has the button's size and margin but no fill, so the neighbours don't move
  // when the real button replaces it.
  if (state === 'empty') return <View style={styles.button} />;
  // The percentage is rounded down: 199 of 200 items held reads as 99, and 1 of 200 as 0, so an
  // unfinished course can't show 100.
  const share = controller.downloadControls.share;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={courseLabel(state, share)}
      accessibilityState={{ busy: state === 'spinner' }}
      onPress={() => controller.tapCache()}
      style={[styles.button, styles.fill]}
    >
      <Face state={state} share={share} color={Palette.white} />
    </Pressable>
  );
});

/** Under the buttons: a download waiting for Wi-Fi, with the way to let it go now, or one stopped for want of space. */
export const DownloadNotice = observer(function DownloadNotice({ controls }: { controls: DownloadControls }) {
  // Checked before the space notice, so a waiting download hides an earlier failure for want of
  // space.
  if (controls.waiting) {
    return (
      <View style={styles.notice} accessibilityLiveRegion="polite">
        <Text fontSize={14} color={Palette.white} style={styles.noticeText} role="text">
          {Texts.myCourseDetails.waitingForWifi}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={Texts.myCourseDetails.downloadNow} onPress={() => void controls.allowOnce()} style={styles.now} hitSlop={6}>
          <Text fontSize={14} fontWeight="700" color={Palette.white}>
            {Texts.myCourseDetails.downloadNow}
          </Text>
        </Pressable>
      </View>
    );
  }
  // Turns false as soon as a new request begins, which takes the notice away without any
  // dismissal.
  if (controls.outOfSpace) {
    return (
      <View accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text fontSize={14} color={Palette.white} top={8} role="text">
          {Texts.myCourseDetails.noSpace}
        </Text>
      </View>
    );
  }
  return null;
});

/**
 * 'share' takes the default label, in step with the cloud that a partly held section shows instead
 * of a percentage.
 */
function sectionLabel(state: DownloadButtonState, title: string): string {
  switch (state) {
    case 'check':
      return TextFormats.sectionDownloaded(title);
    case 'spinner':
      return TextFormats.downloadingSection(title);
    case 'waiting':
      return `${TextFormats.downloadSection(title)}, ${Texts.myCourseDetails.waitingForWifi}`;
    default:
      return TextFormats.downloadSection(title);
  }
}

/** A section's own download button, at the end of its heading. */
export const SectionDownloadButton = observer(function SectionDownloadButton({ controls, index }: { controls: DownloadControls; index: number }) {
  // With a download started for section 2, only that section spins or waits; section 0 goes on
  // showing what it holds. A download of the whole course has no section set, so every section
  // that has items spins.
  const state = controls.sectionButton(index);
  const section = controls.sections[index];
  // A section without items counts as 'empty' and gets no button, not even a placeholder. The
  // second test also lets `section.title` be read below.
  if (state === 'empty' || !section) return null;
  // The button stays pressable while it spins; `begin` turns down a tap during a running request,
  // so no second download starts.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={sectionLabel(state, section.title)}
      accessibilityState={{ busy: state === 'spinner' }}
      onPress={() => void controls.downloadSection(index)}
      style={styles.sectionTarget}
    >
      <View style={styles.section}>
        <Face state={state === 'share' ? 'cloud' : state} share={0} color={CARD_RED} />
      </View>
    </Pressable>
  );
});

/**
 * Half of the side as radius makes the circles. For a section the margin is (36 - 44) / 2 = -4 on
 * each side, so the 44-point target takes only 36 points of the heading's layout.
 */
const styles = StyleSheet.create({
  button: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, marginLeft: 5, alignItems: 'center', justifyContent: 'center' },
  fill: { backgroundColor: CARD_RED },
  notice: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  noticeText: { flex: 1 },
  now: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: Palette.white },
  // The circle stays small; the touch target around it is 44 points.
  sectionTarget: { width: 44, height: 44, margin: (SMALL - 44) / 2, alignItems: 'center', justifyContent: 'center' },
  section: { width: SMALL, height: SMALL, borderRadius: SMALL / 2, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: CARD_RED },
});
