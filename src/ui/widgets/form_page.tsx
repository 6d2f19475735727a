import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { CommonWidget } from '@/ui/widgets/common_widget';
import { GradientBackground } from '@/ui/widgets/gradient_background';

/**
 * Keyboard of e-mail fields. On the web an e-mail keyboard means an input of
 * type "email", whose value the browser strips of blanks; the address check
 * must see the text as typed, so the web keeps a plain text input.
 */
export const EMAIL_KEYBOARD: KeyboardTypeOptions | undefined = Platform.OS === 'web' ? undefined : 'email-address';

/**
 * A form screen of the sign-in flow: the gradient backdrop, a transparent
 * title bar with a back arrow, and the form centred, scrolling when the
 * keyboard takes the space.
 */
export function FormPage({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <GradientBackground>
      <CommonWidget.appBar title={title} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 76 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
