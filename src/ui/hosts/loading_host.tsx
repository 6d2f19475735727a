/*
 * Shows the Loading store's state as a box in the middle of the screen, with a spinner and a
 * status text. The store decides whether it is visible, how it looks and whether it blocks
 * touches; the only thing kept here is the scale of the pop-in animation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Loading } from '@/core/feedback/loading_state';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';

/** The global loading overlay; one instance at the app root. */
export const LoadingHost = observer(function LoadingHost() {
  // Held in a ref so that redraws keep the same animated value and do not interrupt a running
  // spring.
  const scale = useRef(new Animated.Value(0.6)).current;
  const { visible, status, showing, config } = Loading;
  // Runs again when showing changes too, so the pop restarts from 0.6 even if the overlay was
  // already visible.
  useEffect(() => {
    if (!visible) return;
    scale.setValue(0.6);
    Animated.spring(scale, { toValue: 1, useNativeDriver: Platform.OS !== 'web', friction: 6 }).start();
  }, [visible, showing, scale]);
  // Must come after the hooks, which React needs to run in the same order on every render.
  if (!visible) return null;
  const blocks = Loading.blocksScreen;
  const box = (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={status}
      accessibilityLiveRegion="polite"
      style={[styles.box, { borderRadius: config.radius, backgroundColor: config.backgroundColor, transform: [{ scale }] }]}
    >
      <ActivityIndicator size="large" color={config.indicatorColor} />
      <Text fontSize={14} color={config.textColor} top={10} textAlign="center" style={styles.status}>
        {status}
      </Text>
    </Animated.View>
  );
  if (blocks) {
    // The first tap closes the overlay and does not reach the screen beneath.
    return (
      <Pressable accessible={false} tabIndex={-1} style={[StyleSheet.absoluteFill, styles.center]} onPress={() => Loading.tap()}>
        {box}
      </Pressable>
    );
  }
  // When it does not block, the layer ignores touches and they reach the screen beneath.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
      {box}
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: { minWidth: 110, paddingVertical: 18, paddingHorizontal: 18, alignItems: 'center', shadowColor: Palette.black, shadowOpacity: 0.15, shadowRadius: 8, elevation: 4 },
  status: { textShadowColor: Palette.black35, textShadowRadius: 2 },
});
