import { StyleSheet, Text, View } from 'react-native';

import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';

/** A titled page in the common frame, for screens that are not built yet. */
export function PlaceholderView({ title, testID }: { title: string; testID: string }) {
  return (
    <HomeLayoutView>
      <View style={styles.body} testID={testID}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </HomeLayoutView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', color: colors.text, textAlign: 'center' },
});
