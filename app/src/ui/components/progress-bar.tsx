/*
 * Draws a share as a coloured bar inside a fixed track and reports the same share to assistive
 * technology as a whole percentage.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A thin bar with rounded ends on a near-white track; `value` from 0 to 1. */
export function ProgressBar({
  value,
  color,
  testID,
}: {
  value: number;
  color: string;
  testID?: string;
}) {
  // Out-of-range values are clamped, so 1.4 fills the bar and -0.2 empties it. NaN, as from 0 / 0,
  // and also Infinity count as empty, which keeps an invalid width out of the style.
  const filled = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
    >
      <View style={[styles.bar, { width: `${filled * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.barTrack,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  bar: { height: 6, borderRadius: 3 },
});
