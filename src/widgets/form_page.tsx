import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { CommonWidget } from './common_widget';
import { GradientBackground } from './gradient_background';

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
