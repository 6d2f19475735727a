/*
 * Renders one form field as a controlled input whose text and error live in the FieldState the
 * caller passes in. Typing calls setText, and the observer renders again when the observable field
 * changes. An error recolours the label, border and message together.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { FieldState } from '@/core/utils/form_state';
import { rubik } from '@/ui/theme/fonts';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';

const ERROR = Palette.red800;

export interface ProfileFieldProps {
  label: string;
  field: FieldState;
  /** The help line under the field. */
  help?: string;
  /**
   * Placeholder inside the empty input, whereas help stands below the box.
   */
  hint?: string;
  secure?: boolean;
  /**
   * More than 1 makes the input multiline; left out, it counts as 1.
   */
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  /** Drawn at the end of the field (the password's eye). */
  trailing?: ReactNode;
}

/** A filled text field of the profile form, with its label, help line and message. */
export const ProfileField = observer(function ProfileField(p: ProfileFieldProps) {
  // An undefined error alone means valid: an empty string would still colour the field and replace
  // the help text.
  const error = p.field.error;
  const multiline = (p.lines ?? 1) > 1;
  // The height grows for at most three lines: lines of 5 gives 22 * 3 = 66 points, lines of 2
  // gives 44. The message falls back from error to help to a single space, which keeps its row in
  // place so that fields below do not jump when an error appears.
  return (
    <View style={styles.wrap}>
      <View style={[styles.box, error !== undefined && styles.boxError]}>
        <View style={styles.inner}>
          <Text fontSize={12} fontWeight="500" color={error !== undefined ? ERROR : Palette.grey55}>
            {p.label}
          </Text>
          <TextInput
            accessibilityLabel={p.label}
            accessibilityHint={error}
            aria-invalid={error !== undefined}
            value={p.field.text}
            onChangeText={(t) => p.field.setText(t)}
            placeholder={p.hint}
            placeholderTextColor={Palette.grey76}
            secureTextEntry={p.secure ?? false}
            keyboardType={p.keyboardType}
            autoCapitalize="none"
            autoCorrect={false}
            multiline={multiline}
            numberOfLines={multiline ? p.lines : undefined}
            style={[styles.input, rubik('400'), multiline && { minHeight: 22 * Math.min(p.lines ?? 1, 3), textAlignVertical: 'top' }]}
          />
        </View>
        {p.trailing}
      </View>
      <Text fontSize={12} color={error !== undefined ? ERROR : Palette.grey700} top={4} left={12}>
        {error ?? p.help ?? ' '}
      </Text>
    </View>
  );
});

/**
 * The error border is 2 points thick instead of 1, so the box grows by one point while invalid.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: 18, marginTop: 18 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.greyF0,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
    borderBottomColor: Palette.grey600,
    paddingLeft: 12,
    paddingRight: 4,
    paddingTop: 8,
    paddingBottom: 6,
  },
  boxError: { borderBottomColor: ERROR, borderBottomWidth: 2 },
  inner: { flex: 1 },
  input: { fontSize: 16, color: Palette.black, paddingVertical: 4, paddingHorizontal: 0, minHeight: 28 },
});
