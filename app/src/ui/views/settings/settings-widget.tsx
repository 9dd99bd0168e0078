/*
 * Lays out the settings panel from top to bottom as one column. The scoreboard entry hands the tap
 * to the start-up model, the drop-down handles the language by itself, and the credits are printed
 * from a fixed list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { LeaderboardIcon } from '@/ui/components/icons';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { credits } from './credits';
import { LocaleSelector } from './locale-selector';

/** The scoreboard entry, the customisations (the app language), then the credits. */
export function SettingsWidget() {
  const texts = AppLocalizations.of();
  // The model is taken without useViewModel, as nothing drawn here depends on its state; it is
  // only called on a tap.
  const model = useStartupViewModel();
  // The credit text is its own React key, so no two lines of the list may be equal.
  return (
    <View testID="settings-widget">
      <Pressable
        onPress={() => model.goToScoreboard()}
        accessibilityRole="button"
        testID="settings-scoreboard"
        style={styles.scoreboard}
      >
        <Text style={styles.entry}>{texts.scoreboard}</Text>
        <LeaderboardIcon size={26} color={colors.primary} />
      </Pressable>
      <Text style={styles.heading} accessibilityRole="header">
        {texts.customizations}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>{texts.appLanguage}</Text>
        <LocaleSelector />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {texts.credits}
      </Text>
      {credits.map((line) => (
        <Text key={line} style={styles.credit} testID="settings-credit">
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The label may shrink, so a long translation of it gives way to the drop-down, which has a
 * minimum width, instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  scoreboard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  entry: { fontSize: 18, fontWeight: '600', color: colors.text },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.deepPurple,
    marginTop: 16,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 18, color: colors.text, flexShrink: 1 },
  credit: { fontSize: 12, color: colors.grey, marginBottom: 6 },
});
