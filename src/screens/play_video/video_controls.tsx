/*
 * Shows the state of one play controller and sends taps back to it. The exported components keep
 * no state of their own: they read the controller's fields while rendering, so a redraw relies on
 * those fields being MobX observables. A tap calls a controller method, and the changed fields
 * then bring the new picture. The speed button and the speed list are joined only through the
 * controller's open flag. Parts that have nothing to show return null, so a page can mount them
 * without testing first.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/widgets/app_text';
import { clockTime, PLAYBACK_SPEEDS } from '@/data/study/video_memory';
import type { PlayVideoController } from '@/screens/play_video/play_video_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

type Props = { controller: PlayVideoController };

/**
 * One button of the resume offer. `strong` marks the suggested answer: its style comes second in
 * the array, so its brand border replaces the white one, while a false entry is simply ignored by
 * React Native.
 */
function Choice({ label, onPress, strong = false }: { label: string; onPress(): void; strong?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.choice, strong && styles.choiceStrong]}>
      <Text fontSize={14} fontWeight="500" color={Palette.white}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Where the video was left: go on from there, start over, or always go on without asking. */
export const ResumeOffer = observer(function ResumeOffer({ controller }: Props) {
  const at = controller.resumeOffer;
  // The test is for undefined, not for a falsy value, so a kept position of 0 would still bring up
  // the offer.
  if (at === undefined) return null;
  return (
    <View style={styles.offer} role="group" accessibilityLabel={Texts.videoControls.resumeOffer}>
      <Choice label={TextFormats.resumeFrom(clockTime(at))} onPress={() => controller.resume()} strong />
      <Choice label={Texts.videoControls.startOver} onPress={() => controller.startOver()} />
      <Choice label={Texts.videoControls.alwaysResume} onPress={() => controller.resumeAlways()} />
    </View>
  );
});

/** The speed button, and the list of speeds under it while open. */
export const SpeedControl = observer(function SpeedControl({ controller }: Props) {
  // The spoken label joins the control's name with the current speed, because an accessibility
  // label is read in place of the text inside. The button only flips the open flag; SpeedList
  // draws the list from that same flag.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${Texts.videoControls.playbackSpeed} ${TextFormats.speed(controller.speed)}`}
      accessibilityState={{ expanded: controller.speedsShown }}
      onPress={() => controller.toggleSpeeds()}
      style={styles.small}
    >
      <Text fontSize={14} fontWeight="500" color={Palette.white}>
        {TextFormats.speed(controller.speed)}
      </Text>
    </Pressable>
  );
});

/** The speeds, one radio button each, shown while the speed button is open. */
export const SpeedList = observer(function SpeedList({ controller }: Props) {
  // Reading the flag inside the observer is what makes the list appear and vanish when the button
  // is tapped.
  if (!controller.speedsShown) return null;
  return (
    <View style={styles.speeds} role="radiogroup" accessibilityLabel={Texts.videoControls.playbackSpeeds}>
      {PLAYBACK_SPEEDS.map((speed) => {
        // Compared exactly, so a current speed that is not in PLAYBACK_SPEEDS leaves every radio
        // unchecked. The speeds also serve as React keys and must therefore differ from one
        // another.
        const chosen = speed === controller.speed;
        return (
          <Pressable
            key={speed}
            accessibilityRole="radio"
            accessibilityLabel={TextFormats.speed(speed)}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => controller.setSpeed(speed)}
            style={[styles.speed, chosen && styles.speedChosen]}
          >
            <Text fontSize={13} fontWeight={chosen ? '700' : '400'} color={Palette.white}>
              {TextFormats.speed(speed)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** Captions on and off; only for a video with a caption track. */
export const CaptionsSwitch = observer(function CaptionsSwitch({ controller }: Props) {
  if (!controller.hasCaptions) return null;
  // Read once, so the spoken state and the filled look cannot disagree within a render.
  const on = controller.captionsOn;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={Texts.videoControls.captions}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => controller.toggleCaptions()}
      style={[styles.small, on && styles.speedChosen]}
    >
      <Text fontSize={13} fontWeight="700" color={Palette.white}>
        {Texts.videoControls.captionsShort}
      </Text>
    </Pressable>
  );
});

/** The caption running now, over the bottom of the picture. */
export const CaptionOverlay = observer(function CaptionOverlay({ controller }: Props) {
  const text = controller.captionText;
  // Between captions the whole box goes, or its padding would leave a dark patch on the picture.
  // While shown it takes no touches, so taps reach the player beneath, and the polite live region
  // lets a screen reader finish speaking before it reads the new text.
  if (text === '') return null;
  return (
    <View style={styles.caption} pointerEvents="none" accessibilityLabel={Texts.videoControls.captionText} accessibilityLiveRegion="polite" aria-live="polite">
      <Text fontSize={16} color={Palette.white} textAlign="center" style={styles.captionText}>
        {text}
      </Text>
    </View>
  );
});

/**
 * `speedChosen` is also the "on" look of the captions switch, so a change to it shows in both
 * places. It has to follow the base style in the array, since the later border colour wins.
 */
const styles = StyleSheet.create({
  offer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8, paddingTop: 12 },
  choice: { minHeight: 40, paddingHorizontal: 12, margin: 4, borderRadius: 5, borderWidth: 1, borderColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  choiceStrong: { backgroundColor: Palette.brand, borderColor: Palette.brand },
  small: { minWidth: 44, height: 30, marginLeft: 8, paddingHorizontal: 6, borderRadius: 4, borderWidth: 1, borderColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  speeds: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingTop: 8 },
  speed: { minWidth: 44, height: 36, margin: 3, paddingHorizontal: 6, borderRadius: 4, borderWidth: 1, borderColor: Palette.slateLight, alignItems: 'center', justifyContent: 'center' },
  speedChosen: { backgroundColor: Palette.brand, borderColor: Palette.brand },
  // Above the player's own control bar, which the caption would hide.
  caption: { position: 'absolute', left: 8, right: 8, bottom: 64, alignItems: 'center' },
  captionText: { backgroundColor: Palette.black75, paddingHorizontal: 6, paddingVertical: 2 },
});
