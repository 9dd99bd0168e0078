import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

/** The counter of the current number over the total, on one right-to-left line. */
export function ProgressText({ current, total }: { current: number; total: number }) {
  return (
    <Text style={styles.line} testID="progress-text">
      <Text style={styles.current}>{current}</Text>
      <Text style={styles.total}>{`/${total}`}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { writingDirection: 'rtl' },
  current: { color: colors.black, fontWeight: 'bold', fontSize: 20 },
  total: { color: colors.grey, fontWeight: 'bold', fontSize: 15 },
});
