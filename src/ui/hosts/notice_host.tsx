/*
 * Draws the current toast and snack bar from the Notices store in one layer at the bottom of the
 * screen. The two are separate slots, so both can show at once, with the snack bar above the
 * toast. Nothing here times or dismisses them: they leave when the store clears its slot, and the
 * layer ignores touches, so a notice never covers a button's tap.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Notices } from '@/core/feedback/notice_state';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';

/**
 * Paths on a 24 by 24 grid, drawn at that same size. The keys are the names a snack bar's
 * spec.icon may use, so a new name there needs a path here.
 */
const ICONS = {
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2z',
  email: 'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
} as const;

/** Toasts and snack bars at the bottom of the screen. */
export const NoticeHost = observer(function NoticeHost() {
  // The bottom inset is added to a fixed 16, so an inset of 34 lifts the notices by 50 and clears
  // the home indicator.
  const insets = useSafeAreaInsets();
  // Both are read here, inside the observer, so a change of either slot redraws the host. Their
  // ids serve as keys below, which makes a new notice mount as a new element even if its text is
  // the same.
  const { toast, snackBar } = Notices;
  return (
    <View pointerEvents="none" style={[styles.layer, { paddingBottom: insets.bottom + 16 }]}>
      {snackBar ? (
        <View
          key={snackBar.id}
          accessibilityRole="alert"
          accessibilityLabel={snackBar.spec.title}
          style={[styles.snack, { backgroundColor: snackBar.spec.backgroundColor }]}
        >
          {snackBar.spec.icon ? (
            <Svg width={24} height={24} viewBox="0 0 24 24" style={styles.icon}>
              <Path d={ICONS[snackBar.spec.icon]} fill={Palette.white} />
            </Svg>
          ) : null}
          <View style={styles.snackText}>
            <Text fontSize={16} fontWeight="700" color={Palette.white}>
              {snackBar.spec.title}
            </Text>
            <Text fontSize={14} color={Palette.white} top={2}>
              {snackBar.spec.message}
            </Text>
          </View>
        </View>
      ) : null}
      {toast ? (
        <View key={toast.id} accessibilityRole="alert" accessibilityLabel={toast.spec} style={styles.toast}>
          <Text fontSize={16} color={Palette.black} textAlign="center">
            {toast.spec}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The snack bar stretches across the screen less its margins, and its text takes the width the
 * icon leaves, so long messages wrap. The toast is only as wide as its text, up to 88%.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: 10, zIndex: 1100 },
  toast: {
    backgroundColor: Palette.white,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    maxWidth: '88%',
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 3,
  },
  snack: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, alignSelf: 'stretch', borderRadius: 10, padding: 14, elevation: 4 },
  icon: { marginRight: 12 },
  snackText: { flex: 1 },
});
