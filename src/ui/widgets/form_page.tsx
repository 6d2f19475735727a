import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';
import { GradientBackground } from '@/ui/widgets/gradient_background';

/**
 * Keyboard of e-mail fields. On the web an e-mail keyboard means an input of
 * type "email", whose value the browser strips of blanks; the address check
 * must see the text as typed, so the web keeps a plain text input.
 */
export const EMAIL_KEYBOARD: KeyboardTypeOptions | undefined = Platform.OS === 'web' ? undefined : 'email-address';

/** Transparent title bar of the sign-in screens: centred white title, back arrow on the left. */
function FormTitleBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <BackArrow />
      <Text fontSize={18} color={Palette.white} fontWeight="500" textAlign="center" role="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * A form screen of the sign-in flow: the gradient backdrop, a transparent
 * title bar with a back arrow, and the form centred, scrolling when the
 * keyboard takes the space.
 */
export function FormPage({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <GradientBackground>
      <FormTitleBar title={title} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: 'transparent' },
  side: { width: 40, height: 40 },
  title: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 76 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
