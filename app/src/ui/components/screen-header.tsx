import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { colors } from '@/ui/theme';
import { BackArrowIcon } from './icons';
import { useScreenShare } from './screen-share';

/**
 * A back arrow at the left and the title centred in the rest of the row; both the arrow and
 * the title are 6 % of the screen width.
 */
export function ScreenHeader({
  title,
  onBack,
  children,
  testID,
}: {
  title?: string;
  onBack: () => void;
  /** Drawn in place of the title text. */
  children?: ReactNode;
  testID?: string;
}) {
  const texts = AppLocalizations.of();
  const size = useScreenShare().width(0.06);
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={texts.back}
        hitSlop={10}
        testID="header-back"
      >
        <BackArrowIcon size={size} color={colors.black} />
      </Pressable>
      <View style={styles.title}>
        {children ?? (
          <Text
            style={[styles.titleText, { fontSize: size }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {title}
          </Text>
        )}
      </View>
      {/* As wide as the arrow, so the title is centred on the screen. */}
      <View style={{ width: size }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1, alignItems: 'center' },
  titleText: { fontWeight: 'bold', color: colors.black },
});
