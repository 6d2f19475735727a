/*
 * Draws a labelled text box bound to a form field: text, error and the required rule are read from
 * the field, and typing goes back through its setText. The observer wrapper redraws the input when
 * an observable value it read changes. Focus is the one piece of local state, and it affects just
 * the border width.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { FieldState } from '@/core/utils/form_state';
import { rubik } from '@/ui/theme/fonts';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';

export interface InputProps {
  label: string;
  /**
   * Shown as the placeholder, so it gives way once the field has text.
   */
  hint?: string;
  field: FieldState;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'email' | 'current-password' | 'username' | 'name' | 'tel' | 'street-address' | 'off' | 'new-password';
}

/** A labelled form field; the field's rules decide its validation. */
export const Input = observer(function Input(p: InputProps) {
  const [focused, setFocused] = useState(false);
  // The star follows the field's own rule; a required "Email" becomes "Email *", on screen and as
  // the accessibility label.
  const label = p.field.rules.required ? `${p.label} *` : p.label;
  const border = p.field.error ? Palette.red500 : Palette.white;
  return (
    <View style={styles.wrap}>
      <Text fontSize={16} color={Palette.white} fontWeight="500" bottom={6}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        accessibilityHint={p.field.error}
        aria-invalid={p.field.error !== undefined}
        value={p.field.text}
        onChangeText={(t) => p.field.setText(t)}
        placeholder={p.hint}
        placeholderTextColor={Palette.white80}
        secureTextEntry={p.secure ?? false}
        keyboardType={p.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={p.autoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, rubik('400'), { borderColor: border, borderWidth: focused ? 2 : 1 }]}
      />
      <Text fontSize={12} color={Palette.red100} top={4} style={styles.message}>
        {p.field.error ?? ' '}
      </Text>
    </View>
  );
});

/**
 * The message row keeps a minimum height and draws a space when there is no error, so a one-line
 * error does not push the fields below it down.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 4 },
  input: { color: Palette.white, fontSize: 15, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 10, minHeight: 46 },
  message: { minHeight: 16 },
});
