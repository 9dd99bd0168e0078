/*
 * Puts a question with two answers over the whole screen and passes the chosen one to the caller.
 * It keeps no state, so pressing a button does not close it by itself: the handler has to change
 * what arrives as visible.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { colorFromArgb, colors } from '@/ui/theme';

/**
 * The alpha byte comes first: 0x8a is 138 of 255, so the black is about 54% opaque and the screen
 * behind stays dimly visible.
 */
const scrim = colorFromArgb(0x8a000000);

/** Asked when the progress could not be saved before signing out. */
export function DiscardProgressDialog({
  visible,
  onStay,
  onSignOutAnyway,
}: {
  visible: boolean;
  /**
   * Also runs for Android's back button, through onRequestClose, so backing out of the question
   * counts as staying.
   */
  onStay: () => void;
  onSignOutAnyway: () => void;
}) {
  const texts = AppLocalizations.of();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onStay}>
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="alert" testID="discard-progress-dialog">
          <Text style={styles.title}>{texts.signOutUnsavedTitle}</Text>
          <Text style={styles.message}>{texts.signOutUnsavedMessage}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onStay}
              accessibilityRole="button"
              testID="discard-cancel"
              style={styles.action}
            >
              <Text style={styles.actionText}>{texts.cancel}</Text>
            </Pressable>
            <Pressable
              onPress={onSignOutAnyway}
              accessibilityRole="button"
              testID="discard-sign-out"
              style={styles.action}
            >
              <Text style={[styles.actionText, styles.destructive]}>{texts.signOutAnyway}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the scrim's padding up to 420: a 360-wide window leaves 360 -
 * 48 = 312, a 600-wide one would leave 552 and is capped. The actions wrap, so long translated
 * labels move to a second line.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
  destructive: { color: colors.error },
});
