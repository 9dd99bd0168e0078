import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLocalizations } from '@/generated/app-localizations';
import { firstScreenHasShown } from '@/platform/first-screen';
import type { FutureViewModel } from '@/platform/view-model';
import { useViewModel } from '@/platform/use-view-model';
import { colors } from '@/ui/theme';
import { HomeView } from '@/ui/views/home/home-view';
import { IntroView } from '@/ui/views/intro/intro-view';
import { useStartupViewModel } from './startup-view-model-context';

// Models whose start-up operation has been started: React may mount the screen twice (strict
// mode, or "/" shown again), but the sequence runs once per launch.
const started = new WeakSet<FutureViewModel>();

/** The screen of "/": waits for the start-up sequence, then shows the onboarding or home. */
export function StartupView() {
  const texts = AppLocalizations.of();
  const model = useViewModel(useStartupViewModel());

  useEffect(() => {
    if (started.has(model)) return;
    started.add(model);
    void model.runFuture();
  }, [model]);

  // Until the sequence has started, the store is not open yet: wait as for a running sequence.
  const waiting = model.busy || !started.has(model);
  useEffect(() => {
    if (!waiting) firstScreenHasShown();
  }, [waiting]);
  let body;
  if (waiting) {
    body = (
      <ActivityIndicator
        testID="startup-progress"
        accessibilityLabel={texts.loading}
        size="large"
        color={colors.primary}
      />
    );
  } else if (model.localStorage?.getBool('introShown') === true) {
    body = <HomeView />;
  } else {
    body = <IntroView />;
  }

  return (
    <SafeAreaView style={styles.page}>
      <View style={[styles.body, waiting && styles.centred]}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
});
