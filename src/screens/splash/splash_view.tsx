/*
 * Shows the logo fading in on a white page while the controller waits to move on. The view itself
 * never navigates; it only creates the controller and runs the animation.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { usePageController } from '@/screens/use_page';
import { SplashController } from '@/screens/splash/splash_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export function SplashView() {
  usePageController(() => new SplashController());
  // The logo is resized with the window: at 400 wide and 800 high it is min(400, 320) = 320.
  const { height, width } = useWindowDimensions();
  // Kept in a ref so that a redraw doesn't put the fade back to 0.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The 800 ms fade fits within the controller's 1500 ms delay. The native driver is left off on
    // the web.
    Animated.timing(opacity, { toValue: 1, duration: 800, easing: Easing.in(Easing.circle), useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  // Half the height, but never wider than the screen with a margin.
  const size = Math.min(height / 2, width * 0.8);
  return (
    <View style={styles.page}>
      <Animated.Image
        accessibilityRole="image"
        accessibilityLabel={Texts.common.corvanta}
        source={require('../../../assets/images/logo.png')}
        style={{ width: size, height: size, opacity }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
});
