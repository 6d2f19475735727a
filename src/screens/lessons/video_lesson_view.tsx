/*
 * Draws a video lesson as a scrolling column: the poster with its player button, the description
 * in a web view and, for a tall description, a button that opens it in full. The page creates the
 * controller and lets the shared lesson frame draw the column once the lesson is loaded. The
 * description's height travels in a loop: the web view measures it, the controller stores it, and
 * the observers redraw the view and decide whether the button shows.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import { usePageController, usePageParams } from '@/screens/use_page';
import { Icon } from '@/screens/lessons/icons';
import { LessonPage, LessonWebView } from '@/screens/lessons/lesson_page';
import { CARD_RED } from '@/screens/my_courses/my_course_item';
import { DESCRIPTION_MAX_HEIGHT, VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

const Poster = observer(function Poster({ controller }: { controller: VideoLessonController }) {
  // The controller may have filled an empty address from the first frame in the content, so a
  // lesson sent without a video can still have a poster.
  if (!controller.hasVideo) return null;
  // A poster that cannot be shown falls back to an empty view, leaving the dark background with
  // the button on it. The platform is passed along because iOS may play the video outside the app.
  return (
    <View style={styles.poster}>
      <NetworkImage uri={controller.lesson?.videoPoster} style={StyleSheet.absoluteFill} contentFit="cover" indicatorColor={Palette.white} fallback={<View />} />
      <Pressable accessibilityRole="button" accessibilityLabel={Texts.videoLesson.playInFullScreen} onPress={() => controller.playFullScreen(Platform.OS)} style={styles.play}>
        <Icon name="play" color={Palette.white} size={22} />
        <Text fontSize={16} fontWeight="500" color={Palette.white} left={6}>
          {Texts.videoLesson.playInFullScreen}
        </Text>
      </Pressable>
    </View>
  );
});

const Description = observer(function Description({ controller }: { controller: VideoLessonController }) {
  const onHeight = useCallback((h: number) => controller.setDescriptionHeight(h), [controller]);
  // Drawn at its measured height, never past the cap; a sliver until measured so it can lay out.
  const height = Math.max(1, Math.min(controller.descriptionHeight, DESCRIPTION_MAX_HEIGHT));
  // Worked through: 0 before measuring is drawn as 1, 300 as 300, and 1200 as 450. The controller
  // keeps the uncapped 1200, which is what brings up "Read More...".
  return (
    <LessonWebView
      controller={controller}
      content={controller.lesson?.content ?? ''}
      accessibilityLabel={Texts.videoLesson.lessonDescription}
      onContentHeight={onHeight}
      style={[styles.description, { height }]}
    />
  );
});

const VideoLesson = observer(function VideoLesson({ controller, lesson }: { controller: VideoLessonController; lesson: LessonDto }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
      <Text fontSize={14} color={Palette.white}>{TextFormats.videoNumber(lesson.section?.index ?? '')}</Text>
      <Text fontSize={20} fontWeight="500" color={Palette.white} top={4} bottom={12}>
        {decodeHtml(lesson.title)}
      </Text>
      <Poster controller={controller} />
      <Text fontSize={18} fontWeight="700" color={Palette.white} top={20} bottom={10} role="header">
        {Texts.videoLesson.relatedInformation}
      </Text>
      <Description controller={controller} />
      {controller.showsReadMore ? (
        <Pressable accessibilityRole="button" accessibilityLabel={Texts.videoLesson.readMore} onPress={() => controller.readMore()} style={styles.readMore}>
          <Text fontSize={16} fontWeight="500" color={Palette.white}>
            {Texts.videoLesson.readMore}
          </Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
});

/** A video or stream lesson: poster and player button, the description, and the lesson bar. */
export const VideoLessonView = observer(function VideoLessonView() {
  // This spelling is the route lessonTarget returns for video and stream lessons; both places have
  // to change together.
  const params = usePageParams('/video-lession');
  // The page gets whatever showCached returns, so that method must hand back the controller
  // itself.
  const controller = usePageController(() => new VideoLessonController(params).showCached());
  // VideoLesson is defined outside the render, so it stays the same component between redraws; one
  // created here would be mounted afresh each time, web view included.
  return <LessonPage controller={controller} Lesson={VideoLesson} />;
});

/**
 * The poster's side margins of -16 cancel the column's padding of 16, so it spans the full width:
 * on a 400 wide screen it is 400 by 225.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { padding: 16 },
  // The button sits at the foot of the poster: the poster's own play circle stays clear in its middle.
  poster: { marginHorizontal: -16, aspectRatio: 16 / 9, backgroundColor: Palette.nearBlack, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8, overflow: 'hidden' },
  play: { flexDirection: 'row', alignItems: 'center', backgroundColor: CARD_RED, borderRadius: 5, paddingHorizontal: 16, paddingVertical: 10, minHeight: 44 },
  description: { width: '100%', backgroundColor: Palette.white },
  readMore: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 5, borderWidth: 1, borderColor: Palette.white },
});
