/*
 * Picks the category list or the sign-in form from the startup model, asking it again on each
 * render. Identity events force such a render, and becoming signed in also starts a progress
 * refresh. The form's state lives in a view model that exists only under the form's branch and has
 * the startup model as its host.
 */
import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { describeError } from '@/platform/http-client';
import { getIdentity } from '@/platform/identity';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { CategoriesView } from '@/ui/views/categories/categories-view';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { LoginForm } from './login-form';
import { LoginLogo } from './login-logo';
import { LoginViewModel } from './login-view-model';

/** Beyond this width the logo stands beside the form instead of above it. */
const sidePanelBreakpoint = 800;

// Rebuilds on every sign-in state event of the identity provider, as the screen's rule asks.
function useAuthStateRebuild(): void {
  // The count is never read: a number that differs each time is what makes React render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    try {
      // What the subscription returns becomes the effect's cleanup, so listening ends when the
      // view unmounts.
      return getIdentity().onAuthStateChanged(() => rebuild());
    } catch {
      return undefined; // no identity provider: nothing to follow
    }
  }, []);
}

/** "/login": our e-mail sign-in and registration, or the category list once signed in. */
export function LoginView() {
  const startup = useStartupViewModel();
  useAuthStateRebuild();
  // Storage is checked first because it can still be undefined; an answer other than true counts
  // as signed out.
  const signedIn = startup.localStorage !== undefined && startup.isSignedIn() === true;

  // Depends on the flag, so a rebuild that leaves it unchanged starts no second refresh. A failed
  // refresh is only logged and the list stays up.
  useEffect(() => {
    if (!signedIn) return;
    startup.updateUserProgressWithServerValues(true).catch((error: unknown) => {
      startup.log.error('Failed to refresh progress from the server: ', describeError(error));
    });
  }, [signedIn, startup]);

  if (signedIn) return <CategoriesView />;
  return <LoginScreen />;
}

function LoginScreen() {
  const startup = useStartupViewModel();
  const model = useScreenViewModel(() => new LoginViewModel(startup));
  const { width } = useWindowDimensions();
  // The comparison is strict: at a width of 800 the logo is still above the form, at 801 beside
  // it.
  const wide = width > sidePanelBreakpoint;

  return (
    <SafeAreaView style={styles.page} testID="login-view">
      <ScrollView
        contentContainerStyle={[styles.content, wide && styles.row]}
        keyboardShouldPersistTaps="handled"
      >
        <LoginLogo side={wide} />
        <View style={[styles.form, wide && styles.formBeside]}>
          <LoginForm model={model} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  form: { width: '100%', maxWidth: 420, paddingHorizontal: 20 },
  formBeside: { flexShrink: 1 },
});
