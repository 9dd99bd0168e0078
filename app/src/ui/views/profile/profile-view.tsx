/*
 * Picks the account panel or the guest panel from the startup view model, and turns the callbacks
 * of the header and the guest panel into navigation on that model.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useViewModel } from '@/platform/use-view-model';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { AccountPanel } from './account-panel';
import { GuestProfileView } from './guest-profile-view';
import { ProfileHeader } from './profile-header';

/** "/profile": the signed-in account with its settings, or the guest panel. */
export function ProfileView() {
  // The hook redraws the view when the model notifies, so the panel can change while the screen
  // stays open.
  const model = useViewModel(useStartupViewModel());
  // Storage is checked first, so isSignedIn is not called before there is one. Anything but a
  // plain true counts as a guest.
  const signedIn = model.localStorage !== undefined && model.isSignedIn() === true;
  return (
    <SafeAreaView style={styles.page} testID="profile-view">
      <ProfileHeader
        onBack={() => model.navigationService.back()}
        onSettings={() => model.navigationService.navigateTo('/settings')}
      />
      {signedIn ? (
        <AccountPanel model={model} />
      ) : (
        <GuestProfileView onSignIn={() => model.navigationService.navigateTo('/login')} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
