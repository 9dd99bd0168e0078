/*
 * Draws the settings screen's frame: a header with a back button, and below it the panel that
 * holds the settings themselves. The model is used here only to go back; the panel fetches it on
 * its own, so nothing is passed down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { useViewModel } from '@/platform/use-view-model';
import { BackArrowIcon } from '@/ui/components/icons';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { SettingsWidget } from './settings-widget';

/** "/settings": a back arrow and the title, then the settings panel. */
export function SettingsView() {
  const texts = AppLocalizations.of();
  const model = useViewModel(useStartupViewModel());
  return (
    <HomeLayoutView>
      <View style={styles.page} testID="settings-view">
        <View style={styles.header}>
          <Pressable
            onPress={() => model.navigationService.back()}
            accessibilityRole="button"
            accessibilityLabel={texts.back}
            testID="settings-back"
            style={styles.back}
          >
            <BackArrowIcon size={28} color={colors.black} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {texts.settingsTitle}
          </Text>
          <View style={styles.back} />
        </View>
        <View style={styles.body}>
          <SettingsWidget />
        </View>
      </View>
    </HomeLayoutView>
  );
}

/**
 * The back style is used twice, for the arrow and for the empty view at the other end of the
 * header. Both are 44 wide, so the title, which takes the space between, is centred on the screen.
 * A new width for one side alone would shift it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  back: { padding: 8, width: 44 },
  title: { flex: 1, textAlign: 'center', fontSize: 22, fontWeight: 'bold', color: colors.text },
  body: { paddingHorizontal: 20 },
});
