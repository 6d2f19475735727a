import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/common_widget';
import { usePageController, usePageParams } from '@/screens/use_page';
import { Icon } from '@/screens/lessons/icons';
import { EmbedPlayer } from '@/screens/play_video/embed_player';
import { FileVideo } from '@/screens/play_video/file_video';
import { PlayVideoController, type FilePlayerHandle } from '@/screens/play_video/play_video_controller';

/** The address the player will load, readable on the poster (a data attribute on the web). */
const embedData = (url: string): object => ({ dataSet: { embed: url } });

/** YouTube and Vimeo: a poster first; the third-party player loads only when asked to play. */
const EmbedBody = observer(function EmbedBody({ controller }: { controller: PlayVideoController }) {
  const url = controller.embedUrl;
  const fullScreenEnded = useCallback(() => controller.fullScreenEnded(), [controller]);
  if (url === undefined) {
    return (
      <Text fontSize={16} color="#FFFFFF" textAlign="center">
        This video cannot be played.
      </Text>
    );
  }
  const label = controller.source.kind === 'vimeo' ? 'Vimeo player' : 'YouTube player';
  if (controller.embedStarted) return <EmbedPlayer url={url} title={label} onFullScreenEnd={fullScreenEnded} style={styles.frame} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play video"
      {...embedData(url)}
      onPress={() => controller.startEmbed()}
      style={[styles.frame, styles.poster]}
    >
      <View style={styles.posterButton}>
        <Icon name="play" color="#FFFFFF" size={40} />
      </View>
    </Pressable>
  );
});

/** A file: the picture at its own shape, with one play/pause button under it. */
const FileBody = observer(function FileBody({ controller, url }: { controller: PlayVideoController; url: string }) {
  const onReady = useCallback((aspect: number | undefined) => controller.playerReady(aspect), [controller]);
  const onPlaying = useCallback((playing: boolean) => controller.playingChanged(playing), [controller]);
  const attach = useCallback((player: FilePlayerHandle | undefined) => controller.attachPlayer(player), [controller]);
  const ready = controller.initialized;
  return (
    <>
      <FileVideo
        url={url}
        onReady={onReady}
        onPlayingChange={onPlaying}
        attach={attach}
        style={ready ? [styles.video, { aspectRatio: controller.aspectRatio ?? 16 / 9 }] : styles.hidden}
      />
      {ready ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controller.playing ? 'Pause' : 'Play'}
          onPress={() => controller.toggle()}
          style={styles.toggle}
        >
          <Icon name={controller.playing ? 'pause' : 'play'} color="#FFFFFF" size={24} />
        </Pressable>
      ) : (
        <ActivityIndicator color="#FFFFFF" size="small" style={styles.spinner} accessibilityLabel="Loading video" />
      )}
    </>
  );
});

/** The player page: a Vimeo, YouTube or video-file player on black. */
export const PlayVideoView = observer(function PlayVideoView() {
  const params = usePageParams('/play-video');
  const controller = usePageController(() => new PlayVideoController(params));
  const source = controller.source;
  if (source.kind !== 'file') {
    return (
      <SafeAreaView style={[styles.page, styles.center]}>
        <EmbedBody controller={controller} />
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <BackArrow />
        <Text fontSize={16} color="#FFFFFF" maxLines={1} role="header" style={styles.title}>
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
  page: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, marginLeft: 8 },
  frame: { width: '100%', aspectRatio: 16 / 9 },
  poster: { backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  posterButton: { width: 72, height: 72, borderRadius: 36, backgroundColor: '#C62828', alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%' },
  hidden: { width: 1, height: 1, opacity: 0 },
  toggle: { width: 42, height: 30, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  spinner: { width: 20, height: 20 },
});
