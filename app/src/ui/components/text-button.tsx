// A plain button with a label: filled for the main action of a screen, outlined for the others.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * One flag, `off`, is derived from `disabled` and `busy` and drives the press handling, the
 * accessibility state and the dimming together.
 */
export function TextButton({
  label,
  onPress,
  filled = false,
  disabled = false,
  busy = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  disabled?: boolean;
  /**
   * Replaces the label with a spinner; the accessibility label is set on the Pressable itself, so
   * a screen reader can still name the button.
   */
  busy?: boolean;
  testID: string;
}) {
  // Busy blocks presses too, so work under way is not started a second time from here.
  const off = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, filled && styles.filled, off && styles.off]}
    >
      {busy ? (
        <ActivityIndicator color={filled ? colors.white : colors.primary} />
      ) : (
        <Text style={[styles.label, filled && styles.filledLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The border stays in the filled look as well, so both looks have the same outer size.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.primary },
  off: { opacity: 0.5 },
  label: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  filledLabel: { color: colors.white },
});
