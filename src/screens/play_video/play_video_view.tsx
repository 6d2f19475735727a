/*
 * Draws the full-screen video page and picks its layout by the kind of source: an embedded YouTube
 * or Vimeo player under a close button, or a video file under a title bar. A route with a course
 * id first waits for that lesson's video to be looked up; other routes go straight to the player
 * page. State lives in the PlayVideoController: player views report readiness, time and errors to
 * it, and the observer components redraw from its fields. Button presses go to the same
 * controller, which passes them on to the attached player.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { nav } from '@/screens/route_params';
import { VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { usePageController, usePageParams } from '@/screens/use_page';
import { Icon } from '@/screens/lessons/icons';
import { EmbedPlayer } from '@/screens/play_video/embed_player';
import { FileVideo } from '@/screens/play_video/file_video';
import { PlayVideoController, type FilePlayerHandle, type PlayableVideo } from '@/screens/play_video/play_video_controller';
import { CaptionOverlay, CaptionsSwitch, ResumeOffer, SpeedControl, SpeedList } from '@/screens/play_video/video_controls';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const CLOSE = 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** The address the player loads, readable on its box (a data attribute on the web). */
const embedData = (url: string): object => ({ dataSet: { embed: url } });

/**
 * Shared by the embedded and the file body. It takes the player's place, so the player view
 * unmounts and its cleanup detaches it from the controller.
 */
function Unreachable() {
  return (
    <Text fontSize={16} color={Palette.white} textAlign="center" style={styles.message}>
      {Texts.playVideo.videoUnreachable}
    </Text>
  );
}

/** YouTube and Vimeo: the player fills the page and starts at once. */
const EmbedBody = observer(function EmbedBody({ controller }: { controller: PlayVideoController }) {
  const url = controller.embedUrl;
  // The controller gives no address for a YouTube link without an id. This is tested before
  // `unreachable`, because without an address no player is mounted that could report a failure.
  if (url === undefined) {
    return (
      <Text fontSize={16} color={Palette.white} textAlign="center" style={styles.message}>
        {Texts.playVideo.videoUnplayable}
      </Text>
    );
  }
  // Set when the host probe or the embed page reports a failure. The controller has no method that
  // clears it, so the message stays for as long as this controller is in use.
  if (controller.unreachable) return <Unreachable />;
  return (
    <View style={styles.fill} {...embedData(url)}>
      <EmbedPlayer controller={controller} style={styles.fill} />
    </View>
  );
});

/** Under an embedded player: the resume offer and the speed, which the player takes through its own interface. */
const EmbedControls = observer(function EmbedControls({ controller }: { controller: PlayVideoController }) {
  // The same two conditions under which the body shows a message instead of a player; speed and
  // resume would then have nothing to act on.
  if (controller.embedUrl === undefined || controller.unreachable) return null;
  return (
    <View style={styles.embedControls}>
      <View style={styles.controls}>
        <SpeedControl controller={controller} />
      </View>
      <SpeedList controller={controller} />
      <ResumeOffer controller={controller} />
    </View>
  );
});

/** A file: the picture at its own shape, with one play/pause button under it. */
const FileBody = observer(function FileBody({ controller, url }: { controller: PlayVideoController; url: string }) {
  // These callbacks must keep their identity between renders, because FileVideo's effect depends
  // on them. A fresh function on a redraw, say when `playing` flips, would run its cleanup and
  // detach and reattach the player; on the web that cleanup also pauses the video.
  const onReady = useCallback((aspect: number | undefined, duration: number | undefined) => controller.playerReady(aspect, duration), [controller]);
  const onPlaying = useCallback((playing: boolean) => controller.playingChanged(playing), [controller]);
  const onTime = useCallback((time: number, duration: number | undefined) => controller.timeChanged(time, duration), [controller]);
  const attach = useCallback((player: FilePlayerHandle | undefined) => controller.attachPlayer(player), [controller]);
  // A file that cannot be read shares the flag used for an unreachable host, so both end in the
  // same message.
  const onError = useCallback(() => controller.hostUnreachable(), [controller]);
  const onFullScreen = useCallback((on: boolean) => (on ? controller.fullScreenStarted() : controller.fullScreenEnded()), [controller]);
  // Turns true at the player's first ready report. FileVideo has to be mounted before that in
  // order to load and report at all, so it starts in a 1 by 1 transparent box beside the spinner
  // rather than being left out.
  const ready = controller.initialized;
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (controller.unreachable) return <Unreachable />;
  // Only the box's style changes when the file becomes ready; FileVideo keeps its place in the
  // tree and is not remounted. The width is full and the height follows from the ratio: 360 wide
  // at the 16 / 9 fallback gives 202.5.
  return (
    <>
      <View style={ready ? [styles.video, { aspectRatio: controller.aspectRatio ?? 16 / 9 }] : styles.hidden}>
        <FileVideo
          url={url}
          autoPlay={controller.autoPlay}
          onReady={onReady}
          onPlayingChange={onPlaying}
          onTime={onTime}
          onError={onError}
          onFullScreenChange={onFullScreen}
          attach={attach}
          style={styles.fill}
        />
        <CaptionOverlay controller={controller} />
      </View>
      {ready ? (
        <>
          <View style={styles.controls}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={controller.playing ? Texts.playVideo.pause : Texts.playVideo.play}
              onPress={() => controller.toggle()}
              style={styles.toggle}
            >
              <Icon name={controller.playing ? 'pause' : 'play'} color={Palette.white} size={24} />
            </Pressable>
            <SpeedControl controller={controller} />
            <CaptionsSwitch controller={controller} />
          </View>
          <SpeedList controller={controller} />
          <ResumeOffer controller={controller} />
        </>
      ) : (
        <ActivityIndicator color={Palette.white} size="small" style={styles.spinner} accessibilityLabel={Texts.playVideo.loadingVideo} />
      )}
    </>
  );
});

/** The player page; opened from its address, a lesson's player first finds the lesson's video (a stored copy first). */
export function PlayVideoView() {
  const params = usePageParams('/play-video');
  // The lesson lookup is a component of its own, so its hooks run only for this kind of route.
  if (params.courseId !== undefined) return <LessonVideoPlayer courseId={params.courseId} lessonId={params.lessonId} />;
  return <PlayVideoPage params={params} />;
}

const LessonVideoPlayer = observer(function LessonVideoPlayer({ courseId, lessonId }: { courseId: number; lessonId: number }) {
  const lesson = usePageController(() => new VideoLessonController({ courseId, lessonId, curriculum: false, preview: false }).showRemembered());
  const [video, setVideo] = useState<PlayableVideo | undefined>(undefined);
  // `live` drops an answer that arrives after the page has gone or the ids have changed. The ids
  // are passed on with the video because the player's controller saves and offers a position only
  // when it has both.
  useEffect(() => {
    let live = true;
    void lesson.playableVideo().then((found) => {
      if (live) setVideo({ title: found?.title ?? '', videoUrl: found?.videoUrl ?? '', courseId, lessonId });
    });
    return () => {
      live = false;
    };
  }, [lesson, courseId, lessonId]);
  // The player page waits for the lookup because its controller reads the address and the saved
  // position in its constructor. Until then a plain black page shows.
  return video ? <PlayVideoPage params={video} /> : <View style={styles.page} />;
});

/** The player page: a Vimeo, YouTube or video-file player on black. */
const PlayVideoPage = observer(function PlayVideoPage({ params }: { params: PlayableVideo }) {
  const controller = usePageController(() => new PlayVideoController(params));
  const source = controller.source;
  // `source` is set once in the controller's constructor, so the layout does not switch while that
  // controller is in use. Past this branch the kind is 'file', which is what lets `source.url` be
  // read below.
  if (source.kind !== 'file') {
    return (
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.closeBar}>
          <Pressable accessibilityRole="button" accessibilityLabel={Texts.common.close} onPress={() => nav.back()} hitSlop={12} style={styles.close}>
            <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
              <Path d={CLOSE} fill={Palette.white} />
            </Svg>
          </Pressable>
        </View>
        <View style={styles.center}>
          <EmbedBody controller={controller} />
        </View>
        <EmbedControls controller={controller} />
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <BackArrow />
        <Text fontSize={16} color={Palette.white} maxLines={1} role="header" style={styles.title}>
          {controller.decodedTitle}
        </Text>
      </View>
      <View style={styles.center}>
        <FileBody controller={controller} url={source.url} />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.black },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, marginLeft: 8 },
  fill: { flex: 1, alignSelf: 'stretch' },
  closeBar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  message: { paddingHorizontal: 24 },
  video: { width: '100%' },
  hidden: { width: 1, height: 1, opacity: 0 },
  toggle: { width: 42, height: 30, backgroundColor: Palette.black, alignItems: 'center', justifyContent: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  embedControls: { paddingBottom: 8 },
  spinner: { width: 20, height: 20 },
});
