import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLocalizations } from '@/generated/app-localizations';
import { firstScreenHasShown } from '@/platform/first-screen';
import { useViewModel } from '@/platform/use-view-model';
import { colors } from '@/ui/theme';
import { HomeView } from '@/ui/views/home/home-view';
import { IntroView } from '@/ui/views/intro/intro-view';
import { useStartupViewModel } from './startup-view-model-context';

/** The screen of "/": the onboarding on a first visit, else home once the start-up has run. */
export function StartupView() {
  const texts = AppLocalizations.of();
  const model = useViewModel(useStartupViewModel());

  // React may mount the screen twice (strict mode, or "/" shown again); the model runs the
  // sequence once per launch.
  useEffect(() => {
    void model.runFuture();
  }, [model]);

  const shown = model.startScreen;
  const waiting = shown === 'progress';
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
  } else if (shown === 'home') {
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
