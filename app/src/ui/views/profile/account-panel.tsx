/*
 * Shows the profile of a signed-in account: its e-mail, the sign-out button, links for
 * contributors and the settings. The e-mail follows the identity provider, while the links and the
 * sign-out each have a view model of their own built on the startup model. Signing out may first
 * ask about discarding progress, so the button and the dialog at the bottom are driven by the same
 * sign-out model.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { getIdentity } from '@/platform/identity';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { TextButton } from '@/ui/components/text-button';
import { SettingsWidget } from '@/ui/views/settings/settings-widget';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { ContributorLinksModel, type ContributorLink } from './contributor-links-model';
import { DiscardProgressDialog } from './discard-progress-dialog';
import { SignOutModel } from './sign-out-model';

// The identity provider restores a session shortly after launch: follow it for the e-mail.
function useAccountEmail(): string | undefined {
  // Read once, on the first render, so a session that is already there shows its e-mail at once.
  // If the identity can't be reached, the e-mail stays undefined and the panel still renders.
  const [email, setEmail] = useState<string | undefined>(() => {
    try {
      return getIdentity().currentUser?.email;
    } catch {
      return undefined;
    }
  });
  useEffect(() => {
    try {
      // Returns the unsubscribe function as the effect's cleanup, so no state is set after the
      // panel has gone. Signing out passes no user, which clears the e-mail.
      return getIdentity().onAuthStateChanged((user) => setEmail(user?.email));
    } catch {
      return undefined;
    }
  }, []);
  return email;
}

/**
 * The satisfies clause makes a new ContributorLink without a text a type error, and as const keeps
 * the values as exact keys of the text table.
 */
const linkTexts = {
  '/record-words': 'recordWords',
  '/review-recordings': 'reviewRecordings',
} as const satisfies Record<ContributorLink, string>;

/** "Record words" and "Review recordings", for the accounts whose role allows them. */
function ContributorLinks({ model }: { model: StartupViewModel }) {
  const texts = AppLocalizations.of();
  // The first function builds the model with a way to navigate, the second starts its loading.
  // Nobody waits for that promise: the links appear once the model has them.
  const links = useScreenViewModel(
    () => new ContributorLinksModel(model, (route) => model.navigationService.navigateTo(route)),
    (created) => void created.runFuture(),
  );
  // With no links, while loading or for an account without such a role, not even the spaced
  // container is drawn.
  if (links.links.length === 0) return null;
  // Each link is its own route, which serves as key and, without the slash, as test id:
  // '/record-words' gives 'link-record-words'.
  return (
    <View style={styles.links} testID="contributor-links">
      {links.links.map((link) => (
        <TextButton
          key={link}
          testID={`link-${link.slice(1)}`}
          label={texts[linkTexts[link]]}
          onPress={() => links.open(link)}
        />
      ))}
    </View>
  );
}

/** The signed-in profile: the account's e-mail, sign-out, the contribution links, the settings. */
export function AccountPanel({ model }: { model: StartupViewModel }) {
  const texts = AppLocalizations.of();
  const email = useAccountEmail();
  // While this model is busy the button is disabled and shows a spinner, which keeps a second
  // press from starting another sign-out. When askingToDiscard is set the dialog opens, and its
  // two answers go back to the same model.
  const signOut = useScreenViewModel(() => new SignOutModel(model));
  return (
    <ScrollView contentContainerStyle={styles.content} testID="account-panel">
      <Text style={styles.caption}>{texts.signedInAs}</Text>
      <Text style={styles.email} testID="account-email">
        {email ?? ''}
      </Text>
      <Pressable
        onPress={() => void signOut.signOut()}
        disabled={signOut.busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: signOut.busy, busy: signOut.busy }}
        testID="sign-out"
        style={styles.signOut}
      >
        {signOut.busy ? (
          <ActivityIndicator color={colors.primary} testID="sign-out-progress" />
        ) : (
          <Text style={styles.signOutText}>{texts.signOut}</Text>
        )}
      </Pressable>
      <ContributorLinks model={model} />
      <View style={styles.divider} />
      <SettingsWidget />
      <DiscardProgressDialog
        visible={signOut.askingToDiscard}
        onStay={() => signOut.stay()}
        onSignOutAnyway={() => void signOut.signOutAnyway()}
      />
    </ScrollView>
  );
}

/**
 * The button's minHeight keeps it from shrinking when the spinner takes the place of the text.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  caption: { fontSize: 14, color: colors.grey },
  email: { fontSize: 18, fontWeight: '600', color: colors.text, marginTop: 4 },
  signOut: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 5,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: colors.primary, fontSize: 16, fontWeight: '600' },
  links: { marginTop: 16, gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 20 },
});
