/*
 * Draws a search icon and a card that looks like a text field but is a button. Nothing is typed
 * here: a press only runs the `onPress` the caller passes in, and no state is kept.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/**
 * The path is drawn on a 24 by 24 grid and the view box scales it, so `size` can change without
 * touching the path.
 */
export function SearchIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </Svg>
  );
}

/** The search box of the Search tab and the category page: a white card that opens the results screen. */
export function SearchBox({ onPress }: { onPress: () => void }) {
  // The hint is both the visible text and the spoken label, so the two can't drift apart.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={Texts.common.searchCoursesHint} onPress={onPress} style={({ pressed }) => [styles.box, pressed && styles.pressed]}>
      <Text fontSize={15} color={Palette.grey700} style={styles.text} maxLines={1}>
        {Texts.common.searchCoursesHint}
      </Text>
      <SearchIcon size={22} color={Palette.grey600} />
    </Pressable>
  );
}

/**
 * `elevation` gives the card its shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  box: {
    height: 48,
    marginHorizontal: 16,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: Palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1 },
});
