import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { Text } from '@/ui/widgets/app_text';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import type { CourseDetailsController } from '@/screens/course_details/course_details_controller';
import { lessonIconName } from '@/screens/course_details/course_format';
import { INK, MUTED, PANEL_GREY, RED, TOOLBAR } from '@/screens/course_details/course_colors';

const ICONS: Readonly<Record<string, number>> = {
  ico_play: require('../../../assets/svgs/ico_play.svg'),
  assignment_icon: require('../../../assets/svgs/assignment_icon.svg'),
  slides_icon: require('../../../assets/svgs/slides_icon.svg'),
  'video-camera': require('../../../assets/svgs/video-camera.svg'),
  ico_question: require('../../../assets/svgs/ico_question.svg'),
  ico_text: require('../../../assets/svgs/ico_text.svg'),
};

function KindIcon({ view, preview }: { view: string | undefined; preview: boolean }) {
  const name = lessonIconName(view);
  const source = name === undefined ? undefined : ICONS[name];
  if (source === undefined) return <View style={styles.icon} />;
  // Greyed: the toolbar colour at 30 %.
  return (
    <View style={[styles.icon, !preview && styles.greyed]}>
      <SvgAsset source={source} size={24} tintColor={preview ? '#000000' : TOOLBAR} />
    </View>
  );
}

function Row({ entry, controller, trial }: { entry: Curriculum; controller: CourseDetailsController; trial: boolean }) {
  const preview = entry.hasPreview === true;
  switch (entry.type) {
    case 'section':
      return (
        <View style={styles.section}>
          <Text fontSize={13} color={MUTED}>
            {entry.view ?? ''}
          </Text>
          <Text fontSize={17} fontWeight="700" color={INK} top={2} role="header">
            {decodeHtml(entry.label)}
          </Text>
        </View>
      );
    case 'lesson': {
      const label = decodeHtml(entry.label);
      return (
        <View style={styles.card} accessibilityLabel={label}>
          <KindIcon view={entry.view} preview={preview} />
          <Text fontSize={15} color={INK} maxLines={1} style={styles.label}>
            {label}
          </Text>
          {preview || trial ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`PREVIEW ${label}`} onPress={() => controller.openLesson(entry)} style={styles.preview}>
              <Text fontSize={12} fontWeight="500" color="#FFFFFF">
                PREVIEW
              </Text>
            </Pressable>
          ) : null}
        </View>
      );
    }
    case 'quiz':
      // Quiz titles are shown as the server sends them.
      return (
        <View style={styles.quiz} accessibilityLabel={entry.label ?? ''}>
          <KindIcon view="quiz" preview={preview} />
          <Text fontSize={15} color={INK} maxLines={1} style={styles.label}>
            {entry.label ?? ''}
          </Text>
        </View>
      );
    default:
      return <View />;
  }
}

export const CurriculumTab = observer(function CurriculumTab({ controller }: { controller: CourseDetailsController }) {
  const d = controller.courseDetails;
  if (!d) return null;
  return (
    <View style={styles.panel} accessibilityRole="list">
      {(d.curriculum ?? []).map((entry, i) => (
        <Row key={i} entry={entry} controller={controller} trial={d.trial === true} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  section: { paddingTop: 16, paddingBottom: 6 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: PANEL_GREY, borderRadius: 8, paddingHorizontal: 12, minHeight: 52, marginTop: 8 },
  quiz: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FAFAFC', borderRadius: 8, paddingHorizontal: 12, minHeight: 52, marginTop: 8 },
  icon: { width: 24, height: 24, marginRight: 12 },
  greyed: { opacity: 0.3 },
  label: { flex: 1 },
  preview: { backgroundColor: RED, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, marginLeft: 8 },
});
