/*
 * Draws a pressable row with an outline, taking its icon ready-made from the caller and sizing the
 * label through the screen share hook. One optional state object feeds both the accessibility
 * state and the press blocking, so the two cannot disagree.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreenShare } from '@/ui/components/screen-share';
import { colors } from '@/ui/theme';

/** A button framed in the primary colour: an icon, then its label. */
export function OutlinedButton({
  icon,
  label,
  bold = true,
  onPress,
  state,
  testID,
}: {
  icon: ReactNode;
  label: string;
  bold?: boolean;
  /**
   * Not called while the state says disabled. Busy on its own is only announced and does not stop
   * presses.
   */
  onPress: () => void;
  /** Shown to assistive technology; a disabled button ignores presses. */
  state?: { disabled: boolean; busy: boolean };
  testID: string;
}) {
  // The label's size comes from this hook at render time, so it is set inline rather than in the
  // static styles.
  const screen = useScreenShare();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={state}
      disabled={state?.disabled}
      onPress={onPress}
      style={styles.button}
    >
      {icon}
      <Text style={[styles.label, bold && styles.bold, { fontSize: screen.height(0.02) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  label: { marginLeft: 20, color: colors.primary },
  bold: { fontWeight: 'bold' },
});
