/*
 * Frames a page's children with a gradient behind them, inside the safe area. The gradient is
 * absolutely positioned and drawn before the content, so it takes no room in the layout and lies
 * underneath.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, pageGradient } from '@/ui/theme';

/** The common page frame: the app's gradient inside the safe area, the content on top. */
export function HomeLayoutView({ children }: { children: ReactNode }) {
  // The gradient runs diagonally, from the top left corner (0, 0) to the bottom right (1, 1).
  return (
    <SafeAreaView style={styles.frame}>
      <LinearGradient
        colors={pageGradient.colors}
        locations={pageGradient.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.page}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * The page is transparent, so the gradient shows wherever the children paint nothing.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.transparent },
});
