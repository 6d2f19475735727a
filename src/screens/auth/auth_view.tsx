/*
 * Draws the sign-in entry screen: logo, welcome text and three ways on, namely login, registration
 * or guest. The view keeps no state of its own; presses and the back key go straight to an
 * AuthController, which does the navigation. Creating that controller also takes the shared forms
 * from authFormStore, which the login page then fills.
 */
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { Button } from '@/ui/widgets/button';
import { useBackHandler, usePageController } from '@/screens/use_page';
import { AuthController } from '@/screens/auth/auth_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

// White on it at least 4.5:1.
export const SIGN_UP_GREY = Palette.grey76;
export const GUEST_BROWN = Palette.brown500;

export function AuthView() {
  const controller = usePageController(() => new AuthController());
  // The callback changes only with the controller, so a redraw hands over the same function.
  // onBackKey returns true in both of its branches, which marks the key as handled.
  useBackHandler(useCallback(() => controller.onBackKey(), [controller]));
  // The guest button stands outside the ScrollView, so it stays at the bottom while a small screen
  // scrolls the rest.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Image
            accessibilityRole="image"
            accessibilityLabel={Texts.auth.logo}
            source={require('../../../assets/images/logo.png')}
            style={styles.logo}
            resizeMode="contain"
          />
          <Text fontSize={34} fontWeight="700" color={Palette.black} textAlign="center" top={20} role="header">
            {Texts.auth.welcome}
          </Text>
          <Text fontSize={17} color={Palette.grey700} textAlign="center" top={6}>
            {Texts.auth.letsStartNow}
          </Text>
          <Button text={Texts.auth.logIn} color={ColorConstants.secondaryAppColor} top={36} onPress={() => controller.openLogin()} />
          <Button text={Texts.auth.signUp} color={SIGN_UP_GREY} top={14} onPress={() => controller.openRegister()} />
        </View>
      </ScrollView>
      <View style={styles.bottomBar}>
        <Button text={Texts.auth.useAsGuest} color={GUEST_BROWN} onPress={() => controller.useAsGuest()} style={styles.guest} />
      </View>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the height and be centred, while taller content still scrolls.
 * The column stops at 440: a width of 800 leaves 744 inside the padding, so it is centred at 440,
 * and a width of 360 gives it 304.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  logo: { width: 170, height: 170, alignSelf: 'center' },
  bottomBar: { paddingHorizontal: 16, paddingBottom: 12, paddingTop: 4 },
  guest: { borderRadius: 5 },
});
