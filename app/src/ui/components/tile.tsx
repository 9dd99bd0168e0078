/*
 * Lays out a row whose middle column takes the width left between `leading` and `trailing`, and
 * makes the whole row one press target. The caller supplies the pieces and the colours; the tile
 * keeps no state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A coloured lesson tile: a picture, the title over its own lines, and what may follow. */
export function Tile({
  color,
  leading,
  title,
  titleColor = colors.black,
  children,
  trailing,
  onPress,
  testID,
}: {
  color: string;
  leading: ReactNode;
  title: string;
  titleColor?: string;
  children: ReactNode;
  trailing?: ReactNode;
  /**
   * Without it the Pressable is disabled and the tile is for display only.
   */
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      style={[styles.tile, { backgroundColor: color }]}
      testID={testID}
    >
      {leading}
      <View style={styles.body}>
        <Text style={[styles.title, { color: titleColor }]} numberOfLines={2}>
          {title}
        </Text>
        {children}
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * `flex: 1` on the body bounds the title's width, so a long title wraps and is cut after two lines
 * instead of pushing `trailing` out.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  body: { flex: 1, gap: 6 },
  title: { fontSize: 18, fontWeight: '600' },
});
