/*
 * Draws a row of tappable dots from the step count and the active step it is given, and keeps no
 * state: a tap only calls onSelect, and the ring moves once the parent passes a new active step.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** One dot per step; the active one filled in the primary colour inside a deep purple ring. */
export function DotStepper({
  count,
  active,
  onSelect,
}: {
  count: number;
  /**
   * Counted from 0, while the accessibility label counts from 1: step 1 of 4 is read as "2 / 4".
   */
  active: number;
  onSelect: (step: number) => void;
}) {
  return (
    <View style={styles.row} testID="intro-stepper">
      {Array.from({ length: count }, (_, step) => (
        <Pressable
          key={step}
          onPress={() => onSelect(step)}
          accessibilityRole="button"
          accessibilityLabel={`${step + 1} / ${count}`}
          accessibilityState={{ selected: step === active }}
          testID={`intro-dot-${step}`}
          hitSlop={6}
          style={[styles.dot, step === active && styles.active]}
        />
      ))}
    </View>
  );
}

/**
 * The active style comes later in the dot's style array, so its size, radius and colour win over
 * the plain dot's.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 20,
    paddingVertical: 24,
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.disabled },
  active: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.primary,
    borderWidth: 3,
    borderColor: colors.deepPurple,
  },
});
