/*
 * Shows the logo centred on white and fades it in over 800 ms, while SplashController's timer runs
 * towards the next page.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useController } from '../../../routes/use_controller';
import { SplashController } from '../controllers/splash_controller';

export function SplashView() {
  useController(SplashController);
  const { height } = useWindowDimensions();
  // The ref keeps one animated value across renders; a new one each time would start again at 0.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver is left off on the web, which has no native animation module.
    Animated.timing(opacity, { toValue: 1, duration: 800, easing: Easing.in(Easing.circle), useNativeDriver: Platform.OS !== 'web' }).start();
  }, [opacity]);
  // Half the window height, so a window 800 high gives a 400 square.
  const size = height / 2;
  return (
    <View style={styles.page}>
      <Animated.Image
        accessibilityRole="image"
        accessibilityLabel="Corvanta"
        source={require('../../../../../assets/images/logo.png')}
        style={{ width: size, height: size, opacity }}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
