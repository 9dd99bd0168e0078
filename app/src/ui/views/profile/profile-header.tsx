/*
 * Draws the top row of the profile and reports both presses through callbacks, leaving navigation
 * to the caller. The buttons hold only icons, so each gets a translated accessibility label,
 * without which a screen reader would have no name to read out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { BackArrowIcon, SettingsIcon } from '@/ui/components/icons';
import { useScreenShare } from '@/ui/components/screen-share';
import { colors } from '@/ui/theme';

/** Back arrow, the title "Profile", and the settings icon that opens "/settings". */
export function ProfileHeader({
  onBack,
  onSettings,
}: {
  onBack: () => void;
  onSettings: () => void;
}) {
  const texts = AppLocalizations.of();
  const share = useScreenShare();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={texts.back}
        testID="profile-back"
        style={styles.button}
      >
        <BackArrowIcon size={28} color={colors.black} />
      </Pressable>
      <Text style={[styles.title, { fontSize: share.width(0.06) }]} accessibilityRole="header">
        {texts.profileTitle}
      </Text>
      <Pressable
        onPress={onSettings}
        accessibilityRole="button"
        accessibilityLabel={texts.settingsTitle}
        testID="profile-settings"
        style={styles.button}
      >
        <SettingsIcon size={28} color={colors.black} />
      </Pressable>
    </View>
  );
}

/**
 * The title takes all the width between the buttons. Both buttons have the same width, a 28 icon
 * plus 8 of padding on each side, 44 in all, so the centred title is also centred in the row; a
 * change to one button would shift it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  button: { padding: 8 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: colors.text },
});
