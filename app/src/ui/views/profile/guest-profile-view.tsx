/*
 * Lays out the guest's half of the profile and reports the sign-in press to its caller, which
 * decides where that leads. Sizes of the avatar and texts come from shares of the screen, while
 * margins and borders are fixed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { FitText } from '@/ui/components/fit-text';
import { PersonIcon } from '@/ui/components/icons';
import { useScreenShare } from '@/ui/components/screen-share';
import { colorFromArgb, colors } from '@/ui/theme';

/**
 * Fully opaque: the leading 0xff is the alpha, the rest the pale blue behind the white icon.
 */
const avatarColor = colorFromArgb(0xffe5f5fb);

/** What the profile shows to a guest: a greeting, why to sign in, and the way to do it. */
export function GuestProfileView({ onSignIn }: { onSignIn: () => void }) {
  const texts = AppLocalizations.of();
  const share = useScreenShare();
  // One value serves as width, height and, halved, as corner radius, which is what keeps the
  // avatar a circle: 120 gives a 120 by 120 box with a radius of 60. Changing only one of the
  // three would make it an oval or a rounded box.
  const avatar = share.width(0.3);
  return (
    <View style={styles.body} testID="guest-profile-view">
      <View style={styles.spacer} />
      <View style={[styles.avatar, { width: avatar, height: avatar, borderRadius: avatar / 2 }]}>
        <PersonIcon size={share.width(0.2)} color={colors.white} />
      </View>
      <FitText
        maxFontSize={share.width(0.07)}
        minFontSize={10}
        numberOfLines={3}
        style={styles.greeting}
        testID="guest-greeting"
      >
        {`${texts.hello}, ${texts.guestUser}!`}
      </FitText>
      <Text style={[styles.explanation, { fontSize: share.width(0.057) }]} numberOfLines={10}>
        {texts.guestExplanation}
      </Text>
      <Pressable
        onPress={onSignIn}
        accessibilityRole="button"
        testID="guest-sign-in"
        style={styles.signIn}
      >
        <Text style={[styles.signInText, { fontSize: share.width(0.05) }]}>{texts.signIn}</Text>
      </Pressable>
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * The two spacers have equal flex and share the leftover height, so the block between them sits in
 * the vertical middle. When the texts take more room, the spacers shrink first.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 24 },
  spacer: { flex: 1 },
  avatar: { backgroundColor: avatarColor, alignItems: 'center', justifyContent: 'center' },
  greeting: { color: colors.primary, fontWeight: 'bold', marginTop: 16 },
  explanation: { color: colors.text, marginTop: 12 },
  signIn: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 5,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  signInText: { color: colors.primary },
});
