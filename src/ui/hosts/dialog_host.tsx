/*
 * Draws the open dialogs held in the Dialogs store, one box per entry. The host observes the list,
 * so a dialog appears or goes when the store changes, and nothing is kept here. A box reports back
 * by the dialog's id: a tap outside goes to barrierTap, which leaves the decision to the store,
 * and an action button closes with that action's value.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialogs, type OpenDialog } from '@/core/feedback/dialog_state';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';

function DialogBox({ dialog }: { dialog: OpenDialog }) {
  const { spec } = dialog;
  // Custom content wins over spec.content. The fallback uses ??, so only null or undefined brings
  // the plain text back; a render that returns false shows neither.
  const rendered = spec.render?.() as React.ReactNode;
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable accessible={false} tabIndex={-1} style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => Dialogs.barrierTap(dialog.id)} />
      <View role="dialog" aria-modal aria-label={spec.label ?? spec.title} style={styles.box}>
        {spec.title ? (
          <Text fontSize={20} fontWeight="500" color={Palette.black} bottom={12} role="header">
            {spec.title}
          </Text>
        ) : null}
        {rendered ??
          (spec.content ? (
            <ScrollView style={styles.content}>
              <Text fontSize={16} color={Palette.grey44}>
                {spec.content}
              </Text>
            </ScrollView>
          ) : null)}
        {spec.actions?.length ? (
          <View style={styles.actions}>
            {spec.actions.map((a) => (
              <Pressable
                key={a.label}
                accessibilityRole="button"
                accessibilityLabel={a.label}
                style={styles.action}
                onPress={() => {
                  // The action's own handler runs before the close, so it acts while the dialog is
                  // still open. If it throws, the close below is not reached.
                  a.onPress?.();
                  Dialogs.close(dialog.id, a.value);
                }}
              >
                <Text fontSize={15} fontWeight="500" color={ColorConstants.secondaryAppColor}>
                  {a.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Modal dialogs above every page. */
export const DialogHost = observer(function DialogHost() {
  // With no dialog there is no full-screen layer left to catch touches.
  if (Dialogs.dialogs.length === 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, { zIndex: 900 }]}>
      {Dialogs.dialogs.map((d) => (
        <DialogBox key={d.id} dialog={d} />
      ))}
    </View>
  );
});

/**
 * The box takes 84% of the width up to 420: a 400 wide screen gives 336, while 600 would give 504
 * and is capped. The content does not grow, so a short text keeps the box small.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: Palette.black54 },
  box: { width: '84%', maxWidth: 420, maxHeight: '80%', backgroundColor: Palette.white, borderRadius: 8, padding: 22, elevation: 24 },
  content: { flexGrow: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 48, alignItems: 'center' },
});
