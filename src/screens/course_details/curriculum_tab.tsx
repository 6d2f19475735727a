/*
 * Draws the curriculum tab: each entry of the loaded course is turned into a plain row by
 * `curriculumTabRow`, and the row's kind decides between a heading, a lesson card, a quiz card and
 * a blank. The views hold no state; a press on "PREVIEW" hands the original entry back to the
 * controller, which opens the lesson.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { Text } from '@/ui/widgets/app_text';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import type { CourseDetailsController } from '@/screens/course_details/course_details_controller';
import { lessonIconName } from '@/screens/course_details/course_format';
import { curriculumTabRow, type SectionRow } from '@/screens/course_details/curriculum_rows';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * Keyed by the names `lessonIconName` returns, so a name added there needs an entry here or its
 * lessons get a blank icon. Each path is written out because the bundler resolves `require` only
 * from literal strings.
 */
const ICONS: Readonly<Record<string, number>> = {
  ico_play: require('../../../assets/svgs/ico_play.svg'),
  assignment_icon: require('../../../assets/svgs/assignment_icon.svg'),
  slides_icon: require('../../../assets/svgs/slides_icon.svg'),
  'video-camera': require('../../../assets/svgs/video-camera.svg'),
  ico_question: require('../../../assets/svgs/ico_question.svg'),
  ico_text: require('../../../assets/svgs/ico_text.svg'),
};

function KindIcon({ view, greyed }: { view: string | undefined; greyed: boolean }) {
  // Two steps from view to picture: "slide" gives "slides_icon", which gives the asset.
  const name = lessonIconName(view);
  const source = name === undefined ? undefined : ICONS[name];
  // An unknown view still takes up the icon's width and margin, so its label lines up with the
  // others.
  if (source === undefined) return <View style={styles.icon} />;
  // Greyed: the toolbar colour at 30 %.
  return (
    <View style={[styles.icon, greyed && styles.greyed]}>
      <SvgAsset source={source} size={24} tintColor={greyed ? Palette.navy : Palette.black} />
    </View>
  );
}

/** A section heading; the owned-course list draws the same one. */
export function CurriculumSectionHeader({ row, style }: { row: SectionRow; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last and so overrides the spacing set here.
  return (
    <View style={[styles.section, style]}>
      <Text fontSize={13} color={Palette.slate}>
        {row.caption}
      </Text>
      <Text fontSize={17} fontWeight="700" color={Palette.inkSoft} top={2} role="header">
        {row.title}
      </Text>
    </View>
  );
}

export function CurriculumTabEntry({ entry, trial, onPreview }: { entry: Curriculum; trial: boolean; onPreview(entry: Curriculum): void }) {
  // In a trial course a lesson without a preview of its own gets a greyed icon and still a
  // "PREVIEW" button, because `trial` affects only the button.
  const row = curriculumTabRow(entry, trial);
  switch (row.kind) {
    case 'section':
      return <CurriculumSectionHeader row={row} />;
    case 'lesson':
      // The press passes on `entry`, not `row`: the row lacks the lesson id that the controller
      // needs to open it.
      return (
        <View style={styles.card} accessibilityLabel={row.label}>
          <KindIcon view={row.view} greyed={row.iconGreyed} />
          <Text fontSize={15} color={Palette.inkSoft} maxLines={1} style={styles.label}>
            {row.label}
          </Text>
          {row.preview ? (
            <Pressable accessibilityRole="button" accessibilityLabel={TextFormats.previewOf(row.label)} onPress={() => onPreview(entry)} style={styles.preview}>
              <Text fontSize={12} fontWeight="500" color={Palette.white}>
                {Texts.courseDetails.preview}
              </Text>
            </Pressable>
          ) : null}
        </View>
      );
    case 'quiz':
      // A quiz row carries no view, so the icon's is fixed here. It has no button, even in a trial
      // course.
      return (
        <View style={styles.quiz} accessibilityLabel={row.label}>
          <KindIcon view="quiz" greyed={row.iconGreyed} />
          <Text fontSize={15} color={Palette.inkSoft} maxLines={1} style={styles.label}>
            {row.label}
          </Text>
        </View>
      );
    // An entry of any other type draws nothing visible but keeps its place in the list.
    default:
      return <View />;
  }
}

export const CurriculumTab = observer(function CurriculumTab({ controller }: { controller: CourseDetailsController }) {
  const d = controller.courseDetails;
  // The details and the tab's panel are set in one action, so this holds only while no course is
  // loaded.
  if (!d) return null;
  // Keyed by position, as an entry may lack a lesson id. An absent curriculum gives an empty list,
  // and an absent `trial` counts as false.
  return (
    <View style={styles.panel} accessibilityRole="list">
      {(d.curriculum ?? []).map((entry, i) => (
        <View role="listitem" key={i}>
          <CurriculumTabEntry entry={entry} trial={d.trial === true} onPreview={(e) => controller.openLesson(e)} />
        </View>
      ))}
    </View>
  );
});

/**
 * Lesson and quiz cards share their measures and differ only in background, so a change to one's
 * size belongs in both.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  section: { paddingTop: 16, paddingBottom: 6 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.mistPanel, borderRadius: 8, paddingHorizontal: 12, minHeight: 52, marginTop: 8 },
  quiz: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.mistTab, borderRadius: 8, paddingHorizontal: 12, minHeight: 52, marginTop: 8 },
  icon: { width: 24, height: 24, marginRight: 12 },
  greyed: { opacity: 0.3 },
  label: { flex: 1 },
  preview: { backgroundColor: Palette.red900, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, marginLeft: 8 },
});
